/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import {
  ChangePasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequestRequest,
  ResetPasswordResetRequest,
  UpdateMeRequest,
} from '../../models/auth';
import { ApiService } from '../ApiService';

/**
 * Both are shared by the helpers below, which read them when called; `api` is replaced before each
 * test.
 */
let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Tests here change the password, register users and use up login attempts, so each one needs the
// backend reset. The new ApiService also drops settings made on the old one, such as the
// localeProvider of the English test.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

const athlete = seedUser('athlete');

/**
 * Signs in and gives the token, failing the test at once if the login is refused. That makes it
 * usable as an assertion too: the password tests call it to prove that a new password works. It
 * adds a login request to the log.
 */
async function signIn(phone = athlete.phone, password = athlete.password): Promise<string> {
  const reply = await api.login(new LoginRequest({ phone, password }));
  expect(reply.isSuccess).toBe(true);
  return reply.data!.token;
}

/**
 * Reads the newest log entry, since the sign-in before it is logged as well. Parsing gives decoded
 * values, so "3,7,12" can be compared without regard to how the comma was escaped, and the order
 * of the keys is kept.
 */
function lastQuery(): URLSearchParams {
  const entries = backend.requestLog.entries;
  return new URLSearchParams(entries[entries.length - 1].query);
}

/**
 * The newest code sent to this phone; messages to other phones are skipped. It throws when none
 * was sent, so ask for a code first.
 */
function lastCode(phone: string): string {
  const messages = backend.store.sentMessages.filter((m) => m.phone === phone);
  return messages[messages.length - 1].code;
}

// The first test compares the token's user with the seeded one, and checks one permission this
// account has and one it lacks.
describe('sign-in', () => {
  it('gives a token that the current-user request accepts', async () => {
    const token = await signIn();
    const me = await api.getMe(token);
    expect(me.isSuccess).toBe(true);
    expect(me.data!.data).toMatchObject({ id: athlete.id, phone: athlete.phone, username: athlete.username });
    expect(me.data!.permissions).toContain('tracker_meals.create');
    expect(me.data!.permissions).not.toContain('ai_threads.view');
  });

  it('sends no token of its own', async () => {
    await signIn();
    // The login is the first request after the reset, so it is entry 0. Its body is compared as
    // exact text, which also fixes the key order: phone, then password.
    const request = backend.requestLog.entries[0];
    expect(request.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
    expect(request.body).toBe(`{"phone":"${athlete.phone}","password":"${athlete.password}"}`);
  });

  // The first two rows expect the same status and text, so the reply does not tell a wrong
  // password from an unregistered phone. An empty password is a validation error, 422, and not a
  // failed login.
  it.each([
    [
      'a wrong password',
      { phone: athlete.phone, password: 'nope-nope' },
      401,
      'شماره تلفن یا رمز عبور اشتباه است.',
    ],
    [
      'an unknown phone',
      { phone: '09999999999', password: 'whatever1' },
      401,
      'شماره تلفن یا رمز عبور اشتباه است.',
    ],
    ['a missing password', { phone: athlete.phone, password: '' }, 422, 'وارد کردن رمز عبور الزامی است.'],
  ])('%s is refused with the server’s text', async (_case, fields, status, message) => {
    const reply = await api.login(new LoginRequest(fields));
    expect(reply).toMatchObject({ isSuccess: false, statusCode: status, message, data: null });
  });

  it('answers in English when the language holder says so', async () => {
    // Set after the ApiService was built: the language is taken from the provider when a request
    // is made, so changing it needs no new service.
    api.localeProvider = { languageCode: 'en' };
    const reply = await api.login(new LoginRequest({ phone: athlete.phone, password: 'wrong-one' }));
    expect(reply.message).toBe('The phone or password is incorrect.');
  });

  // The sixth attempt uses the right password and still gets 429, which shows that the limit is
  // checked before the password counts. Later tests sign in with the same phone, so they depend on
  // the reset clearing this count.
  it('is throttled after five failures in a minute', async () => {
    for (let i = 0; i < 5; i++)
      await api.login(new LoginRequest({ phone: athlete.phone, password: 'wrong-one' }));
    const reply = await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }));
    expect(reply.statusCode).toBe(429);
  });
});

