import type { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { TrackerWorkoutSet } from '../../models/tracker';
import type { ExerciseResource } from '../../models/workoutPlan';

/** What the set dialog is opened for. */
export interface SetDialogRequest {
  /** `add`: a new set; `edit`: `set`, every field editable. */
  mode: 'add' | 'edit';
  /** add: the exercise of the plan row it was opened from (no exercise choice then), or none. */
  presetExerciseId: number | null;
  /** add: the plan row's own id; edit: the set's. */
  planExerciseId: number | null;
  set: TrackerWorkoutSet | null;
}

/** What the dialog sends (and closes with once sent) when its checks passed. */
export interface SetDialogResult {
  exerciseId: number;
  /** The typed weight read as a decimal of 0 or more, or none when the field is empty. */
  weight: number | null;
  /** A whole number above 0. */
  reps: number;
  workoutPlanExerciseId: number | null;
  /** add: worked out from the reps when a time is missing; edit: the field as typed, trimmed. */
  start: string;
  /** edit: none when emptied. */
  end: string | null;
  /** Trimmed; none (or empty) when there are none. */
  notes: string | null;
}

/** The exercise catalogue as the dialog follows it: it may still be loading when the dialog opens. */
export interface ExerciseCatalogue extends ChangeNotifier {
  readonly isLoadingExercises: boolean;
  readonly allExercises: readonly ExerciseResource[];
}
