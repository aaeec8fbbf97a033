/** The inner tabs of the training page. */
export type TrainingTabTarget = 'trainers' | 'workoutPlans' | 'dietPlans';

export const TRAINING_TAB_TARGETS: readonly TrainingTabTarget[] = ['trainers', 'workoutPlans', 'dietPlans'];

/** A target as logs write it: "TrainingTabTarget." and the value's name (TrainingTabTarget.dietPlans). */
export function trainingTabTargetText(target: TrainingTabTarget): string {
  return `TrainingTabTarget.${target}`;
}

/** What a training page attaches to its controller. */
export interface TrainingPageHandle {
  selectTab(target: TrainingTabTarget): void;
}

/**
 * The main screen's handle on its training page: the page attaches itself while it is shown, and
 * `selectTab` asks it to show an inner tab. With no page attached nothing happens.
 */
export class TrainingPageController {
  private page: TrainingPageHandle | null = null;

  get isAttached(): boolean {
    return this.page !== null;
  }

  attach(page: TrainingPageHandle): void {
    this.page = page;
  }

  /** Detaches `page` if it is the one attached. */
  detach(page: TrainingPageHandle): void {
    if (this.page === page) this.page = null;
  }

  selectTab(target: TrainingTabTarget): void {
    this.page?.selectTab(target);
  }
}
