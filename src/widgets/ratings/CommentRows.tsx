/**
 * The comments half of the section's rows: a comment card with its avatar and name (both open
 * the commenter's profile), and the comment form, on top or under the comment being answered.
 * Every form edits the section's one comment text.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { isolate, mixed } from '../../l10n/mixedText';
import { debugLog } from '../../lib/debugLog';
import { errorText } from '../../models/read';
import type { CommentResource } from '../../models/trainingService';
import { userPictureUrl } from '../../models/userPicture';
import type { UserResource } from '../../models/userResource';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppButton } from '../common/AppButton';
import { AppInput } from '../common/AppInput';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';
import { commenterInitials, displayName, relativeAge, replyTargetName, threadInset } from './ratingsFormat';
import type { RatingsCommentsState } from './ratingsCommentsState';
import type { RatingsTexts } from './ratingsTexts';

/**
 * Half the avatar's side: the style doubles it to 40 by 40 and uses 20 as the corner radius, which
 * makes the square a circle.
 */
const AVATAR_RADIUS = 20;

/**
 * Shared by the avatar and the name on a card. It returns at once without waiting for the
 * navigation.
 */
function openProfile(userId: number): void {
  // The catch keeps a failed push from becoming an unhandled rejection. The failure goes to the
  // debug log only, so the user sees no message.
  AppNavigator.pushNamed(Routes.profile, userId).catch((error: unknown) =>
    debugLog(`RatingsComments: opening a profile failed: ${errorText(error)}`),
  );
}

/** The commenter's picture, else initials, on a circle of radius 20; a tap opens the profile. */
function CommenterAvatar({
  user,
  token,
  texts,
  testID,
}: {
  /**
   * Null when the comment has no user to show: the avatar is then drawn without a link.
   */
  user: UserResource | null;
  token: string | null;
  texts: RatingsTexts;
  testID: string;
}) {
  const colors = useAppColors();
  // Also decides the placeholder: with a picture address the placeholder is null, and without one
  // the initials are drawn in the circle.
  const uri = userPictureUrl(user);
  // Built once for both returns below, so the image keeps the same test id whether or not it is
  // wrapped in a link.
  const avatar = (
    <AuthorizedImage
      testID={testID}
      uri={uri}
      token={token}
      style={[styles.avatar, { backgroundColor: colors.grey200 }]}
      placeholder={
        uri ? null : (
          <AppText style={[styles.initials, { color: withOpacity(colors.textPrimary, 0.7) }]}>
            {commenterInitials(user, texts)}
          </AppText>
        )
      }
    />
  );
  // Without a user there is no id to open a profile with, so the bare avatar is returned before
  // the pressable is built.
  if (!user) return avatar;
  return (
    <Pressable
      testID={`${testID}-button`}
      accessibilityRole="link"
      accessibilityLabel={displayName(user, texts)}
      onPress={() => openProfile(user.id)}
    >
      {avatar}
    </Pressable>
  );
}

/**
 * Draws one comment and hands the reply action to `state`; it holds no state itself. The age under
 * the text is worked out from the clock while rendering, so it moves on only when the card is
 * drawn again.
 */
export function CommentCard({
  comment,
  depth,
  state,
  token,
  texts,
}: {
  comment: CommentResource;
  /**
   * Zero for a top-level comment. Above zero the card also gets a faint grey background, besides
   * the inset that `threadInset` gives for the depth.
   */
  depth: number;
  state: RatingsCommentsState;
  token: string | null;
  texts: RatingsTexts;
}) {
  const colors = useAppColors();
  // Prefix of every test id in the card: comment 7 gives `comment-7`, `comment-7-name`,
  // `comment-7-reply` and, for the avatar's link, `comment-7-avatar-button`.
  const id = `comment-${comment.id}`;
  // Taken into a constant so that the null check in the markup still holds inside the `onPress`
  // callback, where `user.id` is read later.
  const { user } = comment;
  // Worked out before the null check because both branches show it: as an underlined link when
  // there is a user, as plain text when there is none.
  const name = displayName(user, texts);
  return (
    <View
      testID={id}
      style={[
        styles.card,
        // The thread steps in from the left edge in both languages.
        // eslint-disable-next-line no-restricted-syntax -- replies are indented from the left in both directions
        { marginLeft: threadInset(depth), borderColor: colors.divider },
        depth > 0 ? { backgroundColor: withOpacity(colors.grey200, 0.2) } : null,
      ]}
    >
      <View style={styles.cardTop}>
        <CommenterAvatar user={user} token={token} texts={texts} testID={`${id}-avatar`} />
        {user ? (
          <Pressable
            testID={`${id}-name`}
            accessibilityRole="link"
            accessibilityLabel={name}
            onPress={() => openProfile(user.id)}
            style={styles.nameBox}
          >
            <AppText style={[styles.name, styles.link, { color: colors.primary }]}>{name}</AppText>
          </Pressable>
        ) : (
          <AppText testID={`${id}-name`} style={[styles.name, styles.nameBox, { color: colors.textPrimary }]}>
            {name}
          </AppText>
        )}
      </View>
      <AppText testID={`${id}-content`} style={[styles.body, { color: colors.textPrimary }]}>
        {comment.content}
      </AppText>
      <View style={styles.cardBottom}>
        <AppText testID={`${id}-date`} style={[styles.small, { color: colors.grey }]}>
          {relativeAge(comment.createdAt, clock.nowMs())}
        </AppText>
        <AppButton
          testID={`${id}-reply`}
          variant="text"
          text={texts.reply}
          onPressed={() => state.replyTo(comment.id)}
        />
      </View>
    </View>
  );
}

