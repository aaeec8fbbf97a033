/**
 * The profile screen: header (avatar, camera, name, "@username"), the account card with its rows
 * or edit fields, Cancel/Save, and the pictures dialogs (`profile-pictures` read-only,
 * `own-pictures` with deletion). Texts of both languages in PROFILE_TEXTS.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The Persian centimetre text contains a zero-width non-joiner, written as an escape because it
 * cannot be seen in an editor. Dropping it, or putting a space there, makes a different string
 * that would no longer equal one containing the character.
 */
export const PROFILE_TEXTS = {
  profile: { en: 'Profile', fa: 'پروفایل' },
  editProfile: { en: 'Edit Profile', fa: 'ویرایش پروفایل' },
  message: { en: 'Message', fa: 'پیام' },
  save: { en: 'Save', fa: 'ذخیره' },
  updated: { en: 'Profile updated successfully!', fa: 'پروفایل با موفقیت بروزرسانی شد!' },
  uploaded: { en: 'Profile picture uploaded successfully', fa: 'عکس پروفایل با موفقیت آپلود شد' },
  usernameInUse: { en: 'This username is already in use', fa: 'این نام کاربری قبلاً استفاده شده است' },
  errorLoading: { en: 'Error loading profile', fa: 'خطا در بارگیری پروفایل' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  cm: { en: 'cm', fa: 'سانتی\u200cمتر' },
  deleted: { en: 'Profile picture deleted successfully', fa: 'عکس پروفایل با موفقیت حذف شد' },
} as const;

export class ProfileScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly name: Locator;
  readonly username: Locator;
  readonly avatar: Locator;
  readonly avatarButton: Locator;
  readonly ring: Locator;
  readonly camera: Locator;
  readonly edit: Locator;
  readonly message: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly error: Locator;
  readonly retry: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('profile-screen');
    const id = (testId: string) => this.root.getByTestId(testId);
    this.title = id('profile-app-bar-title');
    this.name = id('profile-name');
    // The property and the test id differ here: the username is found under "profile-handle".
    this.username = id('profile-handle');
    this.avatar = id('profile-avatar');
    this.avatarButton = id('profile-avatar-button');
    this.ring = id('profile-avatar-ring');
    this.camera = id('profile-camera');
    this.edit = id('profile-edit');
    this.message = id('profile-message');
    this.save = id('profile-save');
    this.cancel = id('profile-cancel');
    this.error = id('profile-error');
    this.retry = id('profile-retry');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** The field of the edit form (`first-name`, `height`, …). */
  field(name: string): Locator {
    // Edit-mode counterpart of row(): for 'height' this gives "profile-field-height", while row()
    // gives "profile-row-height-value". The names are plain strings, so a misspelt one compiles
    // and simply matches nothing.
    return this.root.getByTestId(`profile-field-${name}`);
  }

  /** The value of a view-mode row (`phone`, `height`, `birth-date`, …). */
  row(name: string): Locator {
    return this.root.getByTestId(`profile-row-${name}-value`);
  }

  async expectLoaded(): Promise<void> {
    // The name is awaited before the loading marker, since a count of zero would already hold on a
    // page that has not drawn anything yet.
    await expect(this.name).toBeVisible();
    await expect(this.root.getByTestId('profile-loading')).toHaveCount(0);
  }

  /** The read-only pictures dialog, or the own one. */
  pictures(kind: 'profile-pictures' | 'own-pictures') {
    // The kind serves both as the dialog's own test id and as the prefix of its parts, so one
    // method covers both dialogs. It may be called before the dialog opens, because locators
    // search only when used.
    const root = this.page.getByTestId(kind);
    return {
      root,
      counter: root.getByTestId(`${kind}-counter`),
      delete: root.getByTestId(`${kind}-delete`),
      close: root.getByTestId(`${kind}-close`),
      thumbnail: (index: number) => root.getByTestId(`${kind}-thumbnail-${index}`),
      // With 'own-pictures' and index 2 this is "own-pictures-thumbnail-2-delete", separate from
      // the plain delete above, which carries no index.
      thumbnailDelete: (index: number) => root.getByTestId(`${kind}-thumbnail-${index}-delete`),
      strip: root.getByTestId(`${kind}-strip`),
    };
  }
}
