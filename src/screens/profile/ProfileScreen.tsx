import { PlaceholderScreen } from '../PlaceholderScreen';

export interface ProfileScreenProps {
  /** Another user's id; absent for the signed-in user's own profile. */
  userId?: number | null;
}

/** The profile page: the own profile, or another user's. */
export function ProfileScreen({ userId = null }: ProfileScreenProps) {
  return <PlaceholderScreen name="ProfileScreen" inputs={{ userId }} />;
}
