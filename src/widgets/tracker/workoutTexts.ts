import { useMemo } from 'react';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { pickTexts, type TextPairs } from '../../l10n/textPairs';

/**
 * The texts of the workout views: the today workout card and its start dialog, the plan and
 * session picker, the workout details screen with its sets and plan exercises. English, then
 * Persian. The picker's error and permission texts are English only (`PICKER_ENGLISH_TEXTS`).
 */
const PAIRS = {
  // Shared
  cancel: ['Cancel', 'لغو'],
  save: ['Save', 'ذخیره'],
  delete: ['Delete', 'حذف'],
  workout: ['Workout', 'تمرین'],
  startTime: ['Start Time', 'زمان شروع'],
  endTime: ['End Time', 'زمان پایان'],
  workoutTitle: ['Workout Title', 'عنوان تمرین'],
  notes: ['Notes', 'یادداشتها'],
  optional: ['optional', 'اختیاری'],
  invalidTime: ['Please enter a valid date & time', 'لطفاً تاریخ و ساعت معتبر وارد کنید'],
  enterTitle: ['Please enter a workout title', 'لطفاً عنوان تمرین را وارد کنید'],

  // The today card
  restDay: ['Rest day', 'روز استراحت'],
  details: ['Details', 'جزئیات'],
  startWorkout: ['Start Workout', 'شروع تمرین'],
  workoutStarted: ['Workout started successfully', 'تمرین با موفقیت شروع شد'],
  startFailed: ['Failed to start workout', 'شروع تمرین ناموفق بود'],
  deleteWorkoutQuestion: ['Delete workout?', 'حذف تمرین؟'],
  workoutDeleted: ['Workout deleted', 'تمرین حذف شد'],
  deleteWorkoutFailed: ['Failed to delete workout', 'حذف تمرین ناموفق بود'],

  // The plan and session picker
  workoutPlan: ['Workout Plan', 'برنامه تمرینی'],
  workoutSession: ['Workout Session', 'جلسه تمرین'],
  none: ['None', 'هیچکدام'],
  active: ['Active', 'فعال'],

  // The details screen
  workoutDetails: ['Workout Details', 'جزئیات تمرین'],
  exercises: ['Exercises', 'تمرینها'],
  addExercise: ['Add Exercise', 'افزودن تمرین'],
  noSets: ['No sets yet. Add your first set!', 'هنوز ستی وجود ندارد. اولین ست خود را اضافه کنید!'],
  endWorkout: ['End Workout', 'پایان تمرین'],
  endWorkoutQuestion: [
    'Are you sure you want to end this workout?',
    'آیا مطمئن هستید که میخواهید این تمرین را پایان دهید؟',
  ],
  workoutUpdated: ['Workout updated successfully', 'تمرین با موفقیت بهروزرسانی شد'],
  updateFailed: ['Failed to update workout', 'بهروزرسانی تمرین ناموفق بود'],
  workoutEnded: ['Workout ended successfully', 'تمرین با موفقیت پایان یافت'],
  endFailed: ['Failed to end workout', 'پایان تمرین ناموفق بود'],
  hoursUnit: ['h ', 'س '],
  minutesUnit: ['m ', 'د '],
  secondsUnit: ['s', 'ث'],

  // Sets
  sets: ['Sets', 'ستها'],
  rest: ['rest', 'استراحت'],
  superSet: ['Super Set', 'سوپرست'],
  edit: ['Edit', 'ویرایش'],
  set: ['Set', 'ست'],
  deleteSet: ['Delete Set', 'حذف ست'],
  reps: ['Reps', 'تکرار'],
  noWeight: ['No weight', 'بدون وزنه'],
  exerciseNumber: ['Exercise #', 'تمرین #'],
  exercise: ['Exercise', 'تمرین'],
  noExercises: ['No exercises available', 'هیچ تمرینی در دسترس نیست'],
  weight: ['Weight', 'وزن'],
  selectExercise: ['Please select an exercise', 'لطفاً یک تمرین انتخاب کنید'],
  invalidReps: ['Please enter a valid number of reps', 'لطفاً تعداد تکرار معتبر وارد کنید'],
  setAdded: ['Set added successfully', 'ست با موفقیت اضافه شد'],
  addSetFailed: ['Failed to add set', 'افزودن ست ناموفق بود'],
  setUpdated: ['Set updated successfully', 'ست با موفقیت بهروزرسانی شد'],
  updateSetFailed: ['Failed to update set', 'بهروزرسانی ست ناموفق بود'],
  deleteSetQuestion: [
    'Are you sure you want to delete this set?',
    'آیا مطمئن هستید که میخواهید این ست را حذف کنید؟',
  ],
  setDeleted: ['Set deleted successfully', 'ست با موفقیت حذف شد'],
  deleteSetFailed: ['Failed to delete set', 'حذف ست ناموفق بود'],

  // Plan exercises
  partOfSuperSet: ['Part of Super Set', 'بخشی از سوپرست'],
  setsUnit: [' sets × ', ' ست × '],
  repsUnit: [' reps (', ' تکرار ('],
} as const satisfies TextPairs;

export type WorkoutTexts = { readonly [K in keyof typeof PAIRS]: string } & {
  /** "Notes (optional)". */
  readonly notesOptional: string;
  /** "Delete Workout": the title of the deletion question. */
  readonly deleteWorkout: string;
  /** "Edit Set". */
  readonly editSet: string;
  /** "Weight (kg)". */
  readonly weightKg: string;
};

/** The workout texts in the language of a text set (Persian for the Persian set, else English). */
export function workoutTextsOf(texts: AppLocalizations): WorkoutTexts {
  const t = pickTexts(PAIRS, texts);
  return {
    ...t,
    notesOptional: `${t.notes} (${t.optional})`,
    deleteWorkout: `${t.delete} ${t.workout}`,
    editSet: `${t.edit} ${t.set}`,
    weightKg: `${t.weight} (kg)`,
  };
}

/** The workout texts of the current language. */
export function useWorkoutTexts(): WorkoutTexts {
  const localizations = useAppLocalizations();
  return useMemo(() => workoutTextsOf(localizations), [localizations]);
}

/** The picker's texts that exist in English only. */
export const PICKER_ENGLISH_TEXTS = {
  permissionRequired: 'Permission required',
  requiredPermissions: 'Required permissions: workout_plans.view, workout_plan_sessions.view',
  plansFailed: 'Failed to load workout plans',
  sessionsFailed: 'Failed to load sessions',
} as const;
