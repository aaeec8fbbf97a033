/**
 * The chat screen's round avatars (40 px): a member's picture or initials, and a chat's avatar
 * (the other member's in a one-to-one chat, else the first other member's picture, else the
 * title's letter). Pictures load through `AuthorizedImage`, so the session goes only to the API's
 * own origin; a picture that fails leaves the plain circle. They are drawing beside a name that
 * says whose they are, so they carry no name of their own.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Chat, ChatUser } from '../../models/chat';
import { chatAvatarFace, userInitials, userPictureAddress } from '../../screens/chat/chatFormat';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';

export const AVATAR_SIZE = 40;

function Letters({ text }: { text: string }) {
  const colors = useAppColors();
  return <AppText style={[styles.letters, { color: colors.primary }]}>{text}</AppText>;
}

/** A member: the last media item's picture, else the initials. */
export const UserAvatar = memo(function UserAvatar({
  user,
  token,
  testID,
}: {
  user: ChatUser;
  token: string | null;
  testID: string;
}) {
  const colors = useAppColors();
  const uri = userPictureAddress(user);
  return (
    <AuthorizedImage
      testID={testID}
      uri={uri}
      token={token}
      style={[styles.circle, { backgroundColor: colors.grey200 }]}
      placeholder={uri ? null : <Letters text={userInitials(user)} />}
    />
  );
});

/** A chat, as its title and members show it. */
export const ChatAvatar = memo(function ChatAvatar({
  chat,
  me,
  title,
  token,
  testID,
}: {
  chat: Chat;
  me: ChatUser;
  title: string;
  token: string | null;
  testID: string;
}) {
  const colors = useAppColors();
  const face = chatAvatarFace(chat, me, title);
  if (face.kind === 'member') return <UserAvatar user={face.user} token={token} testID={testID} />;
  if (face.kind === 'picture') {
    return (
      <AuthorizedImage
        testID={testID}
        uri={userPictureAddress(face.user)}
        token={token}
        style={[styles.circle, { backgroundColor: colors.grey200 }]}
      />
    );
  }
  return (
    <View testID={testID} style={[styles.circle, styles.centre, { backgroundColor: colors.grey200 }]}>
      <Letters text={face.letter} />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontSize: 12.8, fontWeight: '700' },
});
