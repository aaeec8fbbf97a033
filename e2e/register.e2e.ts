import { expect, expectMainScreen, LANGUAGES, openApp, test, TEXTS } from './support';

const CODE_SENT = {
  en: 'A confirmation code was sent to your phone.',
  fa: 'کد تأیید به شماره شما ارسال شد.',
};

for (const language of LANGUAGES) {
  test(`registration in two steps (${language})`, async ({ page, standIn }) => {
    const phone = language === 'fa' ? '09351112233' : '09351114455';
    await openApp(page, '/', language);
    await page.getByTestId('login-sign-up').click();
    const screen = page.getByTestId('register-screen');
    await expect(screen).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await expect(screen.getByTestId('auth-title')).toHaveText(TEXTS.registerTitle[language]);

    await page.getByTestId('register-phone').fill(phone);
    await page.getByTestId('register-username').fill(`runner_${language}`);
    await page.getByTestId('register-email').fill('runner@example');
    await page.getByTestId('register-firstName').fill('سارا');
    await page.getByTestId('register-password').fill('new-pass-1 ');
    await page.getByTestId('register-confirmPassword').fill('new-pass-1 ');
    await page.getByTestId('register-submit').click();
    // An e-mail without a top-level label fails its rule; nothing is sent.
    await expect(page.getByTestId('register-email-error')).toBeVisible();
    // Checked after the error is visible, so the form has already handled the submit when the
    // requests are counted.
    expect(await standIn.requests('/api/v1/auth/register')).toHaveLength(0);
    await page.getByTestId('register-email').fill('');

    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('snack-bar-message')).toHaveText(CODE_SENT[language]);
    await expect(page.getByTestId('register-confirmationCode')).toBeVisible();
    await expect(page.getByTestId('register-submit-label')).toHaveText(TEXTS.verifyAndRegister[language]);
    const [first] = await standIn.requests('/api/v1/auth/register');
    // An exact string, so key order counts too: the emptied e-mail and the repeated password are
    // left out, and the password keeps its trailing space.
    expect(first.body).toBe(
      `{"phone":"${phone}","username":"runner_${language}","password":"new-pass-1 ","first_name":"سارا"}`,
    );

    // The code can be read only after the first submit, which creates it for this phone.
    await page.getByTestId('register-confirmationCode').fill(await standIn.lastCode(phone));
    await page.getByTestId('register-submit').click();
    await expectMainScreen(page, language);
    await expect(page).toHaveURL(/\/main$/);
    // Index 1 is the code submit, because the rejected e-mail sent no request.
    const second = (await standIn.requests('/api/v1/auth/register'))[1];
    expect(second.body).toMatch(/"confirmation_code":"\d{6}"}$/);
  });
}
