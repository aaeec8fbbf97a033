import { debugLog } from '../../lib/debugLog';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { trainingTabTargetText, type TrainingTabTarget } from './TrainingPageController';

/**
 * The inner tabs a user has: "Trainers" always, "Diet Plans" with "diet_plans.view", "Workout
 * Plans" with "workout_plans.view", in this order.
 */
export function trainingTabTargets(auth: { hasPermission(name: string): boolean }): TrainingTabTarget[] {
  const targets: TrainingTabTarget[] = ['trainers'];
  if (auth.hasPermission('diet_plans.view')) targets.push('dietPlans');
  if (auth.hasPermission('workout_plans.view')) targets.push('workoutPlans');
  return targets;
}

/** Runs after the next frame; gives a function that cancels it. */
export type AfterFrame = (run: () => void) => () => void;

const nextFrame: AfterFrame = (run) => {
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
};

/**
 * The training page's tab selection: the present tabs and each target's index, the selected index
 * of the tab bar (whose length changes only with the number of tabs), and a target asked for
 * before its tab existed (the later request wins), carried out after the first update that has
 * the tab. It also remembers the tabs shown so far: each is built when first selected, then kept.
 */
export class TrainingTabsState extends ChangeNotifier {
  targets: readonly TrainingTabTarget[] = [];
  /** The tab bar's length; null before the first update (no bar yet). */
  tabCount: number | null = null;
  selectedIndex = 0;
  pendingTarget: TrainingTabTarget | null = null;
  private indexes = new Map<TrainingTabTarget, number>();
  private readonly built = new Set<TrainingTabTarget>();
  private isPageShown = false;
  private cancelFrame: (() => void) | null = null;
  private isMounted = true;

  constructor(private readonly afterFrame: AfterFrame = nextFrame) {
    super();
  }

  indexOf(target: TrainingTabTarget): number | undefined {
    return this.indexes.get(target);
  }

  get selectedTarget(): TrainingTabTarget | null {
    return this.targets[this.selectedIndex] ?? null;
  }

  /** Whether the training page has been shown (its content stays built from then on). */
  get hasPageBeenShown(): boolean {
    return this.isPageShown;
  }

  /** After the page was drawn in front (its view draws the content while it is in front anyway). */
  markPageShown(): void {
    this.isPageShown = true;
  }

  /** Whether a tab has been shown (and so stays built). */
  isBuilt(target: TrainingTabTarget): boolean {
    return this.built.has(target);
  }

  /** After the selected tab was drawn: it stays built from now on (its view draws the selected tab anyway). */
  markSelectedShown(): void {
    const target = this.selectedTarget;
    if (target !== null) this.built.add(target);
  }

  /**
   * The tabs of this redraw. A new tab count gives a new bar at index 0; the same count keeps the
   * selected index, even when other tabs stand behind it. Then a pending target may be carried out.
   */
  updateTabs(targets: readonly TrainingTabTarget[]): void {
    if (this.tabCount === null || targets.length !== this.tabCount) {
      this.tabCount = targets.length === 0 ? null : targets.length;
      this.selectedIndex = 0;
    }
    this.targets = [...targets];
    this.indexes = new Map(targets.map((target, index) => [target, index]));
    for (const target of [...this.built]) if (!this.indexes.has(target)) this.built.delete(target);
    this.redraw();
    this.tryHandlePendingSelection();
  }

  /** Shows the target's tab now when it exists, else keeps the target for later. */
  selectTab(target: TrainingTabTarget): void {
    const index = this.indexes.get(target);
    if (index !== undefined && this.tabCount !== null && index < this.tabCount) {
      debugLog(`TrainingPage: showing ${trainingTabTargetText(target)} (tab ${index})`);
      this.pendingTarget = null;
      this.select(index);
    } else {
      debugLog(`TrainingPage: ${trainingTabTargetText(target)} waits for its tab`);
      this.pendingTarget = target;
    }
  }

  /** A tap on the tab bar. */
  select(index: number): void {
    if (this.tabCount === null || index < 0 || index >= this.tabCount) return;
    this.selectedIndex = index;
    this.redraw();
  }

  private tryHandlePendingSelection(): void {
    const target = this.pendingTarget;
    if (target === null) return;
    const index = this.indexes.get(target);
    if (index === undefined || this.tabCount === null || index >= this.tabCount) return;
    this.pendingTarget = null;
    this.cancelFrame?.();
    this.cancelFrame = this.afterFrame(() => {
      this.cancelFrame = null;
      if (this.isMounted) this.select(index);
    });
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  override dispose(): void {
    this.isMounted = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}
