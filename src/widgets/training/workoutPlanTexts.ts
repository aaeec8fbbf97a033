/** The texts of the workout plan detail screen: English, then Persian (with the plan screens' shared ones). */
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { perLanguage, pickTexts, type TextPairs } from '../../l10n/textPairs';
import { PLAN_TEXT_PAIRS } from './planTexts';

/** The weekday keys of a session, the week starting on Saturday. */
export const WEEKDAYS = [
  'saturday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
] as const;

/**
 * The union is derived from the array, so a key added to `WEEKDAYS` stops `WEEKDAY_PAIRS` from
 * compiling until it has its labels.
 */
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * Each pair is English first, Persian second, the order in which `weekdayLabel` takes it apart.
 * The type requires a pair for every weekday but cannot notice swapped languages, as both are
 * strings.
 */
const WEEKDAY_PAIRS = {
  saturday: ['Saturday', 'شنبه'],
  sunday: ['Sunday', 'یکشنبه'],
  monday: ['Monday', 'دوشنبه'],
  tuesday: ['Tuesday', 'سهشنبه'],
  wednesday: ['Wednesday', 'چهارشنبه'],
  thursday: ['Thursday', 'پنجشنبه'],
  friday: ['Friday', 'جمعه'],
} as const satisfies Record<Weekday, readonly [string, string]>;

/**
 * The comparison is exact, with no trimming or change of case: "monday" passes, "Monday" does not.
 * The array is widened to strings because `includes` on the literal tuple would accept only a
 * `Weekday`. As a type guard it lets `weekdayLabel` index the pairs without a cast.
 */
const isWeekday = (day: string): day is Weekday => (WEEKDAYS as readonly string[]).includes(day);

/** A day's label in the language of a text set; a text that is not exactly one of the keys is shown as it is. */
export function weekdayLabel(day: string, texts: AppLocalizations): string {
  // This has to come before the lookup: for a text such as "leg day" the table has no entry, and
  // taking undefined apart would throw. Returning the text itself keeps a stored day readable even
  // when it is not a key.
  if (!isWeekday(day)) return day;
  // For "friday" the pair's first text is "Friday", which `pick` returns for the English set; the
  // Persian set gets the second one.
  const [english, persian] = WEEKDAY_PAIRS[day];
  return texts.pick(english, persian);
}

/**
 * Each entry holds the English text first and the Persian one second, and a swapped pair would
 * still compile. These keys are merged with those of `PLAN_TEXT_PAIRS` into one flat object, where
 * an entry here replaces a shared one of the same name, so a new key should be checked against
 * that table too. Creating, updating and deleting each have one text for a missing permission and
 * another for a failure, for sessions and exercises alike.
 */
