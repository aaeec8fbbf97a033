import { AIAssistant, queueAssistantReply } from './screens/AIAssistant';
import { ProfileScreen, PROFILE_TEXTS } from './screens/ProfileScreen';
import { SignInScreen } from './screens/SignInScreen';
import { expect, expectMainScreen, LANGUAGES, seedAccount, test, TEXTS } from './support';

const premiumAthlete = seedAccount('premiumAthlete');
for (const language of LANGUAGES) {
  test(`the assistant's reply fills the profile form, which then saves (${language})`, async ({
    page,
    request,
    standIn,
  }) => {
    const signIn = new SignInScreen(page, language);
    await signIn.open();
    await signIn.signInAs(premiumAthlete);
    await expectMainScreen(page, language);
    await page.getByTestId('tab-page-0').getByTestId('app-bar-profile').click();
    await page.getByTestId('profile-menu-profile').click();
    const profile = new ProfileScreen(page);
    await profile.expectLoaded();

    const ai = new AIAssistant(page, language);
    await ai.open('profile-app-bar');
    // Queued before the message goes out, so the scripted answer is ready when the page asks for
    // it. Its field names, such as firstName, reach the backend as first_name when the form is
    // saved.
    await queueAssistantReply(request, 'I filled in your name and height.', {
      form: { info: { firstName: 'Sara', height: 168, birthDate: '1991-03-20' } },
    });
    // The message does not mention a birth date. That the form still gets one shows that it
    // follows the data in the reply, not the wording of the chat.
    await ai.sendMessage('Set my name to Sara and my height to 168');
    await expect(profile.snackBar).toHaveText(TEXTS.aiUpdated[language]);
    await expect(page.getByTestId('snack-bar')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    // The dialog has to be gone before the test works on the form again.
    await ai.panel.getByTestId('ai-panel-close').click();
    await expect(ai.dialog).toHaveCount(0);

    // The form is in edit mode with the proposal; the fields it did not carry kept their values.
    await expect(profile.title).toHaveText(PROFILE_TEXTS.editProfile[language]);
    await expect(profile.field('first-name')).toHaveValue('Sara');
    await expect(profile.field('height')).toHaveValue('168');
    await expect(profile.field('birth-date')).toHaveValue('1991-03-20');
    // The reply has no last name, so the stored one has to remain, both here and in the saved
    // body.
    await expect(profile.field('last-name')).toHaveValue(premiumAthlete.lastName);
    await page.screenshot({ path: test.info().outputPath(`profile-ai-proposal-${language}.png`) });

    await profile.save.click();
    await expect(profile.snackBar).toHaveText(PROFILE_TEXTS.updated[language]);
    const [put] = (await standIn.requests('/api/v1/auth/me')).filter((r) => r.method === 'PUT');
    expect(JSON.parse(put.body)).toMatchObject({
      first_name: 'Sara',
      last_name: premiumAthlete.lastName,
      height: 168,
      birth_date: '1991-03-20',
    });
    // The assistant was told the page it was asked on.
    const [send] = (await standIn.requests('/api/v1/ai/threads/')).filter((r) => r.method === 'POST');
    // Parsed twice, because the context field of the JSON body is itself a string of JSON.
    const context = JSON.parse((JSON.parse(send.body) as { context: string }).context) as { page: unknown };
    expect(context.page).toBe('profile');
  });
}
