import type { APIRequestContext, Page } from '@playwright/test';

import { SEED_USERS } from '../dev-backend/seed';
import { pinClock } from './clock';
import { NETWORK_FAULTS, faultTableTests, type FaultTools, type NetworkFault } from './faultCases';
import { GymDetailScreen } from './screens/GymDetailScreen';
import { GYMS_TEXTS, GymsPage } from './screens/GymsPage';
import {
  athlete,
  expect,
  expectMainScreen,
  LANGUAGES,
  openApp,
  signIn,
  test,
  type Language,
  type MapTiles,
  type StandIn,
} from './support';

const GYMS = '/api/v1/gyms';
const START_QUERY = 'lat=35.6892&lng=51.389&radius=25.0';
const owner = SEED_USERS.find((u) => u.key === 'gymOwner')!;

/** The queries of the gym searches so far, decoded, oldest first. */
async function gymQueries(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests(GYMS)).map((r) => decodeURIComponent(r.query));
}

async function openGyms(page: Page, language: Language, user = athlete): Promise<GymsPage> {
  await openApp(page, '/', language);
  await signIn(page, user.phone, user.password);
  await expectMainScreen(page, language);
  const gyms = new GymsPage(page, language);
  await gyms.open();
  await expect(gyms.map).toBeVisible();
  return gyms;
}

/** The gyms around the start centre are on the map. */
async function expectStartMarkers(gyms: GymsPage): Promise<void> {
  await expect(gyms.marker('gym_2')).toBeVisible();
}

/** The map's markers are exactly the seed's gyms that the start search finds around Tehran. */
async function expectSeedMarkers(gyms: GymsPage, request: APIRequestContext): Promise<void> {
  const reply = await request.get(`${GYMS}?${START_QUERY}`);
  const ids = ((await reply.json()) as { data: { id: number }[] }).data.map(
    (g) => `gyms-map-marker-gym_${g.id}`,
  );
  expect(ids.length).toBeGreaterThan(3);
  await expect
    .poll(async () => (await gyms.markers().evaluateAll((all) => all.map((m) => m.dataset.testid))).sort())
    .toEqual(ids.sort());
}

/** Degrees of longitude per unit of the map at zoom 12 (256 × 4096 units round the world). */
const DEGREES_PER_UNIT = 360 / (256 * 4096);

/** What a page asked of the tiles' address (a closed port in the tests) and the errors it wrote. */
function watchTiles(page: Page, tiles: MapTiles) {
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(tiles.origin)) requests.push(request.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  return { requests, errors };
}

/** A tile of a plain grid, with its z/x/y written on it. */
function tilePicture(url: string): string {
  const name = /(\d+\/\d+\/\d+)\.png$/.exec(url)?.[1] ?? '';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#e6ede4" stroke="#c9d3c6" stroke-width="2"/>' +
    '<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="6"/>' +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#8a9688">${name}</text></svg>`
  );
}