const WORKOUT_PLAN_PAIRS = {
  // Header
  planUpdated: ['Workout plan updated', 'برنامه تمرینی بهروزرسانی شد'],
  planUpdateFailed: ['Failed to update workout plan', 'بهروزرسانی برنامه تمرینی ناموفق بود'],

  // Sessions
  sessions: ['Sessions', 'جلسات'],
  addSession: ['Add Session', 'افزودن جلسه'],
  noSessionPermission: [
    "You don't have permission to view workout plan sessions.",
    'شما اجازه مشاهده جلسات برنامه تمرینی را ندارید.',
  ],
  sessionsLoadFailed: ['Failed to load sessions.', 'بارگیری جلسات ناموفق بود.'],
  noSessions: [
    'No sessions added to this workout plan yet.',
    'هنوز جلسهای به این برنامه تمرینی اضافه نشده است.',
  ],
  sessionTitle: ['Session Title', 'عنوان جلسه'],
  sessionTitleRequired: ['Please enter the session title.', 'لطفاً عنوان جلسه را وارد کنید.'],
  dayOfWeek: ['Day of Week', 'روز هفته'],
  dayRequired: ['Please select the day of week.', 'لطفاً روز هفته را انتخاب کنید.'],
  sessionCreateDenied: [
    "You don't have permission to create workout plan sessions.",
    'شما اجازه ایجاد جلسه برای برنامه تمرینی را ندارید.',
  ],
  sessionUpdateDenied: [
    "You don't have permission to update workout plan sessions.",
    'شما اجازه بهروزرسانی جلسات برنامه تمرینی را ندارید.',
  ],
  sessionDeleteDenied: [
    "You don't have permission to delete workout plan sessions.",
    'شما اجازه حذف جلسات برنامه تمرینی را ندارید.',
  ],
  sessionCreated: ['Session created successfully', 'جلسه با موفقیت ایجاد شد'],
  sessionUpdated: ['Session updated successfully', 'جلسه با موفقیت بهروزرسانی شد'],
  sessionDeleted: ['Session deleted successfully', 'جلسه با موفقیت حذف شد'],
  sessionCreateFailed: ['Failed to create session', 'ایجاد جلسه ناموفق بود'],
  sessionUpdateFailed: ['Failed to update session', 'بهروزرسانی جلسه ناموفق بود'],
  sessionDeleteFailed: ['Failed to delete session', 'حذف جلسه ناموفق بود'],
  deleteSession: ['Delete Session', 'حذف جلسه'],
  deleteSessionQuestion: [
    'Are you sure you want to delete this session?',
    'آیا مطمئن هستید که میخواهید این جلسه را حذف کنید؟',
  ],

  // Exercises
  exercises: ['Exercises', 'تمرینها'],
  addExercise: ['Add Exercise', 'افزودن تمرین'],
  noExercisePermission: [
    "You don't have permission to view workout plan exercises.",
    'شما اجازه مشاهده تمرینهای برنامه تمرینی را ندارید.',
  ],
  exercisesLoadFailed: ['Failed to load exercises.', 'بارگذاری تمرینها ناموفق بود.'],
  noExercises: ['No exercises added to this session yet.', 'هنوز تمرینی به این جلسه اضافه نشده است.'],
  exercise: ['Exercise', 'تمرین'],
  selectExercise: ['Please select an exercise', 'لطفاً یک تمرین انتخاب کنید'],
  sets: ['Sets', 'ست'],
  reps: ['Reps', 'تکرار'],
  setsRequired: ['Please enter the number of sets.', 'لطفاً تعداد ست را وارد کنید.'],
  setsInvalid: ['Please enter a valid number of sets', 'لطفاً تعداد ست معتبر وارد کنید'],
  repsRequired: ['Please enter the number of reps.', 'لطفاً تعداد تکرار را وارد کنید.'],
  repsInvalid: ['Please enter a valid number of reps', 'لطفاً تعداد تکرار معتبر وارد کنید'],
  superSet: ['Super Set', 'سوپرست'],
  partOfSuperSet: ['Part of Super Set', 'بخشی از سوپرست'],
  removeFromSuperSet: ['Remove from Super Set', 'حذف از سوپرست'],
  addToSuperSet: ['Add to Super Set', 'افزودن به سوپرست'],
  selectParent: ['Select parent exercise for super set', 'انتخاب تمرین والد برای سوپرست'],
  exerciseCreateDenied: [
    "You don't have permission to create workout plan exercises.",
    'شما اجازه ایجاد تمرین برای برنامه تمرینی را ندارید.',
  ],
  exerciseUpdateDenied: [
    "You don't have permission to update workout plan exercises.",
    'شما اجازه بهروزرسانی تمرینهای برنامه تمرینی را ندارید.',
  ],
  exerciseDeleteDenied: [
    "You don't have permission to delete workout plan exercises.",
    'شما اجازه حذف تمرینهای برنامه تمرینی را ندارید.',
  ],
  exerciseCreated: ['Exercise added successfully', 'تمرین با موفقیت اضافه شد'],
  exerciseUpdated: ['Exercise updated successfully', 'تمرین با موفقیت بهروزرسانی شد'],
  exerciseDeleted: ['Exercise deleted successfully', 'تمرین با موفقیت حذف شد'],
  exerciseCreateFailed: ['Failed to add exercise', 'افزودن تمرین ناموفق بود'],
  exerciseUpdateFailed: ['Failed to update exercise', 'بهروزرسانی تمرین ناموفق بود'],
  exerciseDeleteFailed: ['Failed to delete exercise', 'حذف تمرین ناموفق بود'],
  deleteExercise: ['Delete Exercise', 'حذف تمرین'],
  deleteExerciseQuestion: [
    'Are you sure you want to delete this exercise?',
    'آیا مطمئن هستید که میخواهید این تمرین را حذف کنید؟',
  ],
} as const satisfies TextPairs;

/**
 * Derived from what the function below returns, so a new pair shows up here without a second
 * declaration. Naming the constant before its own line is fine, as the type exists only at compile
 * time.
 */
export type WorkoutPlanTexts = ReturnType<typeof workoutPlanTextsOf>;

/**
 * The texts in the language of a text set, with the weekday label of that language (the same
 * object for the same language).
 */
export const workoutPlanTextsOf = perLanguage((texts: AppLocalizations) => ({
  ...pickTexts(PLAN_TEXT_PAIRS, texts),
  ...pickTexts(WORKOUT_PLAN_PAIRS, texts),
  // The text set is bound here, so a view passes only the day. Inside the arrow the name means the
  // module's function and not this property, so it does not call itself. Standing after the
  // spreads, it would win over a text with the same key.
  weekdayLabel: (day: string) => weekdayLabel(day, texts),
}));

/** The texts in the language in force. */
export function useWorkoutPlanTexts(): WorkoutPlanTexts {
  // This calls a hook, so it must itself be called unconditionally while a component or another
  // hook runs. Because the result is the same object for the same language, it can be used as an
  // effect or memo dependency without setting it off at every render.
  return workoutPlanTextsOf(useAppLocalizations());
}
