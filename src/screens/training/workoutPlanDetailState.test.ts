/*
 * Drives the workout plan detail state without a screen, holding back the backend's replies so
 * that each test chooses when they arrive. Two tests switch to another plan while a request is
 * open and then let the late reply in, which must change nothing. The last one saves a new
 * exercise and checks where its name comes from. Flushing after each reply matters, because the
 * state continues in promise callbacks and sends follow-up requests from there.
 */
import { lookupAppLocalizations } from '../../l10n/useAppLocalizations';
import {
  ExerciseListResponse,
  ExerciseResource,
  WorkoutPlanExerciseListResponse,
  WorkoutPlanExerciseResource,
  WorkoutPlanResource,
  WorkoutPlanSessionListResponse,
  WorkoutPlanSessionResource,
} from '../../models/workoutPlan';
import { PaginationMeta } from '../../models/read';
import { AppContextProvider } from '../../providers/AppContextProvider';
import type { ApiResponse } from '../../services/ApiResponse';
import { ManualTimers } from '../../services/liveEventTesting';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { ExerciseEditor } from '../../widgets/training/workoutPlanEditors';
import { workoutPlanTextsOf } from '../../widgets/training/workoutPlanTexts';
import { WorkoutPlanDetailState, type WorkoutPlanDetailApi } from './workoutPlanDetailState';

const planOf = (id: number, title: string) =>
  new WorkoutPlanResource({
    id,
    userId: 3,
    traineeId: 1,
    title,
    description: '',
    isActive: true,
    createdAt: '',
    sessions: [],
  });
const sessionOf = (id: number, planId: number, title: string) =>
  new WorkoutPlanSessionResource({ id, workoutPlanId: planId, title, day: 'monday', description: '' });
const sessionsOf = (...sessions: WorkoutPlanSessionResource[]) =>
  okReply(new WorkoutPlanSessionListResponse(sessions, new PaginationMeta()));
const entry = (id: number, title: string) =>
  new ExerciseResource({
    id,
    title,
    translatedTitle: null,
    description: null,
    translatedDescription: null,
    link: null,
  });
/**
 * The exercise may be null, as in a reply that gives only the exercise's id. The session id is
 * fixed at 7, matching the session the tests load.
 */
const planned = (id: number, exerciseId: number, exercise: ExerciseResource | null) =>
  new WorkoutPlanExerciseResource({
    id,
    workoutPlanSessionId: 7,
    exerciseId,
    superSetId: null,
    setCount: 3,
    repCount: 10,
    description: '',
    exercise,
  });

function setUp(catalogue: ExerciseResource[] = []) {
  const sessions = new PendingCalls<unknown[], ApiResponse<WorkoutPlanSessionListResponse>>();
  const exercises = new PendingCalls<unknown[], ApiResponse<WorkoutPlanExerciseListResponse>>();
  const created = new PendingCalls<unknown[], ApiResponse<WorkoutPlanExerciseResource>>();
  // Only the calls these tests reach are present, hence the cast through unknown; a test that
  // saves a session or deletes a row has to add its operation first.
  const api = {
    getWorkoutPlanSessions: sessions.operation,
    getWorkoutPlanSessionExercises: exercises.operation,
    createWorkoutPlanExercise: created.operation,
    // Answers without being held back, so the catalogue is in place after a flush. Only a test
    // that goes through start() loads it.
    getExercises: async () => okReply(new ExerciseListResponse(catalogue)),
  } as unknown as WorkoutPlanDetailApi;
  const snacks: string[] = [];
  const state = new WorkoutPlanDetailState(planOf(2, 'Split'), {
    api,
    auth: { token: 'token', hasPermission: () => true },
    appContext: new AppContextProvider(),
    ui: { snack: (m) => void snacks.push(m), confirm: async () => false, unfocus: () => {} },
    texts: () => workoutPlanTextsOf(lookupAppLocalizations('en')),
    timers: new ManualTimers(),
  });
  return { state, sessions, exercises, created, snacks };
}

describe('WorkoutPlanDetailState', () => {
  it('drops the sessions of a plan no longer shown', async () => {
    const { state, sessions } = setUp();
    // Not awaited, since the promise can't settle before the reply that is given further down.
    void state.loadSessions();
    expect(state.changePlan(planOf(5, 'Other'))).toBe(true);
    // Picks the first call by index, so the reply belongs to plan 2 even if the switch to plan 5
    // had sent another request.
    sessions.calls[0].resolve(sessionsOf(sessionOf(7, 2, 'of the first plan')));
    await flushReplies();
    expect(state.sessions.length).toBe(0);
    expect(state.isLoadingSessions).toBe(false);
    state.dispose();
  });

  it('drops the exercises of a session of a plan no longer shown, and releases its rows', async () => {
    const { state, sessions, exercises } = setUp();
    void state.loadSessions();
    sessions.last.resolve(sessionsOf(sessionOf(7, 2, 'Monday')));
    await flushReplies();
    // The row is taken before the switch, because replacing the plan empties the list and the test
    // still has to inspect the released row.
    const [session] = state.sessions.items;
    // Loading the sessions has already started the exercise request for session 7, with no further
    // call from the test.
    expect(session.isLoadingExercises).toBe(true);
    state.changePlan(planOf(5, 'Other'));
    expect(session.isReleased).toBe(true);
    exercises.last.resolve(okReply(new WorkoutPlanExerciseListResponse([planned(1, 1, null)])));
    await flushReplies();
    expect(session.exercises.length).toBe(0);
    expect(state.sessions.length).toBe(0);
    state.dispose();
  });

  // The cases follow the order of the fallbacks: the reply's own entry, then the catalogue's entry
  // with the same id, then an entry with an empty title. In the first case both sources hold id 4
  // under different titles, so "Nested" proves which one wins.
  it.each([
    ['its nested entry', entry(4, 'Nested'), [entry(4, 'From the catalogue')], 'Nested'],
    ['the catalogue’s entry', null, [entry(4, 'From the catalogue')], 'From the catalogue'],
    ['an empty name', null, [], ''],
  ])('names a saved exercise by %s', async (_what, nested, catalogue, name) => {
    const { state, sessions, exercises, created } = setUp(catalogue);
    state.start();
    sessions.last.resolve(sessionsOf(sessionOf(7, 2, 'Monday')));
    await flushReplies();
    // This reply has to land before a row is added: an ordinary load replaces all rows, so
    // arriving later it would remove the unsaved one.
    exercises.last.resolve(okReply(new WorkoutPlanExerciseListResponse([])));
    await flushReplies();
    const [session] = state.sessions.items;
    state.addNewExerciseEditor(session);
    const [row] = session.exercises.items as ExerciseEditor[];
    // No input fields are mounted, so a stub that accepts everything is registered for the form's
    // validation.
    row.form.register({ validate: () => true, reset: () => {} });
    state.chooseExercise(row, 4);
    row.setCountController.text = '3';
    row.repCountController.text = '10';
    void state.saveExercise(session, row);
    created.last.resolve(okReply(planned(30, 4, nested)));
    await flushReplies();
    expect(row.isEditing).toBe(false);
    expect(row.original?.exercise?.title).toBe(name);
    // The id holds in all three cases, as even the nameless entry is built from the saved exercise
    // id.
    expect(row.original?.exercise?.id).toBe(4);
    state.dispose();
  });
});
