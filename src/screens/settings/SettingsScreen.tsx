import { PlaceholderScreen } from '../PlaceholderScreen';

/** The settings page: language choice and password change. */
export function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
