/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { MeResponse } from '../../models/auth';
import { DateTime } from '../../models/datetime';
import { User } from '../../models/user';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { ApiService, type ApiResponse, type UploadFile } from '../../services/ApiService';
import { MemoryKeyValueStore } from '../../services/keyValueStore';
import { ManualTimers } from '../../services/liveEventTesting';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { TokenService } from '../../services/TokenService';
import {
  AI_APPLY_HOLD_MS,
  LOAD_FAILED,
  NO_TOKEN_FOUND,
  ProfileState,
  type ProfileApi,
  type ProfileUi,
} from './profileState';
import { profileTextsOf } from './profileTexts';

/**
 * The English texts handed to the state's methods, so the snack bars expected below are literal
 * English, except where the server's own message is shown.
 */
const texts = profileTextsOf(new AppLocalizationsEn());
const ATHLETE = seedUser('athlete').id;
const TRAINER = seedUser('trainer').id;

let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Tests edit stored users, arm faults and read the request log, so each one starts from a reset
// backend and a new client.
beforeEach(() => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

/** The screen's snack bars, busy spinner and pickers, recorded. */
class RecordingUi implements ProfileUi {
  /**
   * Snack bars and the spinner share one list, so a test can check their order as well as their
   * text.
   */
  readonly events: string[] = [];
  /**
   * What `pickImage` gives: a file, null for a dismissed picker, or an Error that it throws
   * instead.
   */
  picked: UploadFile | null | Error = null;
  pickedDate: DateTime | undefined = undefined;
  showSnack(message: string, kind: string): void {
    this.events.push(`${kind}: ${message}`);
  }
  showBusy(): () => void {
    this.events.push('busy');
    return () => this.events.push('busy closed');
  }
  async pickImage(): Promise<UploadFile | null> {
    // Throwing in an async method rejects its promise, which is how `ProfileUi` says a failing
    // picker behaves.
    if (this.picked instanceof Error) throw this.picked;
    return this.picked;
  }
  /**
   * The options are ignored, so the picker's range and opening date are not covered by these
   * tests.
   */
  async pickDate(): Promise<DateTime | undefined> {
    return this.pickedDate;
  }
}

/**
 * With a null key nobody logs in and the provider has no token, which the "no token" case relies
 * on. Otherwise the token is issued directly by the backend's store.
 */
async function signedIn(key: 'athlete' | 'trainer' | null): Promise<AuthProvider> {
  const tokens = new TokenService({
    secure: new MemoryKeyValueStore(),
    openPreferences: async () => new MemoryKeyValueStore(),
  });
  const auth = new AuthProvider({ api, tokens });
  await auth.ready;
  if (key) await auth.login(backend.store.issueToken(seedUser(key).id));
  return auth;
}

/**
 * Gives the state after its first load has settled, together with its collaborators, so a test can
 * act on them at once. A null `userId` shows the signed-in user's own profile.
 */
async function loaded(userId: number | null, key: 'athlete' | 'trainer' | null = 'athlete') {
  const auth = await signedIn(key);
  const ui = new RecordingUi();
  const appContext = new AppContextProvider();
  // The assistant's hold ends only when a test advances these timers, so no test has to wait 500
  // ms.
  const timers = new ManualTimers();
  const state = new ProfileState(userId, api, auth, appContext, ui, timers);
  await state.loadUserData();
  return { state, ui, auth, appContext, timers };
}

/**
 * Selects by path but returns the full URL, so the query string can be compared too, as in "GET
 * /api/v1/users?page=1&user_id=…".
 */
const requests = (prefix: string) =>
  backend.requestLog.entries.filter((e) => e.path.startsWith(prefix)).map((e) => `${e.method} ${e.url}`);

describe('loading the shown user', () => {
  it.each([
    ['no id: the own profile', null, 'GET /api/v1/auth/me', ATHLETE, true],
    ['the own id', ATHLETE, 'GET /api/v1/auth/me', ATHLETE, true],
    ['another user', TRAINER, `GET /api/v1/users?page=1&user_id=${TRAINER}`, TRAINER, false],
  ])('%s', async (_name, userId, request, shownId, canEdit) => {
    backend.requestLog.clear();
    const { state } = await loaded(userId);
    expect(requests('/api/v1/').filter((r) => r !== 'GET /api/v1/auth/me' || userId !== TRAINER)).toContain(
      request,
    );
    expect(state.user?.id).toBe(shownId);
    expect(state.canEdit).toBe(canEdit);
    // With a record loaded and somebody signed in, as in each row here, the two getters are exact
    // opposites.
    expect(state.isViewingAnotherUser).toBe(!canEdit);
    expect(state.isLoading).toBe(false);
    // The load fills the phone and member-since fields in view mode too, so no `startEdit` is
    // needed. The public record of another user leaves the phone empty.
    expect(state.phone.text).toBe(canEdit ? '09120000001' : '');
    expect(state.memberSince.text).toMatch(/^[A-Z][a-z]{2} \d\d, \d{4}$/);
  });

  it('another user’s public record comes through the user search, contact details hidden', async () => {
    const { state } = await loaded(TRAINER);
    expect(state.user).toMatchObject({ username: 'coach.ali', email: null, height: null, birthDate: null });
    expect(state.user?.media).toHaveLength(2);
  });

  // The search without a match succeeds but has no first record, so the fallback text is used.
  // Without a token `loadUserData` stops before it sends any request.
  it.each([
    ['a search with no match', 9999, 'athlete', LOAD_FAILED],
    ['no token', null, null, NO_TOKEN_FOUND],
  ] as const)('%s: the error view', async (_name, userId, key, message) => {
    const { state } = await loaded(userId, key);
    expect(state.errorText).toBe(message);
    expect(state.user).toBeNull();
    expect(state.isLoading).toBe(false);
  });

  // A message in the refused reply takes precedence over `LOAD_FAILED`.
  it('the server’s message when the load is refused', async () => {
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/users',
      status: 500,
      body: '{"message":"The database is resting"}',
    });
    const { state } = await loaded(TRAINER);
    expect(state.errorText).toBe('The database is resting');
  });

  it('publishes the shown user as the page "profile", keeping other form keys', async () => {
    const auth = await signedIn('athlete');
    const appContext = new AppContextProvider();
    // A context left by another page: "championships" inside the form has to survive the load,
    // while the top-level "filters" has to go.
    appContext.setContext({ page: 'dashboard', form: { championships: [] }, filters: { q: 1 } });
    const state = new ProfileState(null, api, auth, appContext, new RecordingUi());
    await state.loadUserData();
    expect([...appContext.context.keys()]).toEqual(['page', 'form']);
    const form = appContext.context.get('form') as Map<string, unknown>;
    expect([...form.keys()]).toEqual(['championships', 'info']);
    expect((form.get('info') as Map<string, unknown>).get('username')).toBe('reza.athlete');
  });

  it('a load that a newer one replaced is dropped, whatever the order of the replies', async () => {
    // Holds each `getMe` call open until the test resolves it by index, so the replies can arrive
    // in reverse order.
    const me = new PendingCalls<[string | null], ApiResponse<MeResponse>>();
    // Spreading an instance copies its own properties but not its prototype's methods, hence the
    // cast. The load here needs `getMe` alone, because a null user id selects the own-profile
    // endpoint.
    const fake: ProfileApi = { ...api, getMe: me.operation } as unknown as ProfileApi;
    const auth = { token: 't', user: null, refreshUserData: async () => undefined };
    const state = new ProfileState(null, fake, auth, new AppContextProvider(), new RecordingUi());
    const older = state.loadUserData();
    const newer = state.loadUserData();
    const user = (name: string) =>
      new MeResponse(
        new User({ id: 1, phone: '', username: name, memberSince: DateTime.local(2024, 1, 1) }),
        [],
      );
    // Starting the second load aborts the first one's signal. The older reply is still delivered
    // below, to show that it is dropped even when it arrives last.
    expect(me.calls[0].signal?.aborted).toBe(true);
    me.calls[1].resolve(okReply(user('newer')));
    await newer;
    me.calls[0].resolve(okReply(user('older')));
    await older;
    await flushReplies();
    expect(state.user?.username).toBe('newer');
    expect(state.isLoading).toBe(false);
  });

  it('nothing is applied once the screen has gone', async () => {
    const auth = await signedIn('athlete');
    const state = new ProfileState(null, api, auth, new AppContextProvider(), new RecordingUi());
    const load = state.loadUserData();
    // Unmounting while the request is under way cancels the load, yet its promise still settles,
    // so awaiting it below does not hang.
    state.unmount();
    await load;
    expect(state.user).toBeNull();
  });
});

