/**
 * What the end-to-end tests share: a stand-in backend of each worker's own (`standInServer`, on
 * the ports E2E_PORT + 2 × the worker's index and the next one for its socket; `baseURL` and
 * `request` point at it), a fresh stand-in world before every test (through its `/__test/`
 * controls; an automatic fixture, so also for tests that do not ask for `standIn`),
 * the seeded accounts, the texts of both languages, and the steps most flows take (open the app
 * in a language, sign in). A test file picks a named world of dev-backend/seed/worlds.ts with
 * `test.use({ seed: 'manyNotifications' })`. Page objects of the screens are in ./screens/.
 * Every test also gets, without asking, the fault helper (`faults`: armed faults are cleared when
 * the test ends) and the leak check (it fails the test when the token or a channel signature shows
 * in a console line, a request or socket address, or when "Authorization" goes to another origin).
 * A test that fails unexpectedly gets what its stand-in wrote to standard error meanwhile attached.
 * The stand-ins hand the web map a tile address where nothing listens (`mapTiles`).
 */
import {
  expect,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from '@playwright/test';

import { refusedPort } from '../dev-backend/refusedPort';
import { SEED_USERS } from '../dev-backend/seed';
import type { SeedWorldName } from '../dev-backend/seed/worlds';
import { E2E_TIME_ZONE } from './clock';
import { StandInProcess } from './standInProcess';

export type Language = 'fa' | 'en';
export const LANGUAGES: readonly Language[] = ['fa', 'en'];

/** A seeded account, with its phone and password. */
export function seedAccount(key: (typeof SEED_USERS)[number]['key']): (typeof SEED_USERS)[number] {
  const user = SEED_USERS.find((u) => u.key === key);
  if (!user) throw new Error(`The seed has no ${key}`);
  return user;
}

export const athlete = seedAccount('athlete');
/** The trainer: plans, services and the AI assistant. */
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

  /** The raw bodies of the logged requests of a method to exactly `path`, oldest first. */
  async bodies(method: string, path: string): Promise<string[]> {
    return (await this.requests(path))
      .filter((r) => r.method === method && r.path === path)
      .map((r) => r.body);
  }

  /** Whether an open socket connection is subscribed to the channel. */
  async isSubscribed(channel: string): Promise<boolean> {
    const reply = await this.request.get('/__test/socket/connections');
    const { connections } = (await reply.json()) as { connections: { channels: string[] }[] };
    return connections.some((c) => c.channels.includes(channel));
  }

  /** Stores a notification for the user and sends it on their channel; gives its id. */
  async publishNotification(userId: number, text: string, type: string): Promise<string> {
    const reply = await this.request.post('/__test/notifications', {
      data: { user_id: userId, text, type },
    });
    expect(reply.status()).toBe(201);
    return ((await reply.json()) as { data: { id: string } }).data.id;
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

/** REST calls as another seeded user (the stand-in's own origin), e.g. the other side of a chat. */
export async function asUser(page: Page, user: { phone: string; password: string }) {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { phone: user.phone, password: user.password },
  });
  const { token } = (await login.json()) as { token: string };
  return {
    post: (path: string, data: unknown) =>
      page.request.post(path, { data, headers: { Authorization: `Bearer ${token}` } }),
  };
}

/** A fault of the stand-in's REST side, as `/__test/faults` takes it. */
export interface RestFault {
  kind: 'delay' | 'status' | 'drop';
  method?: string;
  /** Exact, or a prefix ending in "*". */
  path: string;
  /** How many matching requests it applies to (1). */
  times?: number;
  /** Matching requests let through before it applies (0). */
  skip?: number;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
}

/** A fault of the stand-in's live-event socket, as `/__test/socket/faults` takes it. */
export interface SocketFault {
  kind: 'refuse' | 'withhold' | 'subscription_error';
  channel?: string;
  times?: number;
}

/**
 * Arms the stand-in's faults for a test; every test gets one, and whatever it armed is cleared
 * when the test ends (pass or fail).
 */
export class Faults {
  constructor(private readonly request: APIRequestContext) {}

