/**
 * The input row under a conversation: a field of one to five lines and the send button.
 *
 *     <MessageInputRow testID="ai-input" controller={state.messageController} hint={hint}
 *                      isBusy={state.isBusy} sendLabel={texts.send} onSend={() => state.send()} />
 *
 * While busy the field and the button are disabled and the button shows a spinner. In the
 * browser build Enter without Shift sends and Shift+Enter adds a line. The send arrow is mirrored
 * in right-to-left layouts. Ids: `<testID>` (the field) and `<testID>-send`.
 */
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import type { TextEditingController } from '../common/TextEditingController';
import { enterToSend } from './enterToSend';

export interface MessageInputRowProps {
  controller: TextEditingController;
  hint: string;
  isBusy: boolean;
  sendLabel: string;
  onSend: () => void;
  /** `square`: a 44 px button with corners of 8 (the person-to-person chat); round by default. */
  sendShape?: 'round' | 'square';
  testID: string;
}

export function MessageInputRow({
  controller,
  hint,
  isBusy,
  sendLabel,
  onSend,
  sendShape = 'round',
  testID,
}: MessageInputRowProps) {
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const send = () => {
    if (!isBusy) onSend();
  };
  return (
    <View style={[styles.row, { borderTopColor: colors.divider }]}>
      <View style={styles.field}>
        <AppInput
          testID={testID}
          controller={controller}
          hintText={hint}
          accessibilityLabel={hint}
          minLines={1}
          maxLines={5}
          textInputAction="newline"
          followLocaleDirection
          enabled={!isBusy}
          onKeyPress={enterToSend(send)}
        />
      </View>
      <View style={styles.gap} />
      <AppButton
        variant="icon"
        testID={`${testID}-send`}
        icon={AppIcons.send}
        iconSize={24}
        isIconMirrored={isRTL}
        tooltip={sendLabel}
        backgroundColor={colors.action}
        foregroundColor={colors.white}
        padding={10}
        {...(sendShape === 'square' ? SQUARE : null)}
        isLoading={isBusy}
        onPressed={send}
      />
    </View>
  );
}

const SQUARE = { width: 44, height: 44, borderRadius: 8, padding: 0 } as const;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderTopWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  field: { flex: 1 },
  gap: { width: 8 },
});
