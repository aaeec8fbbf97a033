import type { Page } from '@playwright/test';

import { NETWORK_FAULTS, networkFault, type FaultTools, type NetworkFault } from './faultCases';
import { ProfileScreen } from './screens/ProfileScreen';
import { RECORD_TEXTS, RecordSection, type RecordKindName } from './screens/RecordSection';
import { SignInScreen } from './screens/SignInScreen';
import { athlete, expect, expectMainScreen, test, type Language } from './support';

/** A reply whose "data" is no list. */
const DATA_NOT_A_LIST: NetworkFault = {
  name: '200 with "data" not a list',
  arm: ({ faults }, { method, path }) =>
    faults.rest({
      kind: 'status',
      method,
      path,
      status: 200,
      body: '{"data": {"id": 1}}',
      contentType: 'application/json',
    }),
};

/**
 * How the profile's record sections meet a failing backend: a section's load fails in each way a
 * network can fail. The section shows its load error with "Retry" in place while the rest of the
 * profile stays, "Retry" brings the records back, and the page raises no error. A list whose
 * items cannot be read is not a failure: its items are skipped, so the section shows its empty
 * state; a "data" that is no list at all is one.
 */
const PATHS: Record<RecordKindName, string> = {
  championship: `/api/v1/users/${athlete.id}/championships`,
  education: `/api/v1/users/${athlete.id}/education`,
};

async function runCase(
  tools: FaultTools,
  c: NetworkFault,
  language: Language,
  kind: RecordKindName,
  pageErrors: string[],
): Promise<void> {
  const { page, faults } = tools;
  const signIn = new SignInScreen(page, language);
  await signIn.open();
  await signIn.signInAs(athlete);
  await expectMainScreen(page, language);
  await expect(page.getByTestId('tab-page-0').getByTestId('dashboard-welcome')).toBeVisible();

  await c.arm(tools, { method: 'GET', path: PATHS[kind] });
  await openProfile(page);
  const section = new RecordSection(page, kind);
  if (c.name === '200 with the wrong shape') {
    await expect(section.empty).toContainText(RECORD_TEXTS.empty[kind][language]);
    expect(pageErrors).toEqual([]);
    return;
  }
  await expect(section.error).toBeVisible();
  await expect(section.error).toContainText(RECORD_TEXTS.loadError[kind][language]);
  await expect(section.title).toBeVisible();
  // Not a blank screen: the profile above is there.
  await expect(new ProfileScreen(page).name).toBeVisible();
  await section.root.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath(`records-fault-${kind}-${language}.png`) });

  await faults.clear();
  await c.recover?.(tools);
  await section.retry.filter({ hasText: RECORD_TEXTS.retry[language] }).click();
  await expect(section.cards).toHaveCount(2);
  await expect(section.error).toHaveCount(0);
  expect(pageErrors).toEqual([]);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
  await page.getByTestId('profile-menu-profile').click();
}

test.describe('the record sections when their load fails', () => {
  for (const c of [...NETWORK_FAULTS, DATA_NOT_A_LIST]) {
    test(`championships: ${c.name}`, async ({ page, context, faults, leakCheck }) => {
      await runCase({ page, context, faults }, c, 'en', 'championship', leakCheck.pageErrors);
    });
  }

  for (const [name, language, kind] of [
    ['500 with a JSON message', 'fa', 'championship'],
    ['a dropped connection', 'fa', 'education'],
    ['502 with an HTML page', 'en', 'education'],
  ] as const) {
    test(`${kind}: ${name} (${language})`, async ({ page, context, faults, leakCheck }) => {
      await runCase({ page, context, faults }, networkFault(name), language, kind, leakCheck.pageErrors);
    });
  }
});
