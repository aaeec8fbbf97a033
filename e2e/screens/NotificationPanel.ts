/**
 * The notification panel, opened from the app bar: its heading, the list and its rows, the
 * paging row and the faces (`notification-panel-loading`, `-error`, `-retry`, `-empty`).
 * `scrollToEnd()` scrolls the virtualised list to its end as a user does.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const PANEL_TEXTS = {
  title: { en: 'Notifications', fa: 'اعلانها' },
  empty: { en: 'No notifications', fa: 'هیچ اعلانی وجود ندارد' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  markAllRead: { en: 'Mark all read', fa: 'خواندن همه' },
} as const;

export class NotificationPanel {
  readonly root: Locator;
  readonly heading: Locator;
  readonly list: Locator;
  readonly rows: Locator;
  readonly more: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly errorMessage: Locator;
  readonly retry: Locator;
  readonly empty: Locator;
  readonly markAll: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('notification-panel').first();
    const id = (testId: string) => this.root.getByTestId(testId);
    this.heading = this.root.getByRole('heading');
    this.list = id('notification-panel-list');
    this.rows = this.root.locator('[data-testid^="notification-item-"]');
    this.more = id('notification-panel-more');
    this.loading = id('notification-panel-loading');
    this.error = id('notification-panel-error');
    this.errorMessage = id('notification-panel-error-message');
    this.retry = id('notification-panel-retry');
    this.empty = id('notification-panel-empty');
    this.markAll = id('notification-panel-mark-all');
  }

  /** Opens the panel from an app-bar button and waits for its heading in the language. */
  async openFrom(button: Locator): Promise<void> {
    await button.click();
    await expect(this.heading).toHaveText(PANEL_TEXTS.title[this.language]);
  }

  row(id: string): Locator {
    return this.root.getByTestId(`notification-item-${id}`);
  }

  unreadDot(id: string): Locator {
    return this.root.getByTestId(`notification-unread-${id}`);
  }

  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }
}