for (const language of LANGUAGES) {
  test.describe(`gyms page (${language})`, () => {
    test('one start search, a typed search, the popup of its result and the gym route', async ({
      page,
      standIn,
      request,
    }) => {
      await pinClock(page, '2025-06-14 10:00:00');
      const gyms = await openGyms(page, language);
      await expect(gyms.tabBar).toHaveCount(0);
      await expect(gyms.search).toHaveAttribute('placeholder', GYMS_TEXTS.searchHint[language]);
      await expect(gyms.root.getByText(GYMS_TEXTS.sportsField[language], { exact: true })).toBeVisible();
      await expect.poll(() => gymQueries(standIn)).toEqual([START_QUERY]);
      await expectStartMarkers(gyms);
      await page.waitForTimeout(700);
      expect(await gymQueries(standIn)).toEqual([START_QUERY]);
      // The test's own search, after the page's: its gyms are the markers.
      await expectSeedMarkers(gyms, request);

      await gyms.search.pressSequentially('Azadi', { delay: 40 });
      await expect(gyms.result(2)).toBeVisible();
      expect(await gymQueries(standIn)).toEqual([START_QUERY, START_QUERY, 'word=Azadi']);
      await expect(gyms.result(2)).toContainText('Azadi Power Gym');
      await expect(gyms.result(2)).toContainText('Azadi Sq., Lashgari Hwy., Tehran');
      await page.screenshot({ path: test.info().outputPath(`gyms-search-${language}.png`) });

      await gyms.result(2).click();
      await expect(gyms.popup).toBeVisible();
      await expect(gyms.results).toHaveCount(0);
      await expect(gyms.popupPart('name')).toHaveText('Azadi Power Gym');
      await expect(gyms.popupPart('address')).toHaveText('Azadi Sq., Lashgari Hwy., Tehran');
      await expect(gyms.popupPart('city')).toHaveText('تهران, ایران');
      await expect(gyms.popupPart('rating')).toContainText('3.5 (2)');
      // Saturday 10:00 at the pinned clock: open 06:00 to 23:00.
      await expect(gyms.popupPart('status')).toHaveText('Open - until 23:00');
      await expect(gyms.popupPart('crowd')).toHaveText('80 people checked in');
      // The picture of the stand-in's media route, after the base address.
      await expect(gyms.popupPart('picture-image')).toBeVisible();
      await expect.poll(() => gymQueries(standIn)).toContain('lat=35.6997&lng=51.338&radius=19.6');
      await page.screenshot({ path: test.info().outputPath(`gyms-popup-${language}.png`) });

      await gyms.popupPart('view-details').filter({ hasText: GYMS_TEXTS.viewDetails[language] }).click();
      await expect(page).toHaveURL(/\/gyms\/2$/);
      await expect(new GymDetailScreen(page).title).toHaveText('Azadi Power Gym');
      await page.goBack();
      await expect(gyms.map).toBeVisible();
      await expect(gyms.popup).toHaveCount(0);
    });

    test('the owner sees both tabs; a chosen specialty sends "major_id" and the panel stays open', async ({
      page,
      standIn,
    }) => {
      const gyms = await openGyms(page, language, owner);
      await expect(gyms.tabBar.getByRole('tab')).toHaveText([...GYMS_TEXTS.tabs[language]]);
      await expect.poll(() => gymQueries(standIn)).toEqual([START_QUERY]);

      await gyms.majorField.click();
      await page.getByTestId('gyms-major-filter-option-5').click();
      await expect.poll(() => gymQueries(standIn)).toContain(`major_id=5&${START_QUERY}`);
      await expect(page.getByTestId('gyms-major-filter-panel')).toBeVisible();
      await expect(page.getByTestId('gyms-major-filter-option-5')).toBeChecked();
      await expect(gyms.markers()).toHaveCount(1);
      await expect(gyms.marker('gym_5')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`gyms-owner-${language}.png`) });

      await page.getByTestId('gyms-major-filter-barrier').click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('gyms-major-filter-panel')).toHaveCount(0);
      await gyms.tabBar.getByRole('tab').nth(1).click();
      await expect(page.getByTestId('my-gyms-screen')).toBeVisible();
    });

    test('a marker opens its card; each rest of the map searches once around its centre; the tiles fail quietly', async ({
      page,
      standIn,
      mapTiles,
    }) => {
      const tiles = watchTiles(page, mapTiles);
      const gyms = await openGyms(page, language);
      await expect.poll(() => gymQueries(standIn)).toEqual([START_QUERY]);
      await expectStartMarkers(gyms);

      // The gym next to the start centre, clear of the panel and the buttons.
      await gyms.marker('gym_5').click();
      await expect(gyms.popupPart('name')).toHaveText('Enghelab Aquatic Center');
      await expect(gyms.root.getByTestId('gyms-map-info-window')).toContainText('Enghelab Aquatic Center');
      await gyms.popupPart('close').click();
      await expect(gyms.popup).toHaveCount(0);

      await gyms.dragMap(-120, 80);
      await expect.poll(async () => (await gymQueries(standIn)).length).toBe(2);
      await page.waitForTimeout(700);
      const queries = await gymQueries(standIn);
      expect(queries).toHaveLength(2);
      const [lat, lng, radius] = /^lat=([\d.]+)&lng=([\d.]+)&radius=([\d.]+)$/
        .exec(queries[1])!
        .slice(1)
        .map(Number);
      // The content moved 120 left and 80 down: the camera now looks as far east and north.
      expect(lng).toBeCloseTo(51.389 + 120 * DEGREES_PER_UNIT, 3);
      expect(lat).toBeCloseTo(35.6892 + 80 * DEGREES_PER_UNIT * Math.cos((35.7 * Math.PI) / 180), 3);
      expect(radius).toBe(19.6);

      await gyms.root.getByTestId('gyms-map-zoom-in').click();
      await expect.poll(async () => (await gymQueries(standIn)).at(-1)).toMatch(/radius=9\.6$/);

      await gyms.root.getByTestId('gyms-map-zoom-out').click();
      await expect.poll(async () => (await gymQueries(standIn)).at(-1)).toMatch(/radius=19\.6$/);
      expect(await gymQueries(standIn)).toHaveLength(4);

      // Nothing answers at the tiles' address: one tile was tried when the map opened, and the
      // rests since asked for none, so the page wrote at most that one error.
      await expect(gyms.marker('gym_2')).toBeVisible();
      expect(tiles.requests).toHaveLength(1);
      expect(tiles.errors.filter((line) => line.includes(mapTiles.origin)).length).toBeLessThanOrEqual(1);
      await expect(gyms.root.locator('.leaflet-tile')).toHaveCount(0);
    });

    test('tiles that come are drawn under the markers, with their credit and without cookies', async ({
      page,
      context,
      mapTiles,
    }) => {
      await context.addCookies([{ name: 'tile_session', value: 'kept-at-home', url: mapTiles.origin }]);
      const asked: Record<string, string>[] = [];
      await page.route(mapTiles.pattern, async (route) => {
        asked.push(await route.request().allHeaders());
        await route.fulfill({
          contentType: 'image/svg+xml',
          headers: { 'access-control-allow-origin': '*' },
          body: tilePicture(route.request().url()),
        });
      });
      const gyms = await openGyms(page, language);
      await expectStartMarkers(gyms);
      await expect(gyms.root.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await expect(gyms.root.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
        'href',
        'https://www.openstreetmap.org/copyright',
      );
      await expect(gyms.root.locator('.leaflet-control-attribution')).toContainText(
        '© OpenStreetMap contributors',
      );
      expect(asked.length).toBeGreaterThan(1);
      for (const headers of asked) {
        expect(headers.cookie).toBeUndefined();
        expect(headers.authorization).toBeUndefined();
      }
      await page.screenshot({ path: test.info().outputPath(`gyms-tiles-${language}.png`) });
    });

    test('the location button puts the user on the map at zoom 15', async ({ page, context, standIn }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 35.75, longitude: 51.42 });
      const gyms = await openGyms(page, language);
      await expect.poll(() => gymQueries(standIn)).toEqual([START_QUERY]);
      await gyms.locationButton.click();
      await expect(gyms.marker('user_location')).toBeVisible();
      await expect(gyms.root.getByTestId('gyms-map-device-position')).toBeVisible();
      await expect
        .poll(async () => (await gymQueries(standIn)).at(-1))
        .toBe('lat=35.75&lng=51.42&radius=2.4');
      await expect(gyms.locationButton).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`gyms-location-${language}.png`) });
    });
  });
}

