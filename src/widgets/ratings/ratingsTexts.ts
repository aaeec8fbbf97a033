import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of the ratings-and-comments section (gyms and services alike): English, then Persian;
 * a pair with the same text twice is English in both languages.
 */
const PAIRS = {
  title: ['Ratings & Comments', 'امتیازها و نظرات'],
  /** After the count in the header: "(12 ratings)". */
  ratingsWord: ['ratings', 'امتیاز'],

  // Rating form and cards
  addRating: ['Add Your Rating', 'ثبت امتیاز شما'],
  submitRating: ['Submit Rating', 'ثبت امتیاز'],
  submitting: ['Submitting...', 'در حال ثبت...'],
  selectRating: ['Please select a rating', 'لطفا امتیاز خود را انتخاب کنید'],
  rated: ['Rating submitted successfully', 'امتیاز با موفقیت ثبت شد'],
  rateFailed: ['Failed to submit rating', 'ثبت امتیاز ناموفق بود'],
  anonymous: ['Anonymous', 'ناشناس'],
  /** A star's name for screen readers, before its number. */
  star: ['Star', 'ستاره'],
  loading: ['Loading', 'در حال بارگذاری'],

  // Comments
  addComment: ['Add Your Comment', 'ثبت نظر شما'],
  /** Before the answered comment's username. */
  replyingTo: ['Replying to ', 'در حال پاسخ به '],
  cancel: ['Cancel', 'لغو'],
  commentHint: [
    'Share your experience with this service...',
    'تجربه خود را با این سرویس به اشتراک بگذارید...',
  ],
  submitComment: ['Submit Comment', 'ثبت نظر'],
  enterComment: ['Please enter a comment', 'لطفا نظر خود را وارد کنید'],
  commented: ['Comment submitted successfully', 'نظر با موفقیت ثبت شد'],
  commentFailed: ['Failed to submit comment', 'ثبت نظر ناموفق بود'],
  comments: ['Comments', 'Comments'],
  noComments: ['No comments yet.', 'No comments yet.'],
  reply: ['Reply', 'پاسخ'],
} as const satisfies TextPairs;

export type RatingsTexts = PairTexts<typeof PAIRS>;

export const ratingsTextsOf = pairTextsReader(PAIRS);

/** The texts in the language in force. */
export function useRatingsTexts(): RatingsTexts {
  return ratingsTextsOf(useAppLocalizations());
}
