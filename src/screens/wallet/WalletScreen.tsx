import { PlaceholderScreen } from '../PlaceholderScreen';

/** The wallet page. */
export function WalletScreen() {
  return <PlaceholderScreen name="WalletScreen" />;
}
