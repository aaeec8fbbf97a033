/**
 * The training tab: its inner tab bar and the trainers tab (search, the two filter fields with
 * their panels, the chips, the service cards, paging and the failure faces).
 * `const training = new TrainingPage(page, 'fa'); await training.open(); await training.search('ali');`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const TRAINING_TEXTS = {
  trainingTab: { en: 'Training', fa: 'تمرین' },
  tabs: {
    en: ['Trainers', 'Diet Plans', 'Workout Plans'],
    fa: ['مربیان', 'برنامه غذایی', 'برنامه تمرینی'],
  },
  heading: { en: 'Search for Coaches', fa: 'جستجوی مربی ها' },
  searchHint: { en: 'Search for coach...', fa: 'جستجوی مربی...' },
  myServices: { en: 'My Services', fa: 'خدمات من' },
  category: { en: 'Category', fa: 'دستهبندی' },
  sportsField: { en: 'Sports Field', fa: 'رشته ورزشی' },
  all: { en: 'All', fa: 'همه' },
  dietPlan: { en: 'Diet Plan', fa: 'برنامه غذایی' },
  loadFailed: { en: 'Failed to load training services', fa: 'بارگیری خدمات تمرینی ناموفق بود' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  range: {
    en: (a: string, b: string, c: string) => `${a}–${b} of ${c}`,
    fa: (a: string, b: string, c: string) => `${a}–${b} از ${c}`,
  },
} as const;

export class TrainingPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly categoryField: Locator;
  readonly majorField: Locator;
  readonly range: Locator;
  readonly pageNumber: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly empty: Locator;
  readonly progress: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('tab-page-2');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.search = id('trainers-search');
    this.categoryField = id('category-filter');
    this.majorField = id('major-filter');
    this.range = id('trainers-range');
    this.pageNumber = id('trainers-page');
    this.next = id('trainers-next');
    this.previous = id('trainers-previous');
    this.errorMessage = id('trainers-error-message');
    this.retry = id('trainers-retry');
    this.empty = id('trainers-empty');
    this.progress = id('trainers-progress');
  }

  /** Opens the training tab from the bottom bar. */
  async open(): Promise<void> {
    await this.page.getByTestId('tab-TrainingPage').click();
    await expect(this.page.getByTestId('page-TrainingPage')).toBeVisible();
  }

  tab(target: 'trainers' | 'dietPlans' | 'workoutPlans'): Locator {
    return this.root.getByTestId(`training-tab-${target}`);
  }

  card(serviceId: number): Locator {
    return this.root.getByTestId(`service-card-${serviceId}`);
  }

  cards(): Locator {
    return this.root.getByTestId(/^service-card-\d+$/);
  }

  /** A panel option of the open filter field (drawn over the page, not inside the tab). */
  option(field: 'category-filter' | 'major-filter', value: string): Locator {
    return this.page.getByTestId(`${field}-option-${value}`);
  }

  panel(field: 'category-filter' | 'major-filter'): Locator {
    return this.page.getByTestId(`${field}-panel`);
  }

  /** Closes an open panel with a tap beside it. */
  async closePanel(field: 'category-filter' | 'major-filter'): Promise<void> {
    await this.page.getByTestId(`${field}-barrier`).click({ position: { x: 10, y: 10 } });
    await expect(this.panel(field)).toHaveCount(0);
  }

  chipLabel(value: string): Locator {
    return this.root.getByTestId(`trainers-chip-${value}-label`);
  }

  /** Waits for the newest load to end: cards or a face shown, the loading line gone. */
  async expectSettled(): Promise<void> {
    await expect(this.root.getByTestId('trainers-loading')).toHaveCount(0);
    await expect(this.progress).toHaveCount(0);
  }
}
