/**
 * The routed screens of the signed-in part whose state is made and started at the press that
 * opens them (src/navigation/pressStart.ts), registered as the part loads.
 */
import { registerRouteStarts } from '../navigation/pressStart';
import { startHistoryAtPress } from './tracker/TrackerHistoryScreen';
import { startWalletAtPress } from './wallet/WalletScreen';

registerRouteStarts({
  WalletScreen: startWalletAtPress,
  TrackerHistoryScreen: startHistoryAtPress,
});
