/*
 * Renders the card at the top of a profile from a user record and a set of texts. It turns the
 * subscription and the special roles into one badge list, then draws the picture, the name with
 * those badges, and the handle. It keeps no state: a camera press and a change of pictures both go
 * back to the caller through callbacks, and new data arrives as a new `user` prop. The tap on the
 * picture itself is handled inside ProfilePictureWidget.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../models/user';
import { headerNameOf } from '../../screens/profile/profileForm';
import type { ProfileTexts } from '../../screens/profile/profileTexts';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { ProfilePictureWidget } from './ProfilePictureWidget';

/**
 * Half the picture's width: ProfilePictureWidget doubles it, so 50 gives a picture 100 wide, or
 * 106 with the 3 wide ring on both sides.
 */
export const AVATAR_RADIUS = 50;

export interface ProfileHeaderProps {
  user: User;
  texts: ProfileTexts;
  /** The camera button shows (the own record). */
  canChangePicture: boolean;
  /**
   * Runs on a press of the camera button, so it is never called while `canChangePicture` is false.
   */
  onPickImage: () => void;
  /**
   * Handed on to ProfilePictureWidget, which calls it after a deletion in the own pictures dialog.
   */
  onPicturesChanged: () => void;
}

/** The header card: picture (with the camera button on the own record), name, badges, "@username". */
export function ProfileHeader({
  user,
  texts,
  canChangePicture,
  onPickImage,
  onPicturesChanged,
}: ProfileHeaderProps) {
  const colors = useAppColors();
  // Rebuilt at each render, in display order: the premium badge first, then the roles in the order
  // of `specialRoles`. `key` serves both as the React key and as the end of the badge's testID.
  const badges: { key: string; icon: IconName; text: string }[] = [];
  if (user.currentSubscription !== null)
    badges.push({ key: 'premium', icon: AppIcons.premiumMember, text: texts.premiumMember });
  // The `role-` prefix keeps a role named "premium" apart from the subscription's badge, whose key
  // is plain `premium`.
  for (const role of user.specialRoles) {
    // The comparison ignores case, so "USER_PLUS" is skipped as well, while another role such as
    // "Coach" keeps its own spelling in the key `role-Coach` and in the badge text.
    if (role.toLowerCase() !== 'user_plus')
      badges.push({ key: `role-${role}`, icon: AppIcons.role, text: role });
  }
  return (
    <View
      testID="profile-header"
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <View style={styles.pictureBox}>
        <ProfilePictureWidget user={user} radius={AVATAR_RADIUS} onChanged={onPicturesChanged} />
        {canChangePicture ? (
          <Pressable
            testID="profile-camera"
            accessibilityRole="button"
            accessibilityLabel={texts.changePicture}
            onPress={onPickImage}
            style={[styles.camera, { backgroundColor: colors.primary, borderColor: colors.white }]}
          >
            <AppIcon name={AppIcons.camera} size={18} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.nameRow}>
        <AppText testID="profile-name" style={[styles.name, { color: colors.textPrimary }]}>
          {headerNameOf(user)}
        </AppText>
        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((badge) => (
              <View
                key={badge.key}
                testID={`profile-badge-${badge.key}`}
                style={[styles.badge, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
              >
                <AppIcon name={badge.icon} size={14} color={colors.primary} />
                <AppText style={[styles.badgeText, { color: colors.primary }]}>{badge.text}</AppText>
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <AppText testID="profile-handle" style={[styles.username, { color: colors.grey600 }]}>
        {`@${user.username}`}
      </AppText>
    </View>
  );
}

/**
 * The camera button is positioned against `pictureBox`, which centres itself and so shrinks to the
 * picture's width. Stretched over the card, it would send the button to the card's edge. Its
 * radius of 17 is half of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, alignItems: 'flex-start', gap: 12 },
  pictureBox: { alignSelf: 'center' },
  camera: {
    position: 'absolute',
    bottom: 0,
    // eslint-disable-next-line no-restricted-syntax -- the camera sits at the picture's lower right corner in both directions
    right: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  name: { fontSize: 22, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  username: { fontSize: 14 },
});
