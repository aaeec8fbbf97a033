/*
 * Draws a user's avatar and decides what a tap on it does. The main picture and the number of
 * pictures settle the look: initials or image, ring or none, pressable or not. On a tap the
 * signed-in user is compared with the shown one to choose between the deleting and the read-only
 * dialog. After a deletion the signed-in user's data is refreshed and the caller is told.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../models/user';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { useProfileTexts } from '../../screens/profile/profileTexts';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';
import { showDialog } from '../overlay/overlay';
import { profileInitials } from './profilePictures';
import { ProfilePicturesDialog, ProfilePicturesDialogWithDelete } from './ProfilePicturesDialog';

/**
 * Added to the avatar's radius as well as used as the border width, so the ring follows the
 * picture's curve.
 */
export const RING_WIDTH = 3;

export interface ProfilePictureWidgetProps {
  user: User;
  /**
   * Radius of the picture without the ring, which adds RING_WIDTH on each side.
   */
  radius: number;
  /** Run after pictures were deleted in the own pictures dialog. */
  onChanged: () => void;
  testID?: string;
}

/**
 * The round avatar: the main (last) picture, or the initials; a ring when there are two or more
 * pictures. A tap opens the pictures (only when there are some): the own ones with deletion for
 * the signed-in user, read-only for anyone else's.
 */
export function ProfilePictureWidget({
  user,
  radius,
  onChanged,
  testID = 'profile-avatar',
}: ProfilePictureWidgetProps) {
  const colors = useAppColors();
  const texts = useProfileTexts();
  const auth = useProvider(AuthProvider);
  const token = auth.token;
  const main = user.mainProfilePicture;
  // The ring hints at more pictures behind the visible one, so a single picture gets none.
  const hasRing = user.media.length >= 2;
  const size = radius * 2;

  const showAllPictures = () => {
    // Worked out at the tap, and false when nobody is signed in, so that case opens the read-only
    // dialog.
    const isOwn = auth.user !== null && auth.user.id === user.id;
    void showDialog(() =>
      isOwn ? (
        <ProfilePicturesDialogWithDelete
          user={user}
          token={token}
          signedInId={() => auth.user?.id ?? null}
          onChanged={() => {
            // Not awaited: `onChanged` runs while the refresh may still be under way, so it must
            // not count on refreshed data.
            void auth.refreshUserData();
            onChanged();
          }}
        />
      ) : (
        <ProfilePicturesDialog user={user} token={token} />
      ),
    );
  };

  // The initials are handed over when there is no main picture; with one, the placeholder is null.
  const avatar = (
    <AuthorizedImage
      testID={testID}
      uri={main?.downloadUrl ?? null}
      token={token}
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: colors.grey200 }}
      placeholder={
        main ? null : (
          <AppText testID={`${testID}-initials`} style={[styles.initials, { color: colors.primary }]}>
            {profileInitials(user)}
          </AppText>
        )
      }
    />
  );
  // The outer radius is 50 + 3 = 53 for a 50 radius avatar, which keeps both circles concentric.
  const ringed = hasRing ? (
    <View
      testID={`${testID}-ring`}
      style={[styles.ring, { borderColor: colors.primary, borderRadius: radius + RING_WIDTH }]}
    >
      {avatar}
    </View>
  ) : (
    avatar
  );
  // Without a main picture there is nothing to open, so the avatar is returned without a button
  // around it.
  if (!main) return ringed;
  return (
    <Pressable
      testID={`${testID}-button`}
      accessibilityRole="button"
      accessibilityLabel={texts.showPictures}
      onPress={showAllPictures}
    >
      {ringed}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  initials: { fontSize: 32, fontWeight: '700' },
  ring: { borderWidth: RING_WIDTH },
});
