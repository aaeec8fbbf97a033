import type { APIRequestContext } from '@playwright/test';

import { AIAssistant } from './screens/AIAssistant';
import { GymsPage } from './screens/GymsPage';
import { TrainingPage } from './screens/TrainingPage';
import { expect, expectMainScreen, LANGUAGES, openApp, seedAccount, signIn, test, TEXTS } from './support';

const premiumAthlete = seedAccount('premiumAthlete');

async function scriptReply(
  request: APIRequestContext,
  content: string,
  updatedContext: unknown,
): Promise<void> {
  const reply = await request.post('/__test/ai/replies', {
    data: { content, updated_context: updatedContext },
  });
  expect(reply.ok()).toBe(true);
}

for (const language of LANGUAGES) {
  test.describe(`gyms page and the assistant (${language})`, () => {
    test("the assistant's search fills the field and the results; the message carries the page's context", async ({
      page,
      request,
      standIn,
    }) => {
      await openApp(page, '/', language);
      await signIn(page, premiumAthlete.phone, premiumAthlete.password);
      await expectMainScreen(page, language);
      // The trainers tab, once shown, stays alive behind the gyms page.
      const training = new TrainingPage(page, language);
      await training.open();
      await expect(training.card(1)).toBeVisible();
      const gyms = new GymsPage(page, language);
      await gyms.open();
      await expect(gyms.marker('gym_2')).toBeVisible();

      const ai = new AIAssistant(page, language);
      await ai.open();
      await scriptReply(request, 'Searching for Pars.', { filters: { search: 'Pars' } });
      await ai.sendMessage('Find the Pars gym');
      await expect(gyms.search).toHaveValue('Pars');
      const snack = page.getByTestId('snack-bar');
      await expect(snack).toHaveText(TEXTS.aiUpdated[language]);
      await expect(snack).toHaveCSS('background-color', 'rgb(33, 150, 243)');
      await expect(gyms.result(1)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`gyms-assistant-${language}.png`) });

      const sends = (await standIn.requests('/api/v1/ai/threads/')).filter((r) => r.method === 'POST');
      const body = JSON.parse(sends[0].body) as { content: string; context?: string };
      expect(body.content).toBe('Find the Pars gym');
      const context = JSON.parse(body.context ?? 'null') as Record<string, unknown>;
      expect(context.page).toBe('gyms');
      expect(context.view).toBe('map');
      expect(context.totalGyms).toBe(7);
      expect(context.filters).toEqual({ search: '', majorIds: [] });
      expect(context.mapLocation).toEqual({ lat: 35.6892, lng: 51.389, radius: 25, zoom: 12 });
      expect((context.availableMajors as unknown[]).length).toBe(8);
      expect(await standIn.requests('/api/v1/gyms')).toEqual(
        expect.arrayContaining([expect.objectContaining({ query: 'word=Pars' })]),
      );
      // The search was the gyms page's: the trainers tab neither reloads nor fills its field.
      expect((await standIn.requests('/api/v1/training/services')).map((r) => r.query)).toEqual(['page=1']);

      // A tap beside the assistant closes it; the search stays on the page.
      await page.mouse.click(8, (page.viewportSize()?.height ?? 800) - 8);
      await expect(ai.dialog).toHaveCount(0);
      await expect(gyms.result(1)).toBeVisible();
      await training.open();
      await expect(training.search).toHaveValue('');
    });
  });
}
