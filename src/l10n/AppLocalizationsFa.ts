/*
 * Supplies the Persian value for each text the abstract base class declares, under the same keys
 * as the English set. The language code given to the base makes isPersian true, so pairs that a
 * screen passes to pick come out in Persian together with these fields. The strings are in reading
 * order, first letter first; their right-to-left placement is left to the drawing.
 */
import { AppLocalizations } from './AppLocalizations';

/** The Persian texts. */
export class AppLocalizationsFa extends AppLocalizations {
  constructor() {
    // With 'fa', pick returns its second argument.
    super('fa');
  }

  readonly selectLanguage = 'انتخاب زبان';
  readonly persianLanguageName = 'فارسی';
  /**
   * Stays in Latin letters here, as the Persian name stays in Persian letters in the English set.
   */
  readonly englishLanguageName = 'English';

  readonly startDate = 'تاریخ شروع';
  readonly endDate = 'تاریخ پایان';
  readonly lastMonth = 'ماه گذشته';

  /**
   * The same literal stands in the English set; keep the two alike.
   */
  readonly unexpectedErrorPrefix = 'خطای غیرمنتظره: ';
  readonly invalidValue = 'مقدار نامعتبر';

  readonly datePickerTitle = 'انتخاب تاریخ';
  readonly datePickerCancel = 'لغو';
  readonly datePickerOk = 'تأیید';
  readonly showPassword = 'نمایش رمز عبور';
  readonly hidePassword = 'پنهان کردن رمز عبور';

  readonly appBarProfile = 'پروفایل';
  readonly appBarNotifications = 'اعلانها';
  readonly appBarChat = 'چت';
  readonly appBarAIAssistant = 'دستیار هوش مصنوعی';
  readonly appBarBack = 'بازگشت';

  readonly profileMenuProfile = 'پروفایل';
  readonly profileMenuWallet = 'کیف پول';
  readonly profileMenuSettings = 'تنظیمات';
  readonly profileMenuLogout = 'خروج';

  readonly notificationPanelTitle = 'اعلانها';
  readonly notificationPanelMarkAllRead = 'خواندن همه';
  readonly notificationPanelLoadFailed = 'خطا در بارگذاری اعلانها';
  /**
   * Same wording as dashboardRetry, yet a key of its own, as in the English set.
   */
  readonly notificationPanelRetry = 'تلاش مجدد';
  readonly notificationPanelEmpty = 'هیچ اعلانی وجود ندارد';

  readonly dashboardErrorTitle = 'خطا در بارگذاری داشبورد';
  readonly dashboardRetry = 'تلاش مجدد';
  /**
   * Ends with the Persian comma and a space, since the user's name is put directly after it.
   */
  readonly dashboardWelcomePrefix = 'خوش آمدید، ';
  readonly dashboardSubtitle =
    'اینجا میتوانید سفر تناسب اندام خود را مدیریت کنید و پیشرفت خود را دنبال کنید.';
  readonly dashboardBalance = 'موجودی';
  readonly dashboardPremiumMember = 'عضو ویژه';
  /**
   * Says "ordinary member", where the English text says "Free Member".
   */
  readonly dashboardFreeMember = 'عضو عادی';
  readonly dashboardCurrentWorkoutPlan = 'برنامه تمرینی فعلی';
  readonly dashboardCurrentDietPlan = 'برنامه غذایی فعلی';
  readonly dashboardNoPlanPermission = 'دسترسی لازم برای مشاهده این برنامه را ندارید.';
  readonly dashboardWorkoutPlansLoadFailed = 'بارگیری برنامههای تمرینی ناموفق بود';
  readonly dashboardDietPlansLoadFailed = 'بارگیری برنامههای غذایی ناموفق بود';
  readonly dashboardNoCurrentWorkoutPlan = 'هیچ برنامه تمرینی فعالی ندارید.';
  readonly dashboardNoCurrentDietPlan = 'هیچ برنامه غذایی فعالی ندارید.';
  readonly dashboardPlanActive = 'فعال';
  /**
   * The leading space comes first in reading order, so 3 followed by this text gives "3 جلسه" with
   * the gap between number and word.
   */
  readonly dashboardSessionsSuffix = ' جلسه';
  readonly dashboardMeals = 'وعدههای غذایی';
  readonly dashboardWater = 'آب';
  /**
   * A whole word where the English set has a single letter, so the Persian unit needs more room;
   * it too has no leading space.
   */
  readonly dashboardLitreUnit = 'لیتر';
  readonly dashboardGoToWorkoutPlans = 'رفتن به برنامههای تمرینی';
  readonly dashboardGoToDietPlans = 'رفتن به برنامههای غذایی';
  readonly dashboardTodaysActivities = 'فعالیتهای امروز';
  /**
   * Reads "go to my performance" and is not a literal rendering of "Go to Tracker".
   */
  readonly dashboardGoToTracker = 'رفتن به عملکرد من';
  readonly dashboardTodayLoadFailed = 'بارگیری دادههای امروز ناموفق بود';
}
