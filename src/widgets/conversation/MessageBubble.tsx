/**
 * A message's bubble in a conversation, with the actions of the user's own messages (delete, and
 * edit where the conversation allows it):
 *
 *     <MessageBubbleWithActions isOwn={message.isUser} onDelete={canDelete ? remove : undefined}
 *                               deleteLabel={texts.delete} onEdit={edit} editLabel={texts.edit}
 *                               testID={`message-${id}`}>
 *       <AppText selectable>{message.content}</AppText>
 *     </MessageBubbleWithActions>
 *
 * The own bubble is white with its top start corner square, the other's pale grey with its top
 * end corner square. The actions show beside the bubble, toward the end side, while the pointer
 * is over it, after a long press or a right click, and only for own messages given an action;
 * a tap or the pointer leaving hides them; pressing one hides them first. Ids: `<testID>`,
 * `-bubble`, `-actions`, `-edit`, `-delete`.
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
  /** Only an own message with this (or `onEdit`) shows the actions. */
  onDelete?: () => void;
  /** The delete action's tooltip and label. */
  deleteLabel: string;
  onEdit?: () => void;
  /** The edit action's tooltip and label (needed with `onEdit`). */
  editLabel?: string;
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
  onEdit,
  editLabel,
  maxWidth,
  testID,
  children,
}: MessageBubbleWithActionsProps) {
  const colors = useAppColors();
  const [isShowingActions, setShowingActions] = useState(false);
  const canAct = isOwn && (!!onDelete || !!onEdit);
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
          {onEdit ? (
            <AppButton
              variant="icon"
              testID={`${testID}-edit`}
              icon={AppIcons.edit}
              iconSize={18}
              foregroundColor={colors.textPrimary}
              tooltip={editLabel ?? ''}
              padding={6}
              onPressed={() => {
                hide();
                onEdit();
              }}
            />
          ) : null}
          {onDelete ? (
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
                onDelete();
              }}
            />
          ) : null}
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
    flexDirection: 'row',
    marginStart: 4,
    borderRadius: 4,
    elevation: 2,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