  async rest(fault: RestFault): Promise<void> {
    const reply = await this.request.post('/__test/faults', { data: fault });
    expect(reply.ok(), await reply.text()).toBe(true);
  }

  async socket(fault: SocketFault): Promise<void> {
    const reply = await this.request.post('/__test/socket/faults', { data: fault });
    expect(reply.ok(), await reply.text()).toBe(true);
  }

  /** Closes the open socket connections at once. */
  async closeSockets(): Promise<void> {
    const reply = await this.request.post('/__test/socket/faults', { data: { kind: 'close' } });
    expect(reply.ok()).toBe(true);
  }

  /** How many more upgrades the armed "refuse" faults will refuse. */
  async refusalsLeft(): Promise<number> {
    const reply = await this.request.get('/__test/socket/faults');
    const { faults } = (await reply.json()) as { faults: { kind: string; times: number }[] };
    return faults.filter((f) => f.kind === 'refuse').reduce((sum, f) => sum + f.times, 0);
  }

  async clear(): Promise<void> {
    await this.request.delete('/__test/faults');
    await this.request.delete('/__test/socket/faults');
  }
}

/**
 * What a test's pages let out, gathered for the leak check: console lines, request addresses,
 * socket addresses, the bearer tokens and channel signatures seen, and requests that carried
 * "Authorization" to an origin other than the API's.
 */
export class LeakWatch {
  readonly consoleLines: string[] = [];
  readonly requestUrls: string[] = [];
  readonly socketUrls: string[] = [];
  readonly pageErrors: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly foreignAuthorization: string[] = [];
  private readonly pending: Promise<unknown>[] = [];

  constructor(
    context: BrowserContext,
    private readonly apiOrigin: string,
  ) {
    const watchPage = (page: Page) => {
      page.on('console', (message) => this.consoleLines.push(message.text()));
      page.on('pageerror', (error) => this.pageErrors.push(error.message));
      page.on('websocket', (socket) => this.socketUrls.push(socket.url()));
    };
    context.pages().forEach(watchPage);
    context.on('page', watchPage);
    context.on('request', (request) => this.noteRequest(request));
    context.on('response', (response) => this.noteResponse(response));
  }

  private noteRequest(request: Request): void {
    this.requestUrls.push(request.url());
    this.pending.push(
      request
        .allHeaders()
        .then((headers) => {
          const authorization = headers.authorization;
          if (!authorization) return;
          const bearer = /^Bearer (.+)$/.exec(authorization)?.[1];
          if (bearer) this.noteSecret(bearer);
          if (new URL(request.url()).origin !== this.apiOrigin) this.foreignAuthorization.push(request.url());
        })
        .catch(() => undefined),
    );
  }

  private noteResponse(response: Response): void {
    const path = new URL(response.url()).pathname;
    if (!/^\/api\/v1\/auth\/(login|register)$/.test(path) && path !== '/broadcasting/auth') return;
    this.pending.push(
      response
        .json()
        .then((body: { token?: unknown; auth?: unknown }) => {
          if (typeof body.token === 'string') this.noteSecret(body.token);
          // The channel signature, without the public key before it.
          if (typeof body.auth === 'string') this.noteSecret(body.auth.split(':').pop() ?? '');
        })
        .catch(() => undefined),
    );
  }

  /** A token "id|secret" counts by its secret part too. */
  private noteSecret(secret: string): void {
    if (secret.length < 8) return;
    this.secrets.add(secret);
    const part = secret.split('|')[1];
    if (part && part.length >= 8) this.secrets.add(part);
  }

  /** Every leak found: a secret in a console line, a request or socket address; Authorization abroad. */
  async leaks(): Promise<string[]> {
    await Promise.all(this.pending);
    const found: string[] = [];
    const places: [string, string[]][] = [
      ['console line', this.consoleLines],
      ['request address', this.requestUrls],
      ['socket address', this.socketUrls],
    ];
    for (const secret of this.secrets) {
      for (const [place, texts] of places) {
        const text = texts.find((t) => t.includes(secret) || t.includes(encodeURIComponent(secret)));
        if (text) found.push(`a secret in a ${place}: ${text.slice(0, 200)}`);
      }
    }
    for (const url of this.foreignAuthorization) found.push(`"Authorization" sent to another origin: ${url}`);
    return [...new Set(found)];
  }
}

