/*
 * Checks the tab logic of the training page without rendering anything. Permissions are turned
 * into an ordered target list, that list is fed to a `TrainingTabsState`, and the tests read back
 * its index, pending target and built tabs. Frames come from a hand-run queue, so a test can look
 * at the state between the update that adds a tab and the frame that selects it. The last group
 * covers the controller that passes tab requests on to whichever page is attached.
 */
import { captureDebugLog } from '../../lib/debugLog';
import { TrainingPageController } from './TrainingPageController';
import type { TrainingTabTarget } from './TrainingPageController';
import { trainingTabTargets, TrainingTabsState } from './trainingTabs';

/** Frames run only when the test says so. */
function frames() {
  // Holds the callbacks in request order; cancelling removes one by identity and does nothing once
  // it has run.
  const waiting: (() => void)[] = [];
  return {
    afterFrame: (run: () => void) => {
      waiting.push(run);
      return () => {
        const i = waiting.indexOf(run);
        if (i >= 0) waiting.splice(i, 1);
      };
    },
    next: () => {
      // `splice(0)` empties the queue before the first callback runs, so a callback queued during
      // this frame waits for the following `next()`.
      for (const run of waiting.splice(0)) run();
    },
    get count() {
      return waiting.length;
    },
  };
}

const holder = (names: string[]) => ({ hasPermission: (name: string) => names.includes(name) });
/**
 * The order matters: the positions here are the indexes expected below, with trainers at 0, diet
 * plans at 1 and workout plans at 2.
 */
const BOTH = ['trainers', 'dietPlans', 'workoutPlans'] as TrainingTabTarget[];

describe('trainingTabTargets', () => {
  it.each([
    [['diet_plans.view', 'workout_plans.view'], BOTH],
    [['workout_plans.view'], ['trainers', 'workoutPlans']],
    [['diet_plans.view'], ['trainers', 'dietPlans']],
    [[], ['trainers']],
  ])('%j → %j', (names, targets) => {
    expect(trainingTabTargets(holder(names))).toEqual(targets);
  });
});

describe('TrainingTabsState', () => {
  it.each<[TrainingTabTarget[], TrainingTabTarget, number | null]>([
    [BOTH, 'workoutPlans', 2],
    [BOTH, 'dietPlans', 1],
    [['trainers', 'workoutPlans'], 'workoutPlans', 1],
    [['trainers', 'workoutPlans'], 'dietPlans', null],
    [['trainers'], 'trainers', 0],
  ])('with %j, selecting %p shows index %p (null: kept pending)', (targets, target, index) => {
    const tabs = new TrainingTabsState(frames().afterFrame);
    tabs.updateTabs(targets);
    const log = captureDebugLog();
    tabs.selectTab(target);
    log.stop();
    // A target without a tab must leave the bar where it was, which is index 0 after the first
    // update.
    expect(tabs.selectedIndex).toBe(index ?? 0);
    expect(tabs.pendingTarget).toBe(index === null ? target : null);
    // The log names the target in its text form.
    expect(log.lines).toEqual([
      index === null
        ? `TrainingPage: TrainingTabTarget.${target} waits for its tab`
        : `TrainingPage: showing TrainingTabTarget.${target} (tab ${index})`,
    ]);
  });

  it('carries out a pending target after the frame of the update that adds its tab', () => {
    const f = frames();
    const tabs = new TrainingTabsState(f.afterFrame);
    tabs.updateTabs(['trainers']);
    tabs.selectTab('dietPlans');
    // An update that still lacks the tab keeps the request pending and books no frame.
    tabs.updateTabs(['trainers']);
    expect(tabs.pendingTarget).toBe('dietPlans');
    expect(f.count).toBe(0);

    // The permissions arrive: a new bar at index 0, then the diet tab after that frame.
    tabs.updateTabs(BOTH);
    expect(tabs.selectedIndex).toBe(0);
    // The pending target is cleared when the frame is booked, not when it runs, so a further
    // update does not book the same selection twice.
    expect(tabs.pendingTarget).toBeNull();
    f.next();
    expect(tabs.selectedIndex).toBe(1);
    expect(tabs.selectedTarget).toBe('dietPlans');
  });

  it('carries out only the later of two requests made before either could be shown', () => {
    const f = frames();
    const tabs = new TrainingTabsState(f.afterFrame);
    // Before the first `updateTabs` there is no bar, so both requests become pending and the
    // second overwrites the first.
    tabs.selectTab('dietPlans');
    tabs.selectTab('workoutPlans');
    tabs.updateTabs(BOTH);
    f.next();
    expect(tabs.selectedTarget).toBe('workoutPlans');
  });

  it('keeps the index when the number of tabs stays, and goes back to 0 when it changes', () => {
    const tabs = new TrainingTabsState(frames().afterFrame);
    tabs.updateTabs(['trainers', 'dietPlans']);
    tabs.select(1);
    // Both lists have two tabs, so index 1 stays selected although it now stands for workout
    // plans; the three tabs of `BOTH` reset it to 0.
    tabs.updateTabs(['trainers', 'workoutPlans']);
    expect(tabs.selectedIndex).toBe(1);
    expect(tabs.selectedTarget).toBe('workoutPlans');
    tabs.updateTabs(BOTH);
    expect(tabs.selectedIndex).toBe(0);
  });

  it('builds a tab when it is first shown, keeps it, and forgets one that went away', () => {
    const tabs = new TrainingTabsState(frames().afterFrame);
    tabs.updateTabs(BOTH);
    tabs.markSelectedShown();
    expect(BOTH.map((t) => tabs.isBuilt(t))).toEqual([true, false, false]);
    tabs.select(2);
    tabs.markSelectedShown();
    tabs.select(0);
    expect(BOTH.map((t) => tabs.isBuilt(t))).toEqual([true, false, true]);
    // Dropping a target from the list also drops its built mark, so the tab would be built afresh
    // if it came back.
    tabs.updateTabs(['trainers', 'dietPlans']);
    expect(tabs.isBuilt('workoutPlans')).toBe(false);
  });

  it('does nothing after the frame once disposed', () => {
    const f = frames();
    const tabs = new TrainingTabsState(f.afterFrame);
    tabs.updateTabs(['trainers']);
    tabs.selectTab('dietPlans');
    tabs.updateTabs(BOTH);
    // The selection is already booked here; disposing takes it out of the queue, so `next()` finds
    // nothing to run.
    tabs.dispose();
    f.next();
    expect(tabs.selectedIndex).toBe(0);
  });
});

describe('TrainingPageController', () => {
  const handle = () => {
    const asked: TrainingTabTarget[] = [];
    return { asked, selectTab: (target: TrainingTabTarget) => asked.push(target) };
  };

  it('drops a request while no page is attached, and keeps nothing for later', () => {
    const controller = new TrainingPageController();
    controller.selectTab('dietPlans');
    const page = handle();
    controller.attach(page);
    expect(page.asked).toEqual([]);
    controller.selectTab('workoutPlans');
    expect(page.asked).toEqual(['workoutPlans']);
  });

  it('leaves a newer page attached when an older one detaches', () => {
    const controller = new TrainingPageController();
    const older = handle();
    const newer = handle();
    controller.attach(older);
    controller.attach(newer);
    // Detaching a handle that has already been replaced must not cut off the newer page, so the
    // request below still reaches it.
    controller.detach(older);
    controller.selectTab('trainers');
    expect(newer.asked).toEqual(['trainers']);
    controller.detach(newer);
    expect(controller.isAttached).toBe(false);
  });
});
