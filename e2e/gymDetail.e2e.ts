import { pinClock } from './clock';
import { NETWORK_FAULTS, networkFault, type FaultTools, type NetworkFault } from './faultCases';
import { GYM_DETAIL_TEXTS, GymDetailScreen } from './screens/GymDetailScreen';
import { expect, header, LANGUAGES, openApp, test, type Language } from './support';

for (const language of LANGUAGES) {
  test.describe(`gym detail screen (${language})`, () => {
    test('signed out, the route opened directly: the gym with its hours, equipment, plans and buffet items', async ({
      page,
      standIn,
    }) => {
      // A Saturday morning: the first period of the day runs.
      await pinClock(page, '2025-06-14 10:00:00');
      await openApp(page, '/gyms/1', language);
      const detail = new GymDetailScreen(page);
      await expect(detail.card).toBeVisible();
      await expect(detail.title).toHaveText('Pars Fitness Club');
      await expect(detail.part('card-crowd-text')).toHaveText(
        `${GYM_DETAIL_TEXTS.mediumCrowd[language]} (45%)`,
      );
      await expect(
        detail.root.getByText(GYM_DETAIL_TEXTS.specializations[language], { exact: true }),
      ).toBeVisible();

      await expect(detail.hours.getByText(GYM_DETAIL_TEXTS.workingHours[language])).toBeVisible();
      await expect(detail.part('hours-0-day')).toHaveText(GYM_DETAIL_TEXTS.saturday[language]);
      await expect(detail.part('hours-0-times')).toHaveText('06:00 - 13:00');
      await expect(detail.hoursStatus).toHaveText(new RegExp(GYM_DETAIL_TEXTS.openNow[language]));

      await expect(
        detail.equipment.getByText(GYM_DETAIL_TEXTS.equipment[language], { exact: true }),
      ).toBeVisible();
      await expect(detail.part('equipment-1')).toHaveText('تردمیل');
      await expect(detail.plan(1, 'price')).toHaveText(`1500000${GYM_DETAIL_TEXTS.toman[language]}`);
      await expect(detail.plan(1, 'duration')).toHaveText(`30${GYM_DETAIL_TEXTS.days[language]}`);
      await expect(detail.plan(3, 'duration')).toHaveText(`365${GYM_DETAIL_TEXTS.days[language]}`);
      await expect(detail.buffetItem(1, 'title')).toHaveText('شیک پروتئین');
      await expect(detail.buffetItem(1, 'price')).toHaveText(`180000${GYM_DETAIL_TEXTS.toman[language]}`);
      await expect(detail.aiButton).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`gym-detail-${language}.png`), fullPage: true });
      await detail.buffet.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath(`gym-detail-end-${language}.png`) });

      const requests = (await standIn.requests('/api/v1/')).filter((r) => r.path !== '/api/v1/auth/user');
      expect(requests.map((r) => r.path).sort()).toEqual(
        expect.arrayContaining([
          '/api/v1/gyms',
          '/api/v1/gyms/1/buffet-items',
          '/api/v1/gyms/1/equipment',
          '/api/v1/gyms/1/plans',
        ]),
      );
      for (const request of requests) expect(header(request, 'authorization')).toBeUndefined();
      expect(await standIn.requests('/api/v1/ratings')).toEqual([]);
    });

    test('an unknown id: "Failed to load gym" with "Gym not found"', async ({ page }) => {
      await openApp(page, '/gyms/404', language);
      const detail = new GymDetailScreen(page);
      await expect(detail.error).toBeVisible();
      await expect(detail.error.getByText(GYM_DETAIL_TEXTS.failed[language])).toBeVisible();
      await expect(detail.errorMessage).toHaveText('Gym not found');
      await expect(detail.title).toHaveText(GYM_DETAIL_TEXTS.gym[language]);
      await expect(detail.retry).toHaveText(GYM_DETAIL_TEXTS.retry[language]);
      await page.screenshot({ path: test.info().outputPath(`gym-detail-missing-${language}.png`) });
    });
  });
}

/**
 * The detail screen when its gym cannot be loaded, in each way a network can fail: the failure
 * view with a message (never a blank or frozen screen), and Retry loads the gym.
 */
async function failedGym(tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) {
  const { page, faults } = tools;
  await c.arm(tools, { method: 'GET', path: '/api/v1/gyms' });
  await openApp(page, '/gyms/2', language);
  const detail = new GymDetailScreen(page);
  await expect(detail.error).toBeVisible({ timeout: 20_000 });
  await expect(detail.error.getByText(GYM_DETAIL_TEXTS.failed[language])).toBeVisible();
  await expect(detail.errorMessage).not.toHaveText('');
  await expect(detail.title).toHaveText(GYM_DETAIL_TEXTS.gym[language]);
  await page.screenshot({ path: test.info().outputPath(`gym-detail-fault-${language}.png`) });
  await faults.clear();
  await c.recover?.(tools);
  await detail.retry.click();
  await expect(detail.card).toBeVisible();
  await expect(detail.title).toHaveText('Azadi Power Gym');
  expect(pageErrors).toEqual([]);
}

test.describe('the gym detail screen when its gym fails to load', () => {
  for (const c of NETWORK_FAULTS) {
    test(c.name, async ({ page, context, faults, leakCheck }) => {
      await failedGym({ page, context, faults }, c, 'en', leakCheck.pageErrors);
    });
  }

  for (const name of ['500 with a JSON message', 'offline']) {
    test(`${name} (fa)`, async ({ page, context, faults, leakCheck }) => {
      await failedGym({ page, context, faults }, networkFault(name), 'fa', leakCheck.pageErrors);
    });
  }
});
