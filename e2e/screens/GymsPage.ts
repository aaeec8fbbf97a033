/**
 * The gyms tab: its sub-tabs, the map (Leaflet on the web build), the search panel with its
 * results and the specialty field, the location button and the popup card.
 * `const gyms = new GymsPage(page, 'fa'); await gyms.open(); await gyms.search.fill('Azadi');`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const GYMS_TEXTS = {
  tabs: { en: ['Search Gyms', 'My Gyms'], fa: ['جستجوی باشگاهها', 'باشگاههای من'] },
  searchHint: { en: 'Search gyms...', fa: 'جستجوی باشگاهها...' },
  viewDetails: { en: 'View Details', fa: 'مشاهده جزئیات' },
  noResults: 'No results found',
  sportsField: { en: 'Sports Field', fa: 'رشته ورزشی' },
} as const;

export class GymsPage {
  readonly root: Locator;
  readonly map: Locator;
  readonly search: Locator;
  readonly results: Locator;
  readonly empty: Locator;
  readonly majorField: Locator;
  readonly locationButton: Locator;
  readonly popup: Locator;
  readonly tabBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('tab-page-1');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.map = id('gyms-map');
    this.search = id('gyms-search');
    this.results = id('gyms-search-results');
    this.empty = id('gyms-search-empty');
    this.majorField = id('gyms-major-filter');
    this.locationButton = id('gyms-location-button');
    this.popup = id('gym-popup');
    this.tabBar = id('gyms-tab-bar');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('tab-GymsPage').click();
    await expect(this.page.getByTestId('page-GymsPage')).toBeVisible();
  }

  marker(id: string): Locator {
    return this.root.getByTestId(`gyms-map-marker-${id}`);
  }

  markers(): Locator {
    return this.root.getByTestId(/^gyms-map-marker-gym_\d+$/);
  }

  result(gymId: number): Locator {
    return this.root.getByTestId(`gyms-result-${gymId}`);
  }

  popupPart(part: string): Locator {
    return this.root.getByTestId(`gym-popup-${part}`);
  }

  /**
   * Drags the map by (dx, dy) from below its middle, as a mouse does, and holds still a moment
   * before letting go, so that the map stops where the pointer did (no fling).
   */
  async dragMap(dx: number, dy: number): Promise<void> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error('The map is not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 4 });
    await this.page.waitForTimeout(120);
    await this.page.mouse.up();
  }
}
