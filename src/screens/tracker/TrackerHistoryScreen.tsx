import { PlaceholderScreen } from '../PlaceholderScreen';

/** The history timeline of the signed-in user's tracker entries. */
export function TrackerHistoryScreen() {
  return <PlaceholderScreen name="TrackerHistoryScreen" />;
}
