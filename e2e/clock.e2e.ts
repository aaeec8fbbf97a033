import { advanceClock, pinClock } from './clock';
import { athlete, expect, expectMainScreen, LANGUAGES, openApp, signIn, test } from './support';

/** The title of the seeded workout plan's Saturday session. */
const SATURDAY_SESSION = 'سینه، سرشانه و پشت بازو';

for (const language of LANGUAGES) {
  test(`a pinned Saturday morning on the dashboard (${language})`, async ({ page, standIn }) => {
    const pinned = await pinClock(page, '2025-06-14 10:00:00');
    expect(pinned.local).toBe('2025-06-14 10:00:00');
    expect(pinned.now.slice(0, 19)).toBe('2025-06-14T06:30:00');
    await openApp(page, '/', language);
    await signIn(page, athlete.phone, athlete.password);
    await expectMainScreen(page, language);

    // The browser lives on that Saturday too: weekday 6, ten o'clock local time.
    const browserNow = await page.evaluate(() => {
      const now = new Date();
      return [now.getDay(), now.getHours(), now.getFullYear(), now.getMonth() + 1, now.getDate()];
    });
    expect(browserNow).toEqual([6, 10, 2025, 6, 14]);

    // The seed was laid down at ten: one meal of five eaten, 0.3 of 2.5 L drunk, and the plan's
    // Saturday session still to come.
    const today = page.getByTestId('tab-page-0').getByTestId('today-section');
    const meals = today.getByTestId('today-card-meals');
    await expect(meals.getByTestId(/^today-meals-row-\d+$/)).toHaveCount(5);
    await expect(meals.getByTestId(/^today-meals-row-\d+-done$/)).toHaveCount(1);
    await expect(today.getByTestId('today-card-water')).toContainText(/0\.3\s*\/\s*2\.5/);
    await expect(today.getByTestId('today-card-workout')).toContainText(SATURDAY_SESSION);
    // One for the dashboard, one for the tracker tab (built once the dashboard has filled), both
    // for "me".
    await expect
      .poll(async () => (await standIn.requests('/api/v1/tracker/data/today')).map((r) => r.query))
      .toEqual(['', '']);

    const moved = await advanceClock(page, 3600);
    expect(moved.local.slice(0, 16)).toBe('2025-06-14 11:00');
    expect(await page.evaluate(() => new Date().getHours())).toBe(11);
  });
}
