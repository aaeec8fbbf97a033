/*
 * Supplies the English value for each text the abstract base class declares. The constructor hands
 * the base the language code, from which isPersian and pick take their answer, so a screen's own
 * text pairs follow the same choice as these fields. A text added to the base has to be added here
 * and in the Persian set, or the class no longer compiles.
 */
import { AppLocalizations } from './AppLocalizations';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    // With 'en', isPersian is false and pick returns its first argument.
    super('en');
  }

  readonly selectLanguage = 'Select Language';
  /**
   * The Persian set holds the same two language names, so a change to either belongs in both
   * files.
   */
  readonly persianLanguageName = 'فارسی';
  readonly englishLanguageName = 'English';

  readonly startDate = 'Start Date';
  readonly endDate = 'End Date';
  readonly lastMonth = 'Last Month';

  /**
   * Identical to the Persian set's text; the closing colon and space separate it from the message
   * that follows.
   */
  readonly unexpectedErrorPrefix = 'خطای غیرمنتظره: ';
  readonly invalidValue = 'Invalid value';

  readonly datePickerTitle = 'Select date';
  readonly datePickerCancel = 'Cancel';
  readonly datePickerOk = 'OK';
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';

  readonly appBarProfile = 'Profile';
  readonly appBarNotifications = 'Notifications';
  readonly appBarChat = 'Chat';
  readonly appBarAIAssistant = 'AI Assistant';
  readonly appBarBack = 'Back';

  readonly profileMenuProfile = 'Profile';
  readonly profileMenuWallet = 'Wallet';
  readonly profileMenuSettings = 'Settings';
  readonly profileMenuLogout = 'Logout';

  readonly notificationPanelTitle = 'Notifications';
  readonly notificationPanelMarkAllRead = 'Mark all read';
  readonly notificationPanelLoadFailed = 'Failed to load notifications';
  /**
   * Same wording as dashboardRetry but a separate key, so either can be reworded alone.
   */
  readonly notificationPanelRetry = 'Retry';
  readonly notificationPanelEmpty = 'No notifications';

  readonly dashboardErrorTitle = 'Error loading dashboard';
  readonly dashboardRetry = 'Retry';
  /**
   * The trailing space belongs to the text; without it the user's name would touch the comma.
   */
  readonly dashboardWelcomePrefix = 'Welcome back, ';
  readonly dashboardSubtitle = 'Here you can manage your fitness journey and track your progress.';
  readonly dashboardBalance = 'Balance';
  readonly dashboardPremiumMember = 'Premium Member';
  readonly dashboardFreeMember = 'Free Member';
  readonly dashboardCurrentWorkoutPlan = 'Current workout plan';
  readonly dashboardCurrentDietPlan = 'Current diet plan';
  readonly dashboardNoPlanPermission = "You don't have permission to view this plan.";
  readonly dashboardWorkoutPlansLoadFailed = 'Failed to load workout plans.';
  readonly dashboardDietPlansLoadFailed = 'Failed to load diet plans.';
  readonly dashboardNoCurrentWorkoutPlan = "You don't have a current workout plan.";
  readonly dashboardNoCurrentDietPlan = "You don't have a current diet plan.";
  readonly dashboardPlanActive = 'Active';
  /**
   * Starts with a space so that 3 followed by this text reads "3 sessions".
   */
  readonly dashboardSessionsSuffix = ' sessions';
  readonly dashboardMeals = 'Meals';
  readonly dashboardWater = 'Water';
  /**
   * Has no leading space, unlike the sessions suffix, so a gap before the unit has to come from
   * where it is shown.
   */
  readonly dashboardLitreUnit = 'L';
  readonly dashboardGoToWorkoutPlans = 'Go to workout plans';
  readonly dashboardGoToDietPlans = 'Go to diet plans';
  readonly dashboardTodaysActivities = "Today's Activities";
  readonly dashboardGoToTracker = 'Go to Tracker';
  readonly dashboardTodayLoadFailed = "Failed to load today's data";
}
