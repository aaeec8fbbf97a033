import { mixed, type MixedText } from '../../l10n/mixedText';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/** The texts of the boost area, the plan dialog and the purchase, for gyms and services alike. */
const PAIRS = {
  selectPlan: ['Select Boost Plan', 'انتخاب پلن تقویت'],
  replaceNotice: [
    'You already have an active boost. Purchasing a new boost will replace the current one.',
    'شما در حال حاضر یک تقویت فعال دارید. خرید تقویت جدید، تقویت فعلی را جایگزین خواهد کرد.',
  ],
  level: ['Level', 'سطح'],
  /** After the duration, with its leading space. */
  daysSuffix: [' days', ' روز'],
  toman: ['Toman', 'تومان'],
  cancel: ['Cancel', 'لغو'],
  boostActive: ['Boost Active', 'تقویت فعال'],
  boostGym: ['Boost Gym', 'تقویت باشگاه'],
  boostService: ['Boost Service', 'تقویت خدمت'],
  gymBoosted: ['Gym boosted successfully', 'باشگاه با موفقیت تقویت شد'],
  serviceBoosted: ['Service boosted successfully', 'خدمت با موفقیت تقویت شد'],
  gymBoostFailed: ['Failed to boost gym', 'تقویت باشگاه ناموفق بود'],
  serviceBoostFailed: ['Failed to boost service', 'تقویت خدمت ناموفق بود'],
  plansNotAvailable: ['Boost plans not available', 'پلنهای تقویت در دسترس نیست'],
} as const satisfies TextPairs;

export type BoostTexts = PairTexts<typeof PAIRS>;

export const boostTextsOf = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useBoostTexts(): BoostTexts {
  return boostTextsOf(useAppLocalizations());
}

/** "Expires in 3 days" / "3 روز تا انقضا" (the plural stays for any count). */
export function expiresInText(days: number, texts: BoostTexts): MixedText {
  return texts.languageCode === 'fa' ? mixed`${days} روز تا انقضا` : mixed`Expires in ${days} days`;
}