describe('saving', () => {
  // The parsed body of the last profile update, or null when none was sent.
  const putBody = () => {
    const put = backend.requestLog.entries.filter((e) => e.method === 'PUT' && e.path === '/api/v1/auth/me');
    return put.length === 0 ? null : (JSON.parse(put[put.length - 1].body) as Record<string, unknown>);
  };

  it('sends the form, refreshes the signed-in user, reloads and leaves edit mode', async () => {
    const { state, ui, auth } = await loaded(null);
    // Fills the fields from the loaded user, so those the test leaves alone, such as the last name
    // and birth date, are sent with their loaded values.
    state.startEdit();
    state.firstName.text = 'Reza';
    // An empty height becomes 0 in `updateRequestOf` and null in the sent body; the emptied e-mail
    // is sent as null as well.
    state.height.text = '';
    state.email.text = '';
    await state.saveProfile(texts);
    expect(putBody()).toEqual({
      first_name: 'Reza',
      last_name: 'کریمی',
      email: null,
      username: 'reza.athlete',
      height: null,
      birth_date: '1990-01-15',
    });
    expect(ui.events).toEqual(['success: Profile updated successfully!']);
    expect(state).toMatchObject({ isEditMode: false, isSaving: false });
    expect(state.user).toMatchObject({ firstName: 'Reza', email: null, height: null });
    // The save also refreshes the sign-in state, so the signed-in user does not keep the old name.
    expect(auth.user?.firstName).toBe('Reza');
  });

  it.each([
    ['another user’s username', { username: 'coach.ali' }, 'error: This username is already in use'],
    ['another user’s e-mail', { email: 'coach_ali@example.com' }, 'error: This email is already in use'],
    // The client here sends no language: the stand-in answers in Persian.
    ['a height the server refuses', { height: '300' }, 'error: قد باید بین ۵۰ تا ۲۶۰ سانتی\u200cمتر باشد.'],
  ])('%s: the snack bar, still editing with the typed values', async (_name, change, snack) => {
    const { state, ui } = await loaded(null);
    backend.store.users.get(ATHLETE)!.email = 'reza@example.com';
    state.startEdit();
    // Each row changes one field; the others keep what `startEdit` filled in.
    if ('username' in change) state.username.text = change.username;
    if ('email' in change) state.email.text = change.email;
    // 300 is a whole number of at least 1, so the form's own rule accepts it and the refusal has
    // to come from the server.
    if ('height' in change) state.height.text = change.height;
    await state.saveProfile(texts);
    expect(ui.events).toEqual([snack]);
    // Only a successful save leaves edit mode, so the typed values can be corrected and sent
    // again.
    expect(state).toMatchObject({ isEditMode: true, isSaving: false });
    expect(backend.store.users.get(ATHLETE)?.username).toBe('reza.athlete');
  });

  // The in-use texts need "email" or "username" in the message; this one has neither, so it is
  // shown unchanged despite the 409.
  it('a 409 naming neither field shows the server’s message', async () => {
    const { state, ui } = await loaded(null);
    state.startEdit();
    backend.faults.arm({
      kind: 'status',
      method: 'PUT',
      path: '/api/v1/auth/me',
      status: 409,
      body: '{"message":"The profile was changed elsewhere."}',
    });
    await state.saveProfile(texts);
    expect(ui.events).toEqual(['error: The profile was changed elsewhere.']);
  });

  it('without a token nothing is sent', async () => {
    const { state, ui, auth } = await loaded(null);
    // The token is read anew at each save, so a logout after the load is enough to stop the
    // request.
    await auth.logout();
    backend.requestLog.clear();
    await state.saveProfile(texts);
    expect(ui.events).toEqual(['error: Unauthorized. Please sign in again.']);
    expect(putBody()).toBeNull();
  });
});

