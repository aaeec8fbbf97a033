/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { planTables } from '../../../dev-backend/tables/plans';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { captureDebugLog } from '../../lib/debugLog';
import { DateTime } from '../../models/datetime';
import { decodeJson, type JsonMap } from '../../models/json';
import { TrackerWorkoutResource } from '../../models/tracker';
import { WorkoutPlanSessionResource } from '../../models/workoutPlan';
import { ManualClock, setClock } from '../../services/clock';
import { setUpApiBackend, workoutPlansOf } from '../../widgets/common/workoutPlanTesting';
import type { SetDialogRequest, SetDialogResult } from '../../widgets/tracker/workoutSetDialogTypes';
import { workoutTextsOf } from '../../widgets/tracker/workoutTexts';
import { WorkoutDetailsState } from './workoutDetailsState';

/**
 * The state gets this same table in open(), so the expected messages do not depend on their
 * wording.
 */
const T = workoutTextsOf(new AppLocalizationsEn());
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');
const WORKOUTS = '/api/v1/tracker/workouts';
const PLANS = '/api/v1/training/workout-plans';

const t = setUpApiBackend('athlete');
beforeEach(() => {
  // Time stands still at 10:30 on 14 June 2025, so an end written by finishWorkout can be compared
  // exactly as "2025-06-14 10:30:00".
  setClock(new ManualClock(DateTime.local(2025, 6, 14, 10, 30).millisecondsSinceEpoch));
});
afterEach(() => setClock(null));

/** The athlete's active plan and its Saturday session (two super sets among six exercises). */
function saturday() {
  const plan = workoutPlansOf(t.backend.store, athlete.id)[0];
  return { plan, session: planTables(t.backend.store).sessionsOf(plan.id)[0] };
}

async function workout(fields: { end?: string; sessionId?: number | null; notes?: string } = {}) {
  // Leaving sessionId out links the workout to Saturday's session, while an explicit null creates
  // it without one. A plain ?? would merge the two cases.
  const session = fields.sessionId === undefined ? saturday().session.id : fields.sessionId;
  const created = await t.api.createTrackerWorkout(t.token, '2025-06-14 10:00:00', 'Push day', {
    workoutPlanSessionId: session ?? undefined,
    notes: fields.notes,
  });
  let record = created.data!;
  // The create call above carries no end, so a finished workout takes a second request.
  if (fields.end) record = (await t.api.updateTrackerWorkout(t.token, record.id, fields.end)).data!;
  // Drops the setup requests from the log, so that writes() later shows just what the state under
  // test sent.
  t.backend.requestLog.clear();
  return record;
}

interface Harness {
  state: WorkoutDetailsState;
  snacks: string[];
  events: string[];
  /**
   * What the next set dialog sends (undefined: it is cancelled), the requests it was opened with,
   * and what each send gave (the dialog stays open after false).
   */
  dialog: { result: SetDialogResult | undefined; requests: SetDialogRequest[]; sent: boolean[] };
  /**
   * An object rather than a plain boolean: the confirm callback reads value when asked, so a test
   * can change the answer after open().
   */
  confirmAnswer: { value: boolean };
}

/**
 * Passing an id other than the workout owner's makes the state read-only.
 */
