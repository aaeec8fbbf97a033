import { useMemo } from 'react';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { pairTextsReader, type PairTexts, type TextPairs } from '../../l10n/textPairs';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/** The wallet's texts: English, then Persian. Where a text has no Persian form, both are English. */
const PAIRS = {
  // Page
  title: ['Wallet', 'کیف پول'],
  unauthorized: ['Unauthorized. Please sign in again.', 'احراز هویت نشده. لطفاً دوباره وارد شوید.'],
  balance: ['Balance', 'موجودی'],
  statsTitle: ['Payment Statistics', 'آمار پرداختها'],
  chartTitle: ['Payment Chart', 'نمودار پرداختها'],
  historyTitle: ['Payment History', 'تاریخچه پرداختها'],
  filter: ['Filter', 'فیلتر'],
  defaultError: [
    'An unexpected error occurred. Please try again later.',
    'خطای غیرمنتظره رخ داد. لطفاً بعداً تلاش کنید.',
  ],
  retry: ['Retry', 'تلاش مجدد'],
  noPayments: ['No payments yet', 'هنوز پرداختی ثبت نشده'],
  totalIncome: ['Total Income', 'مجموع درآمد'],
  totalCommission: ['Total Commission', 'مجموع کمیسیون'],
  totalDeposit: ['Total Deposit', 'مجموع واریز'],
  totalWithdrawal: ['Total Withdrawal', 'مجموع برداشت'],
  totalPurchase: ['Total Purchase', 'مجموع خرید'],
  statusCompleted: ['Completed', 'تکمیل شده'],
  statusFailed: ['Failed', 'ناموفق'],
  statusCancelled: ['Cancelled', 'لغو شده'],
  statusPending: ['Pending', 'در انتظار'],

  // Filter dialog
  filterTitle: ['Filter Payments', 'فیلتر پرداختها'],
  type: ['Type', 'نوع'],
  payableType: ['Payable Type', 'نوع قابل پرداخت'],
  payableId: ['Payable ID', 'شناسه قابل پرداخت'],
  status: ['Status', 'وضعیت'],
  startDate: ['Start Date', 'تاریخ شروع'],
  endDate: ['End Date', 'تاریخ پایان'],
  minAmount: ['Min Amount', 'حداقل مبلغ'],
  maxAmount: ['Max Amount', 'حداکثر مبلغ'],
  description: ['Description', 'توضیحات'],
  sortOrder: ['Sort Order', 'ترتیب مرتبسازی'],
  statusAll: ['All', 'همه'],
  newestFirst: ['Newest First', 'جدیدترین'],
  oldestFirst: ['Oldest First', 'قدیمیترین'],
  typeHint: ['wallet,subscription,income,etc.', 'wallet,subscription,income,etc.'],
  payableTypeHint: ['gym,plan', 'gym,plan'],
  payableIdHint: ['1,2,3', '1,2,3'],
  dateHint: ['YYYY-MM-DD', 'YYYY-MM-DD'],
  minAmountHint: ['0', '0'],
  maxAmountHint: ['1000', '1000'],
  descriptionHint: ['Search in description', 'جستجو در توضیحات'],
  clearFilters: ['Clear Filters', 'پاک کردن فیلترها'],
  cancel: ['Cancel', 'لغو'],
  apply: ['Apply', 'اعمال'],

  // Payments
  requestDeposit: ['Request Deposit', 'درخواست واریز'],
  requestWithdrawal: ['Request Withdrawal', 'درخواست برداشت'],
  withdrawalTitle: ['Withdrawal Request', 'درخواست برداشت'],
  amount: ['Amount', 'مبلغ'],
  enterAmount: ['Enter amount', 'مبلغ را وارد کنید'],
  submit: ['Submit', 'ثبت'],
  depositSubmitted: ['Deposit request submitted', 'Deposit request submitted'],
  withdrawalSubmitted: ['Withdrawal request submitted', 'Withdrawal request submitted'],
  linkFailed: ['Could not open payment link', 'باز کردن لینک پرداخت ممکن نشد'],
  openingGateway: ['Opening payment gateway...', 'در حال باز کردن درگاه پرداخت...'],
  fallbackText: [
    'Copy the link below and open it in your browser to complete the payment.',
    'لینک زیر را کپی کرده و در مرورگر باز کنید تا پرداخت را تکمیل کنید.',
  ],
  copy: ['Copy', 'کپی'],
  openInBrowser: ['Open in browser', 'باز کردن در مرورگر'],
  linkCopied: ['Link copied to clipboard', 'لینک در حافظه کپی شد'],

  // Premium
  upgradeTitle: ['Upgrade to Premium', 'ارتقا به پرمیوم'],
  premiumBenefits: ['Premium Benefits', 'مزایای پرمیوم'],
  benefitWorkouts: ['Unlimited workout plans', 'برنامههای تمرینی نامحدود'],
  benefitDiets: ['Personalized diet plans', 'برنامههای غذایی شخصیسازی شده'],
  benefitAnalytics: ['Advanced analytics', 'تحلیلهای پیشرفته'],
  buyPremium: ['Buy Premium', 'خرید پرمیوم'],
  premiumMember: ['Premium Member', 'عضو ویژه'],
  premiumAccess: ['You have access to premium features', 'شما دسترسی به ویژگیهای ویژه دارید'],
  notSet: ['Not set', 'تنظیم نشده'],
  premiumActive: ['Premium subscription active', 'Premium subscription active'],
  expiresPrefix: ['Premium expires on ', 'پرمیوم در تاریخ '],
  expiresSuffix: ['', ' منقضی میشود'],
  oneDayLeft: ['1 day remaining', '۱ روز باقیمانده'],
  daysLeftSuffix: [' days remaining', ' روز باقیمانده'],
  premiumExpired: ['Premium expired', 'پرمیوم منقضی شده'],
  renewPremium: ['Renew Premium', 'تمدید پرمیوم'],
  selectDuration: ['Select Duration', 'انتخاب مدت زمان'],
  duration: ['Duration', 'مدت زمان'],
  price: ['Price', 'قیمت'],
  toman: ['Toman', 'تومان'],
  oneMonth: ['1 Month', '۱ ماه'],
  threeMonths: ['3 Months', '۳ ماه'],
  sixMonths: ['6 Months', '۶ ماه'],
  oneYear: ['1 Year', '۱ سال'],
  purchaseFailed: ['Failed to purchase premium subscription', 'خرید اشتراک پرمیوم ناموفق بود'],
  purchaseDone: ['Premium subscription activated successfully!', 'اشتراک پرمیوم با موفقیت فعال شد!'],
} as const satisfies TextPairs;

export type WalletTextKey = keyof typeof PAIRS;
export type WalletTexts = PairTexts<typeof PAIRS>;

/** The wallet's texts in the language of a text set. */
export const walletTextsOf: (texts: AppLocalizations) => WalletTexts = pairTextsReader(PAIRS);

/** The wallet's texts in the language in force; the same object while the language stays. */
export function useWalletTexts(): WalletTexts {
  const texts = useAppLocalizations();
  return useMemo(() => walletTextsOf(texts), [texts]);
}
