/**
 * The main screen: its bottom bar, the four tabs and the app bar of the tab in front.
 * `await new MainScreen(page, 'en').expectShown(); await main.openTab('GymsPage');`
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { TEXTS, type Language } from '../support';

export type MainTab = 'DashboardPage' | 'GymsPage' | 'TrainingPage' | 'TrackerPage';
const TAB_ORDER: readonly MainTab[] = ['DashboardPage', 'GymsPage', 'TrainingPage', 'TrackerPage'];

export class MainScreen {
  readonly bottomBar: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.bottomBar = page.getByTestId('bottom-bar');
  }

  async expectShown(): Promise<void> {
    await expect(this.bottomBar).toBeVisible();
    await expect(this.tabButton('DashboardPage')).toHaveAttribute(
      'aria-label',
      TEXTS.dashboardTab[this.language],
    );
  }

  tabButton(tab: MainTab): Locator {
    return this.page.getByTestId(`tab-${tab}`);
  }

  /** The kept-alive view of a tab. */
  tabPage(tab: MainTab): Locator {
    return this.page.getByTestId(`tab-page-${TAB_ORDER.indexOf(tab)}`);
  }

  async openTab(tab: MainTab): Promise<void> {
    await this.tabButton(tab).click();
    await expect(this.page.getByTestId(`page-${tab}`)).toBeVisible();
  }

  /** The app bar of the tab in front. */
  appBar(tab: MainTab = 'DashboardPage') {
    const bar = this.tabPage(tab);
    return {
      notifications: bar.getByTestId('app-bar-notifications'),
      notificationsBadge: bar.getByTestId('app-bar-notifications-badge'),
      profile: bar.getByTestId('app-bar-profile'),
    };
  }
}
