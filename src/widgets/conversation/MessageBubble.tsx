/**
 * A message's bubble in a conversation, with the delete action of the user's own messages:
 *
 *     <MessageBubbleWithActions isOwn={message.isUser} onDelete={canDelete ? remove : undefined}
 *                               deleteLabel={texts.delete} testID={`message-${id}`}>
 *       <AppText selectable>{message.content}</AppText>
 *     </MessageBubbleWithActions>
 *
 * The own bubble is white with its top start corner square, the other's pale grey with its top
 * end corner square. The action shows beside the bubble, toward the end side, while the pointer
 * is over it, after a long press or a right click, and only for own messages given `onDelete`;
 * a tap or the pointer leaving hides it. Ids: `<testID>`, `-bubble`, `-actions`, `-delete`.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PointerEvent } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { secondaryPressProps } from './secondaryPress';

export interface MessageBubbleWithActionsProps {
  /** The signed-in user's own message. */
  isOwn: boolean;
  /** Only an own message with this shows the action. */
  onDelete?: () => void;
  /** The action's tooltip and label. */
  deleteLabel: string;
  /** The bubble's widest (its narrowest is 200). */
  maxWidth: number;
  testID: string;
  children: ReactNode;
}

export const BUBBLE_MIN_WIDTH = 200;

export function MessageBubbleWithActions({
  isOwn,
  onDelete,
  deleteLabel,
  maxWidth,
  testID,
  children,
}: MessageBubbleWithActionsProps) {
  const colors = useAppColors();
  const [isShowingActions, setShowingActions] = useState(false);
  const canAct = isOwn && !!onDelete;
  const show = () => {
    if (canAct) setShowingActions(true);
  };
  const hide = () => setShowingActions(false);
  // The pointer's enter and leave are the row's, bubble and action together, so that the
  // pointer can move from the bubble to its action; a touch has no hover.
  const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType !== 'touch';
  return (
    <View
      testID={testID}
      onPointerEnter={(event) => {
        if (isMouse(event)) show();
      }}
      onPointerLeave={(event) => {
        if (isMouse(event)) hide();
      }}
      style={styles.row}
    >
      <Pressable
        testID={`${testID}-bubble`}
        accessibilityRole="none"
        onLongPress={show}
        onPress={hide}
        {...secondaryPressProps(show)}
        style={[
          styles.bubble,
          { maxWidth, borderColor: colors.divider },
          isOwn
            ? { backgroundColor: colors.white, borderTopStartRadius: 0 }
            : { backgroundColor: colors.surfaceSubtle, borderTopEndRadius: 0 },
        ]}
      >
        {children}
      </Pressable>
      {canAct && isShowingActions ? (
        <View
          testID={`${testID}-actions`}
          style={[styles.actions, { backgroundColor: colors.white, shadowColor: colors.black }]}
        >
          <AppButton
            variant="icon"
            testID={`${testID}-delete`}
            icon={AppIcons.delete}
            iconSize={18}
            foregroundColor={colors.red}
            tooltip={deleteLabel}
            padding={6}
            onPressed={() => {
              hide();
              onDelete?.();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  bubble: {
    padding: 12,
    minWidth: BUBBLE_MIN_WIDTH,
    borderWidth: 1,
    borderRadius: 8,
    flexShrink: 1,
  },
  actions: {
    marginStart: 4,
    borderRadius: 8,
    elevation: 2,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
