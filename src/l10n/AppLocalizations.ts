/**
 * The base of the app's two text sets. A view shows the Persian text of a pair exactly when the
 * set in force is the Persian one (`isPersian`); `pick(english, persian)` applies that rule to a
 * pair a screen keeps itself.
 *
 * The set in force comes from `useAppLocalizations()` (./useAppLocalizations).
 */
export abstract class AppLocalizations {
  protected constructor(readonly languageCode: 'en' | 'fa') {}

  /** True for the Persian set. */
  get isPersian(): boolean {
    return this.languageCode === 'fa';
  }

  /** The Persian text with the Persian set, else the English one. */
  pick(english: string, persian: string): string {
    return this.isPersian ? persian : english;
  }

  // Language choice (the switcher's dialog and the settings screen)
  abstract readonly selectLanguage: string;
  /** The same in both languages. */
  abstract readonly persianLanguageName: string;
  /** The same in both languages. */
  abstract readonly englishLanguageName: string;

  // Date-range picker
  abstract readonly startDate: string;
  abstract readonly endDate: string;
  abstract readonly lastMonth: string;

  /** Prefix of the unexpected-failure snack bars; Persian in both languages. */
  abstract readonly unexpectedErrorPrefix: string;

  /** Under a number field whose text is no number it can hold (the service form's own text). */
  abstract readonly invalidValue: string;

  // The date picker's and the password field's own texts
  abstract readonly datePickerTitle: string;
  abstract readonly datePickerCancel: string;
  abstract readonly datePickerOk: string;
  abstract readonly showPassword: string;
  abstract readonly hidePassword: string;

  // App bar (accessible labels of its buttons)
  abstract readonly appBarProfile: string;
  abstract readonly appBarNotifications: string;
  abstract readonly appBarChat: string;
  abstract readonly appBarAIAssistant: string;
  abstract readonly appBarBack: string;

  // Profile menu
  abstract readonly profileMenuProfile: string;
  abstract readonly profileMenuWallet: string;
  abstract readonly profileMenuSettings: string;
  abstract readonly profileMenuLogout: string;

  // Notification panel
  abstract readonly notificationPanelTitle: string;
  abstract readonly notificationPanelMarkAllRead: string;
  abstract readonly notificationPanelLoadFailed: string;
  abstract readonly notificationPanelRetry: string;
  abstract readonly notificationPanelEmpty: string;

  // Dashboard
  abstract readonly dashboardErrorTitle: string;
  abstract readonly dashboardRetry: string;
  /** Followed by the user's name and "!". */
  abstract readonly dashboardWelcomePrefix: string;
  abstract readonly dashboardSubtitle: string;
  abstract readonly dashboardBalance: string;
  abstract readonly dashboardPremiumMember: string;
  abstract readonly dashboardFreeMember: string;
  abstract readonly dashboardCurrentWorkoutPlan: string;
  abstract readonly dashboardCurrentDietPlan: string;
  abstract readonly dashboardNoPlanPermission: string;
  abstract readonly dashboardWorkoutPlansLoadFailed: string;
  abstract readonly dashboardDietPlansLoadFailed: string;
  abstract readonly dashboardNoCurrentWorkoutPlan: string;
  abstract readonly dashboardNoCurrentDietPlan: string;
  abstract readonly dashboardPlanActive: string;
  /** After the number of sessions, with its leading space. */
  abstract readonly dashboardSessionsSuffix: string;
  abstract readonly dashboardMeals: string;
  abstract readonly dashboardWater: string;
  abstract readonly dashboardLitreUnit: string;
  abstract readonly dashboardGoToWorkoutPlans: string;
  abstract readonly dashboardGoToDietPlans: string;
  abstract readonly dashboardTodaysActivities: string;
  abstract readonly dashboardGoToTracker: string;
  abstract readonly dashboardTodayLoadFailed: string;
}