describe('current user', () => {
  // The text differs from that of a refused login, which is also a 401 but keeps the server's own
  // message.
  it('an unknown token gets the client’s 401 text', async () => {
    const reply = await api.getMe('1|forged');
    expect(reply).toMatchObject({ statusCode: 401, message: 'احراز هویت نشده. لطفاً دوباره وارد شوید.' });
  });

  it('updates the profile and reads the user back', async () => {
    const token = await signIn();
    const reply = await api.updateMe(
      token,
      new UpdateMeRequest({
        firstName: 'Reza',
        lastName: 'K',
        email: '',
        username: 'reza2',
        height: 181,
        birthDate: '1995-03-07',
      }),
    );
    expect(reply.isSuccess).toBe(true);
    // The empty e-mail that was sent comes back as null: '' clears the field. The birth date goes
    // out as the text "1995-03-07" and is read back below as an object with a year.
    expect(reply.data!.data).toMatchObject({
      firstName: 'Reza',
      lastName: 'K',
      email: null,
      username: 'reza2',
      height: 181,
    });
    const me = await api.getMe(token);
    expect(me.data!.data.birthDate?.year).toBe(1995);
  });

  it('refuses a bad e-mail with 422 and the field’s text', async () => {
    const token = await signIn();
    const reply = await api.updateMe(
      token,
      new UpdateMeRequest({ firstName: 'a', lastName: 'b', email: 'not-an-email', birthDate: '' }),
    );
    expect(reply).toMatchObject({ statusCode: 422, isSuccess: false, message: 'ایمیل معتبر نیست.' });
  });

  // A wrong current password is a 422 on the field, not a 401, so it cannot be mistaken for an
  // expired session. After the change the old password must fail and the new one must work;
  // checking just one of them would miss a change that had no effect or kept both valid.
  it('changes the password: the old one stops working, the new one works', async () => {
    const token = await signIn();
    const wrong = await api.changePassword(
      token,
      new ChangePasswordRequest({
        currentPassword: 'wrong-pass',
        password: 'new-pass-123',
        passwordConfirmation: 'new-pass-123',
      }),
    );
    expect(wrong).toMatchObject({ statusCode: 422, message: 'رمز عبور فعلی اشتباه است.' });
    const changed = await api.changePassword(
      token,
      new ChangePasswordRequest({
        currentPassword: athlete.password,
        password: 'new-pass-123',
        passwordConfirmation: 'new-pass-123',
      }),
    );
    expect(changed.isSuccess).toBe(true);
    expect(changed.data!.message).toBeTruthy();
    expect(
      (await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }))).statusCode,
    ).toBe(401);
    await signIn(athlete.phone, 'new-pass-123');
  });
});

describe('registration in two steps', () => {
  // Without a confirmationCode these fields ask for a code; the same fields with one complete the
  // registration. Both steps call api.register.
  const fields = { phone: '09351234567', username: 'newbie', password: 'secret-pass', firstName: 'نو' };

  it('first sends a code, then signs up with it', async () => {
    const first = await api.register(new RegisterRequest(fields));
    expect(first.isSuccess).toBe(true);
    // A null token marks the first step: the reply is a success, yet nobody is signed in.
    expect(first.data).toMatchObject({ phone: fields.phone, token: null });
    expect(first.data!.message).toBeTruthy();

    const code = lastCode(fields.phone);
    // The wrong code is chosen by looking at the real one, so the two can't happen to match: a
    // real code of "000000" is tried as "111111", any other as "000000".
    const wrong = await api.register(
      new RegisterRequest({ ...fields, confirmationCode: code === '000000' ? '111111' : '000000' }),
    );
    expect(wrong).toMatchObject({ statusCode: 422, isSuccess: false });

    // The right code still works after one wrong try, and 201 with a token tells this step from
    // the first. The limit on wrong tries is tested below.
    const second = await api.register(new RegisterRequest({ ...fields, confirmationCode: code }));
    expect(second.statusCode).toBe(201);
    expect(second.data!.token).toBeTruthy();
    const me = await api.getMe(second.data!.token);
    expect(me.data!.data).toMatchObject({ username: 'newbie', firstName: 'نو' });
  });

  it('refuses a taken phone with the field’s text', async () => {
    const reply = await api.register(new RegisterRequest({ ...fields, phone: athlete.phone }));
    expect(reply).toMatchObject({ statusCode: 422, message: 'این شماره تلفن قبلاً ثبت شده است.' });
  });

  // Five wrong tries use the code up, so the right one sent sixth gets 422. The code has to be
  // read before the loop, and `other` is picked so that it never equals it.
  it('withdraws a code after five wrong tries', async () => {
    await api.register(new RegisterRequest(fields));
    const code = lastCode(fields.phone);
    const other = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++)
      await api.register(new RegisterRequest({ ...fields, confirmationCode: other }));
    const late = await api.register(new RegisterRequest({ ...fields, confirmationCode: code }));
    expect(late.statusCode).toBe(422);
  });
});