/** The maps key the stand-in hands the web build: a placeholder (the web map needs none). */
export const E2E_MAPS_KEY = 'e2e-placeholder-key';

/**
 * Where the web map's tiles are fetched in the tests: a port of this machine that nothing listens
 * on, so no test reaches a tile service and every tile fails as it does without a network. A test
 * that wants tiles answers them itself (`page.route(tiles.pattern, …)`).
 */
export interface MapTiles {
  /** The address template handed to the page. */
  template: string;
  /** A glob of every tile address, for `page.route`. */
  pattern: string;
  origin: string;
}

/** The first worker's stand-in port; its socket takes the next one, the next worker the two after. */
function basePort(): number {
  const text = process.env.E2E_PORT ?? '8089';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65_000) throw new Error(`E2E_PORT is not a port: ${text}`);
  return port;
}

export const test = base.extend<
  {
    seed: SeedWorldName;
    standIn: StandIn;
    faults: Faults;
    leakCheck: LeakWatch;
  },
  { standInServer: StandInProcess; mapTiles: MapTiles }
>({
  mapTiles: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const origin = `http://127.0.0.1:${await refusedPort()}`;
      await use({ template: `${origin}/tiles/{z}/{x}/{y}.png`, pattern: `${origin}/tiles/**`, origin });
    },
    { scope: 'worker' },
  ],
  /** This worker's stand-in, serving the web build (dist-web) in the time zone of the browser. */
  standInServer: [
    async ({ mapTiles }, use, workerInfo) => {
      const port = basePort() + 2 * workerInfo.parallelIndex;
      const server = await StandInProcess.start({
        mode: 'demo',
        port,
        socketPort: port + 1,
        webRoot: 'dist-web',
        env: { TZ: E2E_TIME_ZONE, GOOGLE_MAPS_API_KEY: E2E_MAPS_KEY, MAP_TILE_URL: mapTiles.template },
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.url);
  },
  /** The world the stand-in is reset to before each test. */
  seed: ['default', { option: true }],
  standIn: [
    async ({ request, seed, standInServer }, use, testInfo) => {
      const stderrMark = standInServer.stderrMark;
      if (standInServer.ended !== null) {
        throw new Error(`The stand-in backend ${standInServer.ended}:\n${standInServer.stderr()}`);
      }
      const standIn = new StandIn(request);
      await standIn.reset(seed);
      await use(standIn);
      const stderr = standInServer.stderr(stderrMark);
      if (testInfo.status !== testInfo.expectedStatus && (stderr || standInServer.ended !== null)) {
        const ended = standInServer.ended === null ? '' : `[the stand-in ${standInServer.ended}]\n`;
        await testInfo.attach('stand-in stderr', { body: ended + stderr, contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  faults: [
    async ({ request }, use) => {
      const faults = new Faults(request);
      await use(faults);
      await faults.clear();
    },
    { auto: true },
  ],
  leakCheck: [
    async ({ context, baseURL }, use) => {
      const watch = new LeakWatch(context, new URL(baseURL ?? 'http://127.0.0.1').origin);
      await use(watch);
      expect(await watch.leaks(), 'what the pages let out').toEqual([]);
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
  /** The floating notice after the assistant changed a form or filters. */
  aiUpdated: { en: 'AI updated the form', fa: 'هوش مصنوعی فرم را به\u200cروزرسانی کرد' },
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

/**
 * A press on an overlay that has just opened, landing near the press before it and sooner than
 * the app's double-tap pause after it (`DOUBLE_TAP_MS` of src/widgets/overlay/pressIntent.ts), is
 * the second tap of a double tap and does nothing. A test presses faster than any person: before a
 * press on a just-opened dialog or menu whose button may lie under the press that opened it, it
 * waits out that pause, as a person who read the dialog would.
 */
export async function afterDoubleTapPause(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_PAUSE_MS);
}

/** The app's double-tap pause, and a little more. */
const DOUBLE_TAP_PAUSE_MS = 350;
