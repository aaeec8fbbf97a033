import { PlaceholderScreen } from '../PlaceholderScreen';

/** The signed-in owner's gyms: the second tab of the gyms page. */
export function MyGymsScreen() {
  return <PlaceholderScreen name="MyGymsScreen" />;
}