describe('the picture upload', () => {
  const file = (path: string): UploadFile => ({
    path,
    read: async () => new Blob([new Uint8Array([137, 80, 78, 71])]),
  });
  const uploads = () =>
    backend.requestLog.entries.filter((e) => e.method === 'POST' && e.path === '/api/v1/media');

  // Null returns before the token check and the spinner, hence no events at all.
  it('a dismissed picker sends and shows nothing', async () => {
    const { state, ui } = await loaded(null);
    ui.picked = null;
    await state.pickImage(texts);
    expect(ui.events).toEqual([]);
    expect(uploads()).toHaveLength(0);
  });

  it('a ".webp" file goes as "image/jpeg" under its own name; the screen reloads', async () => {
    const { state, ui } = await loaded(null);
    ui.picked = file('file:///data/cache/picker/holiday.webp');
    await state.pickImage(texts);
    // Latin-1 maps each byte to one character, so the multipart body can be searched as text even
    // with binary data in it.
    const body = Buffer.from(uploads()[0].bodyBase64, 'base64').toString('latin1');
    expect(body).toContain('filename="holiday.webp"\r\nContent-Type: image/jpeg');
    expect(body).toContain(`name="attachable_id"\r\n\r\n${ATHLETE}\r\n`);
    // The spinner closes before the snack bar shows, and only once.
    expect(ui.events).toEqual(['busy', 'busy closed', 'success: Profile picture uploaded successfully']);
    expect(state.user?.media).toHaveLength(1);
  });

  // The picker fails before the spinner opens, so no "busy" is recorded.
  it('a failing picker shows its error', async () => {
    const { state, ui } = await loaded(null);
    ui.picked = new Error('no gallery');
    await state.pickImage(texts);
    expect(ui.events).toEqual(['error: Failed to upload profile picture: no gallery']);
  });

  it('a refused upload shows the server’s message and closes the spinner', async () => {
    const { state, ui } = await loaded(null);
    ui.picked = file('/a.png');
    backend.faults.arm({
      kind: 'status',
      path: '/api/v1/media',
      status: 413,
      body: '{"message":"Too large."}',
    });
    await state.pickImage(texts);
    expect(ui.events).toEqual(['busy', 'busy closed', 'error: Too large.']);
  });

  it('a second press while the picker is open neither opens another nor uploads twice', async () => {
    const { state, ui } = await loaded(null);
    // Assigned when the mocked picker is called, which happens synchronously inside the first
    // `pickImage`, before `choose` is used.
    let choose!: (picked: UploadFile) => void;
    const pickImage = jest
      .spyOn(ui, 'pickImage')
      .mockImplementation(() => new Promise<UploadFile>((resolve) => (choose = resolve)));
    const first = state.pickImage(texts);
    // The first press set its flag before its first await, so this one returns at once. Awaiting
    // it would hang if it opened a second picker, since nothing has been chosen yet.
    await state.pickImage(texts);
    choose(file('/a.png'));
    await first;
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
  });

  it('another user’s profile: refused with the permission text, nothing sent', async () => {
    const { state, ui } = await loaded(TRAINER);
    // The permission is checked after the picker returns, so a file is needed to reach the
    // refusal; a null would end silently.
    ui.picked = file('/a.png');
    await state.pickImage(texts);
    expect(ui.events).toEqual(["error: You don't have permission to update profile pictures"]);
    expect(uploads()).toHaveLength(0);
  });
});

