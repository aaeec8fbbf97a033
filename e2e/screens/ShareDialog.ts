/**
 * The tracker's share management dialog and the share form over it.
 *
 *     const shares = await tracker.openShares();
 *     await shares.newShare();
 *     await shares.form.pickViewer('maryam', viewerId);
 */
import { expect, type Locator, type Page } from '@playwright/test';

import type { Language } from '../support';

export const SHARE_TEXTS = {
  share: { en: 'Share', fa: 'اشتراکگذاری' },
  shareTracker: { en: 'Share tracker', fa: 'اشتراکگذاری عملکرد' },
  sharedWithOthers: { en: 'Shared with others', fa: 'اشتراکگذاری شده با دیگران' },
  sharedWithMe: { en: 'Shared with me', fa: 'اشتراکگذاری شده با من' },
  createTitle: { en: 'Create shared tracker', fa: 'ایجاد اشتراکگذاری عملکرد' },
  editTitle: { en: 'Edit shared tracker', fa: 'ویرایش اشتراکگذاری عملکرد' },
  preferencesTitle: { en: 'Notification preferences', fa: 'تنظیمات اعلانها' },
  created: { en: 'Shared tracker created successfully', fa: 'اشتراکگذاری عملکرد با موفقیت ایجاد شد' },
  updated: { en: 'Shared tracker updated successfully', fa: 'اشتراکگذاری عملکرد با موفقیت بهروزرسانی شد' },
  deleted: { en: 'Shared tracker deleted successfully', fa: 'اشتراکگذاری عملکرد با موفقیت حذف شد' },
  deleteTitle: { en: 'Delete shared tracker', fa: 'حذف اشتراکگذاری عملکرد' },
  loadFailed: { en: 'Failed to load shared trackers', fa: 'بارگیری اشتراکگذاریهای عملکرد ناموفق بود' },
  noOwnShares: {
    en: 'You have not shared your tracker with anyone yet.',
    fa: 'شما هنوز عملکرد خود را با کسی به اشتراک نگذاشتهاید.',
  },
} as const;

/**
 * Both locators start from the page, not from the share dialog's root, so the form is found
 * wherever it is drawn.
 */
export class ShareForm {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('share-form');
    this.title = page.getByTestId('share-form-title');
  }

  /** Types into the viewer field and picks the user offered with that id. */
  async pickViewer(text: string, userId: number): Promise<void> {
    // The text has to bring up the wanted user: the click waits for the entry with that id and
    // times out if it is never offered. With `userId` 7 it presses `share-form-viewer-user-7`,
    // whatever other users match.
    await this.root.getByTestId('share-form-viewer').fill(text);
    await this.root.getByTestId(`share-form-viewer-user-${userId}`).click();
  }

  /**
   * The key is joined to the test id unchecked, so a mistyped one gives a locator that matches
   * nothing and fails only when used.
   */
  checkbox(key: string): Locator {
    return this.root.getByTestId(`share-form-${key}`);
  }

  get description(): Locator {
    return this.root.getByTestId('share-form-description');
  }

  /**
   * Expects the save to succeed: a form that stays open after the click fails here, so a refusal
   * needs its own click on the button.
   */
  async confirm(): Promise<void> {
    await this.root.getByTestId('share-form-confirm').click();
    await expect(this.root).toHaveCount(0);
  }
}

export class ShareDialog {
  readonly root: Locator;
  readonly form: ShareForm;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('share-dialog');
    // Can be built before the form is open, since a locator looks for its element only when used.
    this.form = new ShareForm(page);
  }

  async expectLists(): Promise<void> {
    // `exact` keeps longer texts that contain these words from matching. Only the heading is
    // awaited, so a test that needs a certain row must wait for that row.
    await expect(this.root.getByText(SHARE_TEXTS.sharedWithMe[this.language], { exact: true })).toBeVisible();
  }

  ownRow(id: number): Locator {
    return this.root.getByTestId(`share-dialog-own-${id}`);
  }

  receivedRow(id: number): Locator {
    return this.root.getByTestId(`share-dialog-received-${id}`);
  }

  async newShare(): Promise<void> {
    await this.root.getByTestId('share-dialog-new').click();
    // The title, not just the form's presence, is checked, which tells a new share from a form
    // titled `editTitle`.
    await expect(this.form.title).toHaveText(SHARE_TEXTS.createTitle[this.language]);
  }

  async close(): Promise<void> {
    await this.root.getByTestId('share-dialog-close').click();
    await expect(this.root).toHaveCount(0);
  }
}
