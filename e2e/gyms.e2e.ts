import type { Page } from '@playwright/test';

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

for (const language of LANGUAGES) {
  test.describe(`gyms page (${language})`, () => {
    test('one start search, a typed search, the popup of its result and the gym route', async ({
      page,
      standIn,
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

      await gyms.search.pressSequentially('Azadi', { delay: 40 });
      await expect(gyms.result(2)).toBeVisible();
      expect(await gymQueries(standIn)).toEqual([START_QUERY, 'word=Azadi']);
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

    test('a marker opens its card; a drag fetches around the resting centre; zoom narrows the radius', async ({
      page,
      standIn,
    }) => {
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
      const [lat, lng, radius] = /lat=([\d.]+)&lng=([\d.]+)&radius=([\d.]+)/
        .exec((await gymQueries(standIn))[1])!
        .slice(1)
        .map(Number);
      // The content moved left and down: the camera now looks east and north of the start.
      expect(lng).toBeGreaterThan(51.389);
      expect(lat).toBeGreaterThan(35.6892);
      expect(radius).toBe(19.6);

      await gyms.root.getByTestId('gyms-map-zoom-in').click();
      await expect.poll(async () => (await gymQueries(standIn)).at(-1)).toMatch(/radius=9\.6$/);

      await gyms.root.getByTestId('gyms-map-zoom-out').click();
      await expect.poll(async () => (await gymQueries(standIn)).at(-1)).toMatch(/radius=19\.6$/);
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