function open(record: TrackerWorkoutResource, userId: number = athlete.id): Harness {
  const snacks: string[] = [];
  const events: string[] = [];
  const dialog: Harness['dialog'] = { result: undefined, requests: [], sent: [] };
  const confirmAnswer = { value: true };
  // The snack callback reads state, which is assigned once the constructor returns. That works
  // because the constructor shows no snack.
  const state: WorkoutDetailsState = new WorkoutDetailsState(
    record,
    { api: t.api, token: () => t.token, userId: () => userId },
    {
      ui: {
        snack: (text) => {
          snacks.push(text);
          // Records the number of sets at the moment of the snack. This shows the order of reload
          // and report: after a first set is logged, "(1 sets)" means the list was reloaded before
          // the text appeared, and "(0 sets)" would mean it came too early.
          events.push(`snack ${text} (${state.sets.length} sets)`);
        },
        confirm: async () => confirmAnswer.value,
        // Plays the dialog's part: it notes the request, passes the prepared result to send, and
        // gives the result back only if send gave true. Without a prepared result it acts as
        // cancelled and does not call send.
        openSetDialog: async (request, _catalogue, send) => {
          dialog.requests.push(request);
          const result = dialog.result;
          if (!result) return undefined;
          const isSent = await send(result);
          dialog.sent.push(isSent);
          return isSent ? result : undefined;
        },
        // Closing, both callbacks and the snacks share one list, so a toEqual on events checks
        // their order as well as their presence.
        close: () => events.push('close'),
      },
      texts: T,
      onWorkoutUpdated: () => events.push('updated'),
      onWorkoutEnded: () => events.push('ended'),
    },
  );
  return { state, snacks, events, dialog, confirmAnswer };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for at most 400 rounds, about two seconds. The expect below then turns a
  // condition that was not met into a failure instead of letting the test go on.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

/**
 * Gives each request other than a GET as "METHOD body". Leaving out the GETs keeps the reload that
 * follows a set change out of the expected lists.
 */
const writes = (path = WORKOUTS) =>
  t.backend.requestLog
    .matching(path)
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.body}`);

describe('saving the header', () => {
  // The third row breaks both the start and the title and expects the time message, which pins the
  // order of the checks in saveWorkout.
  it.each<[string, { start?: string; end?: string; title?: string }, string]>([
    ['a one-digit hour', { start: '2025-06-14 9:00:00' }, T.invalidTime],
    ['an end of the wrong shape', { end: '2025-06-14' }, T.invalidTime],
    ['the start before the title', { start: 'now', title: ' ' }, T.invalidTime],
    ['an empty title', { title: '   ' }, T.enterTitle],
  ])('%s is refused unsent', async (_what, fields, message) => {
    const h = open(await workout());
    // A field the row leaves out keeps the text taken from the record, so the other checks see
    // valid input.
    if (fields.start !== undefined) h.state.startTime.text = fields.start;
    if (fields.end !== undefined) h.state.endTime.text = fields.end;
    if (fields.title !== undefined) h.state.title.text = fields.title;
    await h.state.saveWorkout();
    expect(h.snacks).toEqual([message]);
    expect(writes()).toEqual([]);
  });

  // The expected bodies are raw JSON text, so key order and absent keys count too. An empty end is
  // left out, whereas empty notes are sent as null because saveWorkout always sets updateNotes.
  it.each<[string, { notes?: string }, (s: WorkoutDetailsState) => void, (id: number) => string]>([
    [
      'an empty End Time: no "end"; emptied notes: "notes": null',
      { notes: 'Felt strong' },
      (s: WorkoutDetailsState) => {
        // A single space is trimmed to nothing, so this counts as emptied notes.
        s.notes.text = ' ';
      },
      (id: number) =>
        `{"start":"2025-06-14 10:00:00","workout_plan_session_id":${id},"workout_title":"Push day","notes":null}`,
    ],
    [
      'an end and notes typed, trimmed',
      {},
      (s: WorkoutDetailsState) => {
        s.endTime.text = ' 2025-06-14 11:00:00 ';
        s.notes.text = ' Good ';
      },
      (id: number) =>
        `{"start":"2025-06-14 10:00:00","workout_plan_session_id":${id},"workout_title":"Push day","end":"2025-06-14 11:00:00","notes":"Good"}`,
    ],
    [
      'the session cleared in the picker: no session key, the stored one stays',
      {},
      (s: WorkoutDetailsState) => s.planChanged(null),
      () => `{"start":"2025-06-14 10:00:00","workout_title":"Push day","notes":null}`,
    ],
  ])('%s', async (_what, fields, edit, body) => {
    const record = await workout(fields);
    const h = open(record);
    edit(h.state);
    await h.state.saveWorkout();
    expect(writes()).toEqual([`PUT ${body(saturday().session.id)}`]);
    // The count is 0 because saving the header loads no sets. The callback comes after the snack.
    expect(h.events).toEqual([`snack ${T.workoutUpdated} (0 sets)`, 'updated']);
    expect(h.state.isSaving).toBe(false);
  });

  it('reports a refused save without calling back; the fields stay as typed', async () => {
    const h = open(await workout());
    h.state.title.text = 'Renamed';
    t.backend.faults.arm({ kind: 'status', method: 'PUT', path: `${WORKOUTS}/*`, status: 500 });
    await h.state.saveWorkout();
    // The missing "updated" shows that onWorkoutUpdated is kept for a successful reply.
    expect(h.events).toEqual([`snack ${T.updateFailed} (0 sets)`]);
    expect(h.state.title.text).toBe('Renamed');
  });
});

describe('ending the workout', () => {
  it('sends the end alone, then stops the ticker, reports, calls back and closes', async () => {
    const h = open(await workout());
    expect([h.state.isRunning, h.state.isTicking]).toEqual([true, true]);
    await h.state.finishWorkout();
    // Only the end is in the body: finishWorkout passes no options, so texts typed in the header
    // are not saved along with it.
    expect(writes()).toEqual(['PUT {"end":"2025-06-14 10:30:00"}']);
    expect(h.events).toEqual([`snack ${T.workoutEnded} (0 sets)`, 'ended', 'close']);
    // The ticker stops through hasEnded. isRunning would still be true, since it reads the record
    // the state was opened with.
    expect([h.state.isTicking, h.state.endTime.text]).toEqual([false, '2025-06-14 10:30:00']);
  });

  it('sends nothing unless confirmed', async () => {
    const h = open(await workout());
    h.confirmAnswer.value = false;
    await h.state.finishWorkout();
    // The end field is still empty because finishWorkout writes the time after the confirmation,
    // not before the question.
    expect([writes(), h.events, h.state.endTime.text]).toEqual([[], [], '']);
  });

  it('keeps the time written and the ticker running when the end fails', async () => {
    const h = open(await workout());
    t.backend.faults.arm({ kind: 'status', method: 'PUT', path: `${WORKOUTS}/*`, status: 500 });
    await h.state.finishWorkout();
    expect(h.events).toEqual([`snack ${T.endFailed} (0 sets)`]);
    // The time is put into the field before the request and not taken back on failure. hasEnded
    // stays false, so the ticker goes on.
    expect([h.state.endTime.text, h.state.isTicking, h.state.isSaving]).toEqual([
      '2025-06-14 10:30:00',
      true,
      false,
    ]);
  });

  it('a workout with an end is not running, also after saving an end in the header', async () => {
    const h = open(await workout({ end: '2025-06-14 10:20:00' }));
    expect([h.state.isRunning, h.state.isTicking]).toEqual([false, false]);
    const running = open(await workout());
    running.state.endTime.text = '2025-06-14 10:25:00';
    await running.state.saveWorkout();
    // Still running although an end of 10:25 was saved: the reply does not replace the record that
    // isRunning reads.
    expect(running.state.isRunning).toBe(true);
  });
});

describe('sets', () => {
  // A valid 40-second set, from 10:29:20 to 10:30:00, with the given fields laid over it. Its
  // empty notes are turned into undefined by the state and so stay out of the request.
  const result = (fields: Partial<SetDialogResult> = {}): SetDialogResult => ({
    exerciseId: 1,
    weight: null,
    reps: 10,
    workoutPlanExerciseId: null,
    start: '2025-06-14 10:29:20',
    end: '2025-06-14 10:30:00',
    notes: '',
    ...fields,
  });

  it('logs a set, reloads the list, then reports', async () => {
    const h = open(await workout());
    h.state.start();
    // start() does not wait for its loads, but it raises all three flags before returning, so this
    // condition cannot pass before the replies are in.
    await until(
      () => !h.state.isLoadingSets && !h.state.isLoadingPlanExercises && !h.state.isLoadingExercises,
    );
    const planned = h.state.planExercises[0];
    h.dialog.result = result({
      exerciseId: planned.exerciseId,
      workoutPlanExerciseId: planned.id,
      weight: 62.5,
    });
    // Needs no polling afterwards: addSet resolves once the dialog closes, and that follows the
    // request and the reload.
    await h.state.addSet(planned.exerciseId, planned.id);
    expect(h.dialog.requests).toEqual([
      { mode: 'add', presetExerciseId: planned.exerciseId, planExerciseId: planned.id, set: null },
    ]);
    expect(writes()).toEqual([
      `POST {"start":"2025-06-14 10:29:20","exercise_id":${planned.exerciseId},"rep_count":10,"workout_plan_exercise_id":${planned.id},"weight":62.5,"end":"2025-06-14 10:30:00"}`,
    ]);
    expect(h.events).toEqual([`snack ${T.setAdded} (1 sets)`]);
  });

  it('changes a set, leaving out an emptied weight, end and notes', async () => {
    const h = open(await workout());
    // The note is stored with the first request so that the last assertion can tell whether the
    // edit left it alone.
    h.dialog.result = result({ notes: 'Slow' });
    await h.state.addSet();
    const [logged] = h.state.sets;
    h.dialog.result = result({ exerciseId: 2, reps: 8, weight: null, end: null, notes: null });
    // Removes the POST of the first set, leaving the edit's PUT as the only write.
    t.backend.requestLog.clear();
    await h.state.editSet(logged);
    expect(h.dialog.requests[1]).toEqual({
      mode: 'edit',
      presetExerciseId: 1,
      planExerciseId: null,
      set: logged,
    });
    expect(writes()).toEqual(['PUT {"start":"2025-06-14 10:29:20","exercise_id":2,"rep_count":8}']);
    expect(h.snacks.at(-1)).toBe(T.setUpdated);
    // The exercise changed from 1 to 2, while "Slow" survived because null notes are left out of
    // the body rather than sent as an empty value.
    expect([h.state.sets[0].exerciseId, h.state.sets[0].notes]).toEqual([2, 'Slow']);
  });

  it('deletes a set once confirmed, then reloads and reports', async () => {
    const h = open(await workout());
    h.dialog.result = result();
    await h.state.addSet();
    const [logged] = h.state.sets;
    h.confirmAnswer.value = false;
    await h.state.deleteSet(logged);
    // The refused confirmation leaves the logged set in the list. The second call, confirmed,
    // removes it.
    expect(h.state.sets).toHaveLength(1);
    h.confirmAnswer.value = true;
    await h.state.deleteSet(logged);
    expect(h.events.at(-1)).toBe(`snack ${T.setDeleted} (0 sets)`);
  });

  it.each([
    ['adding', 'POST', (h: Harness) => h.state.addSet(), T.addSetFailed],
    ['deleting', 'DELETE', (h: Harness) => h.state.deleteSet(h.state.sets[0]), T.deleteSetFailed],
    ['changing', 'PUT', (h: Harness) => h.state.editSet(h.state.sets[0]), T.updateSetFailed],
  ])('a failed %s shows its text and reloads nothing', async (_what, method, act, text) => {
    const h = open(await workout());
    h.dialog.result = result();
    // Logs one set first, since the deleting and changing rows act on sets[0]. The fault is armed
    // afterwards, or the POST of the adding row would already fail here.
    await h.state.addSet();
    t.backend.requestLog.clear();
    t.backend.faults.arm({ kind: 'status', method, path: `${WORKOUTS}/*`, status: 500 });
    await act(h);
    expect(h.snacks.at(-1)).toBe(text);
    // No GET means that change() returned before reloading, so the list on screen stays as it was.
    expect(t.backend.requestLog.matching(WORKOUTS).filter((r) => r.method === 'GET')).toEqual([]);
    // The dialog that sent it stays open (a deletion has none).
    if (method !== 'DELETE') expect(h.dialog.sent.at(-1)).toBe(false);
  });

  it('a cancelled dialog sends nothing', async () => {
    const h = open(await workout());
    await h.state.addSet();
    expect([writes(), h.snacks]).toEqual([[], []]);
  });
});

describe('plan exercises', () => {
  it("finds the session's plan among the embedded sessions and loads its exercises", async () => {
    const log = captureDebugLog();
    const { plan, session } = saturday();
    const h = open(await workout());
    await h.state.loadPlanExercisesIfNeeded();
    // Stopped before the assertions, so that a failing one does not leave the capture running.
    log.stop();
    expect(h.state.selectedPlanId).toBe(plan.id);
    expect(h.state.planExercises.map((e) => e.id)).toEqual(
      planTables(t.backend.store)
        .exercisesOf(session.id)
        .map((e) => e.id),
    );
    // Two requests are enough: the plan list already carries the sessions, so the search needs no
    // further request for the plan.
    expect(t.backend.requestLog.matching(PLANS).map((r) => r.path)).toEqual([
      PLANS,
      `${PLANS}/${plan.id}/sessions/${session.id}/exercises`,
    ]);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `Loading plan exercises for planId: ${plan.id}, sessionId: ${session.id}`,
        'Plan exercises response - success: true, error: null',
        'Loaded 6 plan exercises',
      ]),
    );
  });

  it('asks nothing for a workout without a session; logs a session in no plan of the user', async () => {
    const plain = open(await workout({ sessionId: null }));
    await plain.state.loadPlanExercisesIfNeeded();
    // A null session ends the load before any request is made.
    expect(t.backend.requestLog.matching(PLANS)).toEqual([]);

    const log = captureDebugLog();
    const own = await workout({ sessionId: null });
    // Copies a stored workout and swaps in a session id that none of the user's plans holds, so
    // the search runs and comes back empty.
    const foreign = open(new TrackerWorkoutResource({ ...own, workoutPlanSessionId: 999_999 }));
    await foreign.state.loadPlanExercisesIfNeeded();
    log.stop();
    // The loading flag must be cleared on this path too, or the screen would keep showing a load
    // that has finished.
    expect([foreign.state.planExercises, foreign.state.isLoadingPlanExercises]).toEqual([[], false]);
    expect(log.lines).toContain('Plan not found for sessionId: 999999');
  });

  it('takes the plan from the chosen session record without searching', async () => {
    const { plan, session } = saturday();
    const h = open(await workout({ sessionId: null }));
    // Set directly, because sessionChanged would start a load of its own, with no plan known yet,
    // and so run the search this test rules out.
    h.state.selectedSessionId = session.id;
    // The record is built through JSON, with the plan id added as workout_plan_id.
    // loadPlanExercisesIfNeeded takes the plan from there while selectedPlanId is null.
    h.state.sessionSelected(
      WorkoutPlanSessionResource.fromJson(
        decodeJson(JSON.stringify({ ...session, workout_plan_id: plan.id })) as JsonMap,
      ),
    );
    await until(() => !h.state.isLoadingPlanExercises && h.state.planExercises.length > 0);
    expect(h.state.selectedPlanId).toBe(plan.id);
    // Compares the exact path, because matching(PLANS) also returns the exercises request below
    // it.
    expect(t.backend.requestLog.matching(PLANS).filter((r) => r.path === PLANS)).toEqual([]);
  });

  it('never shows a held reply of the session chosen before', async () => {
    const { plan, session } = saturday();
    const monday = planTables(t.backend.store).sessionsOf(plan.id)[1];
    const h = open(await workout());
    // Holds Saturday's exercises reply alone. The plan search before it has another path and goes
    // through.
    const held = t.backend.faults.hold({
      method: 'GET',
      path: `${PLANS}/${plan.id}/sessions/${session.id}/exercises`,
    });
    const first = h.state.loadPlanExercisesIfNeeded();
    // Waits until the request has reached the backend, so the picker changes below happen in the
    // middle of that load.
    await held.arrived;
    // The user picks the plan, then Monday's session, while Saturday's reply is held.
    h.state.planChanged(plan.id);
    // The plan is already selected, so this load skips the search and replaces Saturday's as the
    // newest.
    h.state.sessionChanged(monday.id);
    await until(() => !h.state.isLoadingPlanExercises && h.state.planExercises.length > 0);
    const mondayIds = planTables(t.backend.store)
      .exercisesOf(monday.id)
      .map((e) => e.id);
    expect(h.state.planExercises.map((e) => e.id)).toEqual(mondayIds);
    held.release();
    // Saturday's load has to run to its end before the list is compared again. Otherwise a late
    // overwrite could go unnoticed.
    await first;
    expect(h.state.planExercises.map((e) => e.id)).toEqual(mondayIds);

    // Held again, then the plan is changed and no session chosen: the reply is dropped too.
    const again = t.backend.faults.hold({
      method: 'GET',
      path: `${PLANS}/${plan.id}/sessions/${monday.id}/exercises`,
    });
    const second = h.state.loadPlanExercisesIfNeeded();
    await again.arrived;
    // Clears plan and session and cancels the load. The workout's own session is not loaded in its
    // place, so the list stays empty.
    h.state.planChanged(null);
    again.release();
    await second;
    expect([h.state.planExercises, h.state.isLoadingPlanExercises]).toEqual([[], false]);
  });
});

describe("another user's workout", () => {
  it('is read-only: nothing is saved, ended or logged', async () => {
    const record = await workout();
    const h = open(record, trainer.id);
    expect(h.state.isReadOnly).toBe(true);
    // A complete result is prepared so that addSet would send a POST if it got as far as the
    // dialog. With undefined, the empty writes would prove nothing.
    h.dialog.result = {
      exerciseId: 1,
      weight: null,
      reps: 1,
      workoutPlanExerciseId: null,
      start: '2025-06-14 10:29:56',
      end: '2025-06-14 10:30:00',
      notes: null,
    };
    await h.state.saveWorkout();
    await h.state.finishWorkout();
    await h.state.addSet();
    // The empty requests list shows that addSet gives up before the dialog opens, not merely
    // before sending.
    expect([writes(), h.events, h.dialog.requests]).toEqual([[], [], []]);
    // The same record opened with the owner's id can be changed, so the refusal depends on the
    // user and not on the workout.
    expect(open(record).state.isReadOnly).toBe(false);
  });
});