/** The top form (no `parent`) or the reply form under `parent`, inset to its depth. */
export function CommentForm({
  parent,
  depth,
  isSubmitting,
  state,
  texts,
}: {
  /**
   * Decides the form's whole role: null gives the "add comment" title and submits with a null
   * parent id, while a comment gives the "replying to" row with its cancel button and submits with
   * that comment's id.
   */
  parent: CommentResource | null;
  depth: number;
  /**
   * While true, the input is disabled, the button shows the submitting text and its loading state
   * is on.
   */
  isSubmitting: boolean;
  /**
   * Owns the text being typed. The form only passes `commentText` to the input, so closing one
   * form and opening another does not by itself discard a draft.
   */
  state: RatingsCommentsState;
  texts: RatingsTexts;
}) {
  const colors = useAppColors();
  // The parent's id is not part of the test ids, so they stay unique only while a single reply
  // form is on screen.
  const id = parent ? 'reply-form' : 'comment-form';
  return (
    <View
      testID={id}
      style={[
        styles.form,
        // eslint-disable-next-line no-restricted-syntax -- the reply form sits under its comment, from the left
        { marginLeft: threadInset(depth) },
        { backgroundColor: withOpacity(colors.grey200, 0.3), borderColor: colors.divider },
      ]}
    >
      {parent ? (
        <View style={styles.replyRow}>
          <AppText
            testID={`${id}-title`}
            numberOfLines={1}
            style={[styles.replyingTo, { color: colors.grey700 }]}
          >
            {mixed`${texts.replyingTo}${isolate(replyTargetName(parent, texts))}`}
          </AppText>
          <AppButton
            testID={`${id}-cancel`}
            variant="text"
            text={texts.cancel}
            onPressed={() => state.cancelReply()}
          />
        </View>
      ) : (
        <AppText testID={`${id}-title`} style={[styles.formTitle, { color: colors.textPrimary }]}>
          {texts.addComment}
        </AppText>
      )}
      <AppInput
        testID={`${id}-input`}
        controller={state.commentText}
        hintText={texts.commentHint}
        accessibilityLabel={texts.commentHint}
        maxLines={4}
        minLines={2}
        keyboardType="multiline"
        enabled={!isSubmitting}
        followLocaleDirection
      />
      <AppButton
        testID={`${id}-submit`}
        variant="filled"
        width="100%"
        text={isSubmitting ? texts.submitting : texts.submitComment}
        isLoading={isSubmitting}
        onPressed={() => state.submitComment(parent ? parent.id : null)}
      />
    </View>
  );
}

/**
 * Only fixed measurements belong here. Colours from `useAppColors` and the depth inset are known
 * only during rendering, so the components add them inline. `flex: 1` on `nameBox` and
 * `replyingTo` gives the text the rest of its row, which leaves the cancel button its place beside
 * a long name.
 */
const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 12.8, fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8, marginBottom: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameBox: { flex: 1 },
  name: { fontSize: 14, fontWeight: '700' },
  link: { textDecorationLine: 'underline' },
  body: { fontSize: 14 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { fontSize: 12 },
  form: { borderWidth: 1, borderRadius: 8, padding: 16, gap: 12, marginBottom: 16 },
  formTitle: { fontSize: 15, fontWeight: '600' },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  replyingTo: { flex: 1, fontSize: 12, fontWeight: '700' },
});