const PERMISSION_TEXTS = {
  en: { title: 'Error', cancel: 'Cancel', settings: 'Settings' },
  fa: { title: 'خطا', cancel: 'لغو', settings: 'تنظیمات' },
} as const;

for (const language of LANGUAGES) {
  test(`a browser that refuses the position: the dialog, and the button back (${language})`, async ({
    page,
    standIn,
  }) => {
    const gyms = await openGyms(page, language);
    await expect.poll(() => gymQueries(standIn)).toEqual([START_QUERY]);
    for (const choice of ['cancel', 'settings'] as const) {
      await gyms.locationButton.click();
      const dialog = page.getByTestId('gyms-permission-dialog');
      await expect(dialog.getByTestId('gyms-permission-dialog-title')).toHaveText(
        PERMISSION_TEXTS[language].title,
      );
      await expect(dialog.getByTestId('gyms-permission-dialog-message')).toHaveText(
        'Location permission is required to show your location on the map. Please enable it in settings.',
      );
      await expect(dialog.getByTestId('gyms-permission-dialog-cancel')).toHaveText(
        PERMISSION_TEXTS[language].cancel,
      );
      if (choice === 'cancel')
        await page.screenshot({ path: test.info().outputPath(`gyms-permission-${language}.png`) });
      await dialog
        .getByTestId(`gyms-permission-dialog-${choice}`)
        .filter({ hasText: PERMISSION_TEXTS[language][choice] })
        .click();
      await expect(dialog).toHaveCount(0);
      await expect(gyms.locationButton).toBeVisible();
    }
    await expect(gyms.marker('user_location')).toHaveCount(0);
    expect(await gymQueries(standIn)).toEqual([START_QUERY]);
  });
}

/**
 * How the gyms page meets a failing backend, in each way a network can fail: the map's fetch
 * fails (no pins, and no message: the map and the panel stay, and the next camera rest fetches
 * again), then a text search fails ("No results found"; searching again finds the gym).
 */
async function failedFetches(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  await openApp(page, '/', language);
  await signIn(page, athlete.phone, athlete.password);
  await expectMainScreen(page, language);
  await c.arm(tools, { method: 'GET', path: GYMS });
  const gyms = new GymsPage(page, language);
  await gyms.open();
  await expect(gyms.map).toBeVisible();
  await expect(gyms.search).toBeEditable();
  await page.waitForTimeout(1500);
  await expect(gyms.markers()).toHaveCount(0);
  await faults.clear();
  await c.recover?.(tools);
  await gyms.dragMap(30, 0);
  await expect(gyms.marker('gym_2')).toBeVisible();

  await c.arm(tools, { method: 'GET', path: GYMS });
  await gyms.search.pressSequentially('Azadi', { delay: 30 });
  await expect(gyms.empty).toHaveText(GYMS_TEXTS.noResults);
  await expect(gyms.majorField).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`gyms-fault-${language}.png`) });
  await faults.clear();
  await c.recover?.(tools);
  await gyms.search.press('Backspace');
  await expect(gyms.result(2)).toBeVisible();
  expect(pageErrors).toEqual([]);
}

test.describe('the gyms page when its searches fail', () => {
  faultTableTests(NETWORK_FAULTS, failedFetches, ['500 with a JSON message', 'offline']);
});
