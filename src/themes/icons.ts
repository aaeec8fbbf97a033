import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The name of a glyph of the Ionicons set, which the app's icons are taken from. */
type IoniconsName = ComponentProps<typeof Ionicons>['name'];

/**
 * The app's icons by the role they play, all in the outline style. Roles that share a glyph share
 * an entry's value (for instance `done` and `selectedMark`).
 *
 * The app ships only these glyphs: after changing the map, run `npm run icons`, which cuts the
 * icon font (assets/fonts/app-icons.ttf) and its glyph table (iconGlyphs.ts) to match.
 */
export const AppIcons = {
  // Fields and forms
  phone: 'call-outline',
  lock: 'lock-closed-outline',
  email: 'mail-outline',
  person: 'person-outline',
  passwordHidden: 'eye-outline',
  passwordShown: 'eye-off-outline',
  search: 'search-outline',
  close: 'close-outline',
  calendar: 'calendar-outline',
  code: 'keypad-outline',
  /**
   * The sign-in screens' forward arrow. It points to the start; `AppButton` mirrors a trailing
   * icon in left-to-right layouts, so it points forward in both directions.
   */
  trailingArrow: 'arrow-back-outline',
  /** Arrows that point forward in the reading direction, chosen by `forwardArrow`. */
  arrowLeft: 'arrow-back-outline',
  arrowRight: 'arrow-forward-outline',
  chevronLeft: 'chevron-back-outline',
  chevronRight: 'chevron-forward-outline',
  /** The arrow of a closed choice field. */
  dropdownArrow: 'chevron-down-outline',
  /** The arrow of an open filter field. */
  collapseArrow: 'chevron-up-outline',
  /** The tick of a chosen filter option. */
  tick: 'checkmark-outline',
  refresh: 'refresh-outline',
  selectedMark: 'checkmark-circle-outline',
  /** The tick inside a ticked checkbox. */
  checkboxMark: 'checkmark',
  language: 'language-outline',

  // App bar, tabs and the profile menu
  profile: 'person-circle-outline',
  notification: 'notifications-outline',
  chat: 'chatbubbles-outline',
  aiAssistant: 'sparkles-outline',
  wallet: 'wallet-outline',
  settings: 'settings-outline',
  logout: 'log-out-outline',
  dashboard: 'home-outline',
  gym: 'barbell-outline',
  workout: 'fitness-outline',
  tracker: 'calendar-outline',
  error: 'alert-circle-outline',
  retry: 'refresh-outline',

  // Dashboard
  premiumMember: 'diamond-outline',
  freeMember: 'person-outline',

  // Training services and boosts
  myServices: 'briefcase-outline',
  boost: 'rocket-outline',
  duration: 'time-outline',
  price: 'cash-outline',
  category: 'pricetag-outline',
  discount: 'pricetags-outline',

  // Ratings and comments
  /** A chosen star of a rating, and the star of a rating summary. */
  ratingStar: 'star',
  ratingStarEmpty: 'star-outline',

  // Gyms
  /** The location button: the map goes to the user's position. */
  myLocation: 'locate-outline',
  mapPlace: 'location-outline',
  picture: 'image-outline',
  /** In place of a picture that could not be loaded. */
  brokenPicture: 'unlink-outline',
  /** The gym detail's crowd badge. */
  crowd: 'people-outline',
  openNow: 'checkmark-circle-outline',
  closedNow: 'close-circle-outline',

  // Wallet
  balance: 'wallet-outline',
  credit: 'add-circle-outline',
  debit: 'remove-circle-outline',
  withdraw: 'arrow-up-circle-outline',
  filter: 'filter-outline',
  paymentStatus: 'checkmark-done-outline',
  premiumStar: 'star-outline',
  check: 'checkmark-outline',
  premiumBadge: 'diamond-outline',
  info: 'information-circle-outline',
  clock: 'time-outline',
  warning: 'warning-outline',
  copy: 'copy-outline',
  openInBrowser: 'open-outline',

  // Notification kinds
  message: 'chatbubble-outline',
  payment: 'card-outline',
  rating: 'star-outline',
  role: 'shield-checkmark-outline',
  score: 'trophy-outline',
  reward: 'gift-outline',
  done: 'checkmark-circle-outline',
  checkOut: 'log-out-outline',
  newItem: 'add-circle-outline',
  meal: 'restaurant-outline',
  edit: 'create-outline',
  water: 'water-outline',
  share: 'share-social-outline',
  sleep: 'moon-outline',
  workoutStart: 'play-circle-outline',
  supplement: 'medkit-outline',
  weight: 'scale-outline',
  wakeUp: 'sunny-outline',
  reminder: 'alarm-outline',

  // Plan screens
  add: 'add-outline',
  delete: 'trash-outline',
  /** The mark of a super set of a workout session. */
  superSet: 'link-outline',

  // Today's meals and supplements: a planned item not yet logged
  pendingMark: 'ellipse-outline',

  // AI assistant and Markdown
  send: 'send-outline',
  newChat: 'add-circle-outline',
  thread: 'chatbubble-ellipses-outline',
  taskDone: 'checkbox-outline',
  taskOpen: 'square-outline',
  // Chat
  /** The conversation's return button to the newest message. */
  scrollToNewest: 'arrow-down-outline',
  createChat: 'add-circle-outline',
  editChat: 'people-outline',
  // Profile
  camera: 'camera-outline',
  brokenImage: 'image-outline',
  height: 'resize-outline',
  memberSince: 'time-outline',
  verified: 'checkmark-circle-outline',
  notVerified: 'alert-circle-outline',

  // Workout details
  save: 'save-outline',
  timer: 'timer-outline',
  endWorkout: 'stop-circle-outline',
  /** A logged set that belongs to an exercise of the plan. */
  planExercise: 'clipboard-outline',
  /** A card's menu button. */
  more: 'ellipsis-vertical-outline',
  championship: 'trophy-outline',
  education: 'school-outline',
} as const satisfies Record<string, IoniconsName>;

export type IconRole = keyof typeof AppIcons;

/** The name of an icon the app ships: one of the role map's glyphs. */
export type IconName = (typeof AppIcons)[IconRole];

/** The arrow that points forward in the current reading direction. */
export function forwardArrow(isRTL: boolean): IconName {
  return isRTL ? AppIcons.arrowLeft : AppIcons.arrowRight;
}

/** The arrow that points back, against the reading direction. */
export function backArrow(isRTL: boolean): IconName {
  return isRTL ? AppIcons.arrowRight : AppIcons.arrowLeft;
}

/** The chevron that points to the end of the line. */
export function endChevron(isRTL: boolean): IconName {
  return isRTL ? AppIcons.chevronLeft : AppIcons.chevronRight;
}
