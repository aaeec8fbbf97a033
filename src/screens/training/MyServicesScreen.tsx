import { PlaceholderScreen } from '../PlaceholderScreen';

/** The signed-in trainer's own services, with their boosts. */
export function MyServicesScreen() {
  return <PlaceholderScreen name="MyServicesScreen" />;
}