describe('the birth-date picker', () => {
  it('a picked day fills the field; a dismissed picker changes nothing', async () => {
    const { state, ui } = await loaded(null);
    state.startEdit();
    // Months count from 1 here, unlike in a JavaScript `Date`: month 2 gives "02" in the field.
    ui.pickedDate = DateTime.local(1991, 2, 3);
    await state.selectBirthDate(texts);
    expect(state.birthDateText.text).toBe('1991-02-03');
    ui.pickedDate = undefined;
    await state.selectBirthDate(texts);
    expect(state.birthDateText.text).toBe('1991-02-03');
  });
});

describe('the assistant’s proposals', () => {
  // Nests the fields as page, form and info, the shape the profile publishes itself. Each call
  // builds new maps, so two equal proposals are never the same object.
  const proposal = (info: Record<string, unknown>) =>
    new Map<string, unknown>([
      ['page', 'profile'],
      ['form', new Map([['info', new Map(Object.entries(info))]])],
    ]) as never;

  it('the flag holds back further proposals for 500 ms', async () => {
    const { state, timers } = await loaded(null);
    state.handleContextUpdate(proposal({ firstName: 'Reza' }), texts);
    expect(state.isApplyingAI).toBe(true);
    state.noteAssistantChange();
    // Refused during the hold, but the pending flag stays set, so the change is delayed rather
    // than lost.
    expect(state.takePendingProposal()).toBe(false);
    // Advancing by the full 500 ms runs the callback that clears `isApplyingAI`; the waiting
    // change can then be taken.
    timers.advance(AI_APPLY_HOLD_MS);
    expect(state.isApplyingAI).toBe(false);
    expect(state.takePendingProposal()).toBe(true);
  });

  it('the same proposal twice is applied once', async () => {
    const { state, ui, timers } = await loaded(null);
    state.handleContextUpdate(proposal({ firstName: 'Reza' }), texts);
    timers.advance(AI_APPLY_HOLD_MS);
    // Puts the loaded first name back in the field. Applying the proposal again would therefore
    // change it, show a second snack bar and re-enter edit mode; the remembered context prevents
    // that.
    state.cancelEdit();
    state.handleContextUpdate(proposal({ firstName: 'Reza' }), texts);
    expect(ui.events).toEqual(['assistant: AI updated the form']);
    expect(state.isEditMode).toBe(false);
  });
});
