/**
 * What the end-to-end tests share: a fresh stand-in backend world before every test (through its
 * `/__test/` controls; an automatic fixture, so also for tests that do not ask for `standIn`),
 * the seeded accounts, the texts of both languages, and the steps most flows take (open the app
 * in a language, sign in). A test file picks a named world of dev-backend/seed/worlds.ts with
 * `test.use({ seed: 'manyNotifications' })`. Page objects of the screens are in ./screens/.
 */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import type { SeedWorldName } from '../dev-backend/seed/worlds';

export type Language = 'fa' | 'en';
export const LANGUAGES: readonly Language[] = ['fa', 'en'];

function seedAccount(key: (typeof SEED_USERS)[number]['key']) {
  const user = SEED_USERS.find((u) => u.key === key);
  if (!user) throw new Error(`The seed has no ${key}`);
  return user;
}

export const athlete = seedAccount('athlete');
/** The trainer: plans and the AI assistant. */
export const trainer = seedAccount('trainer');

/** One request of the stand-in's log. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
  body: string;
}

/** The stand-in backend's test controls. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  /** A fresh seed: the default world, or a named one. */
  async reset(seed: SeedWorldName = 'default'): Promise<void> {
    const reply = await this.request.post('/__test/reset', { data: { seed } });
    expect(reply.ok()).toBe(true);
  }

  /** The logged requests whose path starts with `prefix`, oldest first. */
  async requests(prefix: string): Promise<LoggedRequest[]> {
    const reply = await this.request.get(`/__test/requests?path=${encodeURIComponent(prefix)}`);
    return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
  }

  /** The last code "sent by SMS" to a phone. */
  async lastCode(phone: string): Promise<string> {
    const reply = await this.request.get(`/__test/sms?phone=${encodeURIComponent(phone)}`);
    const { messages } = (await reply.json()) as { messages: { code: string }[] };
    const last = messages[messages.length - 1];
    if (!last) throw new Error(`No code was sent to ${phone}`);
    return last.code;
  }
}

export function header(request: LoggedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

export const test = base.extend<{ seed: SeedWorldName; standIn: StandIn }>({
  /** The world the stand-in is reset to before each test. */
  seed: ['default', { option: true }],
  standIn: [
    async ({ request, seed }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset(seed);
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };

/** Texts of the screens, English and Persian, as the app shows them. */
export const TEXTS = {
  loginTitle: { en: 'Login', fa: 'ورود' },
  signIn: { en: 'Sign In', fa: 'ورود' },
  wrongCredentials: { en: 'The phone or password is incorrect.', fa: 'شماره تلفن یا رمز عبور اشتباه است.' },
  phoneInvalid: { en: 'Please enter a valid phone number.', fa: 'لطفاً شماره تلفن معتبر وارد کنید.' },
  registerTitle: { en: 'Register', fa: 'ثبت نام' },
  verifyAndRegister: { en: 'Verify and Register', fa: 'تأیید و ثبت نام' },
  resetTitle: { en: 'Reset Password', fa: 'بازنشانی رمز عبور' },
  dashboardTab: { en: 'Dashboard', fa: 'داشبورد' },
  gymsTab: { en: 'Gyms', fa: 'باشگاهها' },
  trackerTab: { en: 'Tracker', fa: 'عملکرد من' },
  logoutQuestion: { en: 'Are you sure you want to logout?', fa: 'آیا مطمئن هستید که میخواهید خارج شوید؟' },
} as const;

/**
 * Opens the app at `path` with `language` as the stored choice of an earlier run. The choice is
 * stored once per tab, so a reload keeps whatever the app stored since.
 */
export async function openApp(page: Page, path: string, language: Language): Promise<void> {
  await page.addInitScript((lang) => {
    if (!sessionStorage.getItem('e2e-language-stored')) {
      localStorage.setItem('app_locale', lang);
      sessionStorage.setItem('e2e-language-stored', '1');
    }
  }, language);
  await page.goto(path);
}

/** The sign-in screen in the given language, ready for input. */
export async function expectSignInScreen(page: Page, language: Language): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('auth-title')).toHaveText(TEXTS.loginTitle[language]);
  await expect(screen.getByTestId('login-phone')).toBeEditable();
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The main screen in front: its tab bar and the dashboard tab. */
export async function expectMainScreen(page: Page, language: Language): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('tab-DashboardPage')).toHaveAttribute(
    'aria-label',
    TEXTS.dashboardTab[language],
  );
}

/** The layout direction of the app's root. */
export async function rootDirection(page: Page): Promise<string> {
  return page.getByTestId('app-root').evaluate((element) => getComputedStyle(element).direction);
}
