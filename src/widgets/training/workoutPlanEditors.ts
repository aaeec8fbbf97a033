/**
 * The row editors of the workout plan screen: one per session, which owns the editors of its
 * exercises (released with it), and one per planned exercise.
 */
import type {
  WorkoutPlanExerciseListResponse,
  WorkoutPlanExerciseResource,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import { TextEditingController } from '../common/TextEditingController';
import type { ProposedField } from './aiFormValues';
import { ItemEditor, ItemEditorList, type ItemScreenHost } from './itemEditor';
import { ListLoad } from './listLoad';

/** One planned exercise: the chosen catalogue entry, its super-set parent and three fields. */
export class ExerciseEditor extends ItemEditor<WorkoutPlanExerciseResource> {
  /** The chosen catalogue exercise, or null. */
  exerciseId: number | null = null;
  /** The planned exercise heading this one's super set, or null. */
  superSetId: number | null = null;
  readonly setCountController = new TextEditingController();
  readonly repCountController = new TextEditingController();
  readonly descriptionController = new TextEditingController();

  private constructor(record: WorkoutPlanExerciseResource | null) {
    super(record);
    if (record) this.fill(record);
  }

  static fromExercise(record: WorkoutPlanExerciseResource): ExerciseEditor {
    return new ExerciseEditor(record);
  }

  static newExercise(): ExerciseEditor {
    return new ExerciseEditor(null);
  }

  protected get controllers(): readonly TextEditingController[] {
    return [this.setCountController, this.repCountController, this.descriptionController];
  }

  protected fill(record: WorkoutPlanExerciseResource): void {
    this.exerciseId = record.exerciseId;
    this.superSetId = record.superSetId;
    this.setCountController.text = String(record.setCount);
    this.repCountController.text = String(record.repCount);
    this.descriptionController.text = record.description;
  }

  /** The text fields the assistant may fill, by their JSON key, with a new row's text for a missing value. */
  proposedFields(): readonly ProposedField[] {
    return [
      ['set_count', this.setCountController, '0'],
      ['rep_count', this.repCountController, '0'],
      ['description', this.descriptionController, ''],
    ];
  }
}

/**
 * One session (training day): its weekday, two fields, and its exercise rows with their load.
 * The session owns its exercise editors: they are released with it.
 */
export class SessionEditor extends ItemEditor<WorkoutPlanSessionResource> {
  /** The chosen weekday key, or null. */
  day: string | null = null;
  readonly titleController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The session's exercise rows, in display order. */
  readonly exercises: ItemEditorList<ExerciseEditor>;
  /** The load of the session's exercises: `isLoading` and `error` of this session only. */
  readonly exerciseLoad = new ListLoad<WorkoutPlanExerciseListResponse>();

  private constructor(record: WorkoutPlanSessionResource | null, host: ItemScreenHost) {
    super(record);
    this.exercises = new ItemEditorList<ExerciseEditor>(host);
    if (record) this.fill(record);
  }

  static fromSession(record: WorkoutPlanSessionResource, host: ItemScreenHost): SessionEditor {
    return new SessionEditor(record, host);
  }

  static newSession(host: ItemScreenHost): SessionEditor {
    return new SessionEditor(null, host);
  }

  get isLoadingExercises(): boolean {
    return this.exerciseLoad.isLoading;
  }

  get exercisesError(): string | null {
    return this.exerciseLoad.error;
  }

  protected get controllers(): readonly TextEditingController[] {
    return [this.titleController, this.descriptionController];
  }

  protected fill(record: WorkoutPlanSessionResource): void {
    this.titleController.text = record.title;
    this.descriptionController.text = record.description;
    this.day = record.day;
  }

  /** The exercise rows and their load go with the session. */
  protected override releaseOwned(): void {
    this.exerciseLoad.cancel();
    this.exercises.disposeAll();
  }

  /** The text fields the assistant may fill (the day is set apart). */
  proposedFields(): readonly ProposedField[] {
    return [
      ['title', this.titleController, ''],
      ['description', this.descriptionController, ''],
    ];
  }
}
