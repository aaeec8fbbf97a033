/**
 * The signed-in part of the app: the main screen with its tab pages and the dashboard, and every
 * feature screen the route table opens, with the holders and the REST client's endpoint groups
 * only they use (registered and attached as the part loads). It is loaded apart from the sign-in screens
 * (`signedInPart` in src/navigation/signedInPart.tsx), so that on the web it is a script of
 * its own and the first screen's script does not grow with the features. Nothing outside this
 * part may import these screens directly: reach them through the route table or this module.
 */
// The endpoint groups of the signed-in screens, attached to the REST client as the part loads.
import '../services/api/signedInGroups';
// The routed screens started at the press that opens them, registered as the part loads.
import './pressStarts';

export { registerSignedInHolders } from '../providers/signedInProviders';
export { ChatScreen } from './chat/ChatScreen';
export { GymDetailScreen } from './gyms/GymDetailScreen';
export { GymFormScreen } from './gyms/GymFormScreen';
export { MainScreen } from './main/MainScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { SettingsScreen } from './settings/SettingsScreen';
export { TrackerHistoryScreen } from './tracker/TrackerHistoryScreen';
export { WorkoutDetailsScreen } from './tracker/WorkoutDetailsScreen';
export { MyServicesScreen } from './training/MyServicesScreen';
export { ServiceFormScreen } from './training/ServiceFormScreen';
export { TrainingServiceDetailScreen } from './training/TrainingServiceDetailScreen';
export { WalletScreen } from './wallet/WalletScreen';
