/**
 * The settings page (`/settings`): the language and password cards, the language dialog and the
 * password dialog. `const settings = new SettingsScreen(page); await settings.openFromMenu();`
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const SETTINGS_TEXTS = {
  title: { en: 'Settings', fa: 'تنظیمات' },
  selectLanguage: { en: 'Select Language', fa: 'انتخاب زبان' },
  changePassword: { en: 'Change Password', fa: 'تغییر رمز عبور' },
  wrongCurrent: { en: 'The current password is incorrect.', fa: 'رمز عبور فعلی اشتباه است.' },
  changed: { en: 'Your password has been changed.', fa: 'رمز عبور تغییر کرد.' },
} as const;

/** The language names, the same in both languages. */
export const LANGUAGE_NAMES = { en: 'English', fa: 'فارسی' } as const;

export class SettingsScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly language: Locator;
  readonly languageSubtitle: Locator;
  readonly password: Locator;
  readonly languageDialog: Locator;
  readonly passwordDialog: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('settings-screen');
    this.title = this.root.getByTestId('settings-app-bar-title');
    this.language = this.root.getByTestId('settings-language');
    this.languageSubtitle = this.root.getByTestId('settings-language-subtitle');
    this.password = this.root.getByTestId('settings-password');
    this.languageDialog = page.getByTestId('language-dialog');
    this.passwordDialog = page.getByTestId('change-password-dialog');
    this.snackBar = page.getByTestId('snack-bar-message');
  }

  /** The profile menu's Settings entry, from the dashboard. */
  async openFromMenu(): Promise<void> {
    await this.page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await this.page.getByTestId('profile-menu-settings').click();
    await expect(this.language).toBeVisible();
  }

  /** A field of the password dialog: `current`, `new` or `confirm`. */
  passwordField(name: 'current' | 'new' | 'confirm'): Locator {
    return this.passwordDialog.getByTestId(`change-password-field-${name}`);
  }

  async fillPasswords(current: string, next: string, confirmation = next): Promise<void> {
    await this.passwordField('current').fill(current);
    await this.passwordField('new').fill(next);
    await this.passwordField('confirm').fill(confirmation);
  }

  get save(): Locator {
    return this.passwordDialog.getByTestId('change-password-confirm');
  }
}
