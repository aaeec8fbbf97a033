/**
 * The sign-in screen: `const signIn = new SignInScreen(page, 'fa'); await signIn.open();
 * await signIn.signInAs(athlete);`. Locators by test id; the title is checked in the language.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { openApp, TEXTS, type Language } from '../support';

export class SignInScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly phone: Locator;
  readonly password: Locator;
  readonly submit: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.root = page.getByTestId('login-screen');
    this.title = this.root.getByTestId('auth-title');
    this.phone = page.getByTestId('login-phone');
    this.password = page.getByTestId('login-password');
    this.submit = page.getByTestId('login-submit');
  }

  /** Opens the app at `path` in the screen's language and waits for the form. */
  async open(path = '/'): Promise<void> {
    await openApp(this.page, path, this.language);
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(TEXTS.loginTitle[this.language]);
    await expect(this.phone).toBeEditable();
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.phone.fill(phone);
    await this.password.fill(password);
    await this.submit.click();
  }

  async signInAs(user: { phone: string; password: string }): Promise<void> {
    await this.signIn(user.phone, user.password);
  }
}
