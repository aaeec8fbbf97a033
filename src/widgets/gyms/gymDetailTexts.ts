import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/**
 * The texts of the gym detail screen: English, then Persian (a pair with the same text twice is
 * English in both languages).
 */
const PAIRS = {
  gym: ['Gym', 'باشگاه'],
  failedToLoadGym: ['Failed to load gym', 'بارگذاری باشگاه ناموفق بود'],
  retry: ['Retry', 'تلاش مجدد'],

  // The gym card
  specializations: ['Specializations', 'تخصصها'],
  ratings: ['ratings', 'امتیاز'],
  lowCrowd: ['Low Crowd', 'شلوغی کم'],
  mediumCrowd: ['Medium Crowd', 'شلوغی متوسط'],
  highCrowd: ['High Crowd', 'شلوغی زیاد'],

  // Working hours
  workingHours: ['Working Hours', 'ساعات کاری'],
  closed: ['Closed', 'بسته'],
  openNow: ['Open Now', 'اکنون باز است'],
  closedNow: ['Closed Now', 'اکنون بسته است'],
  sunday: ['Sunday', 'یکشنبه'],
  monday: ['Monday', 'دوشنبه'],
  tuesday: ['Tuesday', 'سهشنبه'],
  wednesday: ['Wednesday', 'چهارشنبه'],
  thursday: ['Thursday', 'پنجشنبه'],
  friday: ['Friday', 'جمعه'],
  saturday: ['Saturday', 'شنبه'],

  // Equipment, plans and buffet items
  equipment: ['Equipment', 'تجهیزات'],
  equipmentNumber: ['Equipment #', 'Equipment #'],
  membershipPlans: ['Membership Plans', 'پلنهای عضویت'],
  buffetItems: ['Buffet Items', 'اقلام بوفه'],
  toman: [' Toman', ' تومان'],
  days: [' days', ' روز'],
} as const satisfies TextPairs;

export type GymDetailTexts = PairTexts<typeof PAIRS>;

/** The texts in the language of a text set (the same object for the same language). */
export const gymDetailTextsOf = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useGymDetailTexts(): GymDetailTexts {
  return gymDetailTextsOf(useAppLocalizations());
}