describe('password reset', () => {
  // The reset needs the code that the request step sent, so the order is fixed. The sign-in at the
  // end proves that the new password was stored.
  it('sends a code and resets the password with it', async () => {
    const request = await api.requestPasswordReset(new ResetPasswordRequestRequest({ phone: athlete.phone }));
    expect(request.isSuccess).toBe(true);
    expect(request.data!.message).toBeTruthy();
    const reset = await api.resetPassword(
      new ResetPasswordResetRequest({
        phone: athlete.phone,
        code: lastCode(athlete.phone),
        password: 'fresh-pass-1',
        passwordConfirmation: 'fresh-pass-1',
      }),
    );
    expect(reset.isSuccess).toBe(true);
    await signIn(athlete.phone, 'fresh-pass-1');
  });

  // The reply is a success in both cases, so the missing message is the one visible difference.
  // Nothing else in this test sends a code, which is why the count can be compared with zero.
  it('answers an unknown phone like a known one, without sending anything', async () => {
    const reply = await api.requestPasswordReset(new ResetPasswordRequestRequest({ phone: '09998887766' }));
    expect(reply.isSuccess).toBe(true);
    expect(backend.store.sentMessages).toHaveLength(0);
  });

  // A code is requested first, so the refusal comes from the wrong value and not from there being
  // no code at all.
  it('refuses a wrong code', async () => {
    await api.requestPasswordReset(new ResetPasswordRequestRequest({ phone: athlete.phone }));
    const reply = await api.resetPassword(
      new ResetPasswordResetRequest({
        phone: athlete.phone,
        code: 'abcdef',
        password: 'fresh-pass-1',
        passwordConfirmation: 'fresh-pass-1',
      }),
    );
    expect(reply).toMatchObject({ statusCode: 422, message: 'کد بازنشانی نامعتبر است یا منقضی شده است.' });
  });
});

describe('user search', () => {
  // Expected queries are lists of pairs, so the comparison covers the order of the keys as well as
  // their values. The second row shows that '' and [] count as not given.
  it.each([
    ['nothing given: only the page', {}, [['page', '1']]],
    ['an empty text and an empty id list: only the page', { search: '', userId: [] }, [['page', '1']]],
    [
      'ids joined by ","',
      { userId: [3, 7, 12] },
      [
        ['page', '1'],
        ['user_id', '3,7,12'],
      ],
    ],
    [
      'every key in order',
      { search: 'sa', userId: [2], sortBy: 'name', sortOrder: 'asc' },
      [
        ['page', '1'],
        ['search', 'sa'],
        ['user_id', '2'],
        ['sort_by', 'name'],
        ['sort_order', 'asc'],
      ],
    ],
  ])('%s', async (_case, options, query) => {
    const token = await signIn();
    await api.searchUsers(token, options);
    expect([...lastQuery()]).toEqual(query);
  });

  // The ids are asked for as [3, 5] but come back as [5, 3], because sorting by username decides
  // the order and not the position in the list.
  it('finds users by text and by ids', async () => {
    const token = await signIn();
    const byText = await api.searchUsers(token, { search: 'sara' });
    expect(byText.data!.data.map((u) => u.username)).toEqual(['sara.fit']);
    const byIds = await api.searchUsers(token, { userId: [3, 5], sortBy: 'username', sortOrder: 'asc' });
    expect(byIds.data!.data.map((u) => u.id)).toEqual([5, 3]);
  });
});

describe('media', () => {
  // The Blob has no type and its three bytes are no real image, so the ".png" of the path is all
  // that says what kind of file this is; the download below is still served as image/png. `read`
  // builds a new Blob on each call, so several tests can share the object.
  const picture = { path: '/storage/me.png', read: async () => new Blob([new Uint8Array([1, 2, 3])]) };

  it('uploads a picture that then shows on the user and deletes it', async () => {
    const token = await signIn();
    const uploaded = await api.uploadMedia(token, athlete.id, picture);
    expect(uploaded.data).toMatchObject({ attachableType: 'user', attachableId: athlete.id });
    const me = await api.getMe(token);
    expect(me.data!.data.mainProfilePicture?.id).toBe(uploaded.data!.id);

    // The link has no host, so the backend's address goes in front of it. Comparing the bytes
    // shows that the upload was stored unchanged.
    const file = await nodeFetch()(`${backend.url}${uploaded.data!.link}`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);

    const deleted = await api.deleteMedia(token, uploaded.data!.id);
    expect(deleted).toMatchObject({ isSuccess: true, data: null });
    // Has to come before the next getMe call, which would then be the newest entry in the log.
    expect(backend.requestLog.entries.at(-1)).toMatchObject({
      method: 'DELETE',
      path: `/api/v1/media/${uploaded.data!.id}`,
    });
    expect((await api.getMe(token)).data!.data.media).toEqual([]);
  });

  // Covers both directions: attaching to another user's id, and deleting a picture that its owner
  // uploaded. The trainer's own upload has to succeed first, since the last call needs its id.
  it('refuses to attach a picture to someone else, and to delete someone else’s', async () => {
    const token = await signIn();
    const refused = await api.uploadMedia(token, seedUser('trainer').id, picture);
    expect(refused).toMatchObject({ statusCode: 403, message: 'شما اجازه انجام این کار را ندارید.' });

    const trainer = seedUser('trainer');
    const trainerToken = await signIn(trainer.phone, trainer.password);
    const theirs = await api.uploadMedia(trainerToken, trainer.id, picture);
    const deleteTheirs = await api.deleteMedia(token, theirs.data!.id);
    expect(deleteTheirs.statusCode).toBe(403);
  });

  // A null token is accepted by the method, and the refusal comes back as a normal reply with
  // status 401 and not as an exception.
  it('without a token: 401', async () => {
    const reply = await api.uploadMedia(null, athlete.id, picture);
    expect(reply.statusCode).toBe(401);
  });
});
