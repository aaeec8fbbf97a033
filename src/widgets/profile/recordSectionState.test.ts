/*
 * Drives the state of a record section through loads, rights, AI context changes, saves and
 * deletes, using the championship kind. `setUp` joins the state to a list operation whose replies
 * the test settles by hand, a real context provider and a UI that notes its snack bars as text. A
 * typical case starts a load, settles its call, awaits the load and then reads the state, so the
 * order in which replies arrive is under the test's control. Each `setUp` call builds its own
 * state and context, so nothing carries over between cases.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { captureDebugLog } from '../../lib/debugLog';
import { DateTime } from '../../models/datetime';
import { encodeJson } from '../../models/json';
import { Championship, ChampionshipListResponse } from '../../models/profileRecords';
import { User } from '../../models/user';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import { championshipKind, type ProfileRecordApi } from './recordKinds';
import {
  NO_TOKEN_FOUND,
  RecordSectionState,
  type RecordAuth,
  type RecordSectionUi,
} from './recordSectionState';

const texts = championshipKind.textsOf(new AppLocalizationsEn());
/**
 * The user id 1, the blank description and the date reappear in the expected context JSON below,
 * so changing them here breaks those texts.
 */
const record = (id: number, title: string) =>
  new Championship(id, 1, title, '', DateTime.local(2022, 11, 18));

/**
 * Leaving a field out means a signed-in user 1 with a token; passing null means there is none. The
 * defaults grant create, update and delete but neither view permission, which the diagnostic lines
 * rely on.
 */
function auth(
  fields: { token?: string | null; userId?: number | null; permissions?: string[] } = {},
): RecordAuth {
  const permissions = fields.permissions ?? [
    'championships.create',
    'championships.update',
    'championships.delete',
  ];
  // Tested against undefined because `??` would also replace a deliberate null with the default.
  const userId = fields.userId === undefined ? 1 : fields.userId;
  return {
    token: fields.token === undefined ? 'token' : fields.token,
    user:
      userId === null
        ? null
        : new User({ id: userId, phone: '0912', username: 'u', memberSince: DateTime.local(2024, 1, 1) }),
    permissions,
    // Answers from the same list that `permissions` exposes, so the two cannot disagree.
    hasPermission: (name: string) => permissions.includes(name),
  } as RecordAuth;
}

/**
 * The section belongs to user 1, the same id `auth` uses by default, so a case gets its own
 * profile unless it passes another user.
 */
function setUp(options: { auth?: RecordAuth } = {}) {
  // Calls are kept in the order made, each with its abort signal, and stay open until the test
  // resolves or rejects them.
  const lists = new PendingCalls<[string | null, number], ApiResponse<ChampionshipListResponse>>();
  // Only the list operation exists; calling a create, update or delete on this object would throw.
  const api = { getChampionships: lists.operation } as unknown as ProfileRecordApi;
  const context = new AppContextProvider();
  const snacks: string[] = [];
  const ui: RecordSectionUi = {
    showSnack: (message, kind) => snacks.push(`${kind}: ${message}`),
    // The delete question is answered with yes, so a delete that does nothing was stopped by
    // something else.
    confirmDelete: () => Promise.resolve(true),
    // Undefined is the answer of a dismissed picker.
    pickDate: () => Promise.resolve(undefined),
  };
  const state = new RecordSectionState(
    championshipKind,
    1,
    { api, auth: options.auth ?? auth(), context, ui },
    texts,
  );
  return { state, lists, context, snacks };
}

/**
 * A null message leaves the state to fall back on the kind's `loadFailed` text.
 */
const refusal = (message: string | null) =>
  new ApiResponse<ChampionshipListResponse>(null, 500, new Map(), false, message);
const listOf = (...records: Championship[]) => okReply(new ChampionshipListResponse(records));

describe('loads', () => {
  // The older reply, which still holds the deleted record, arrives last. If it were applied, the
  // deleted record would come back on screen.
  it('only the newest load applies its reply, whatever order the replies come in', async () => {
    const { state, lists } = setUp();
    const first = state.load();
    const second = state.load();
    // Starting the second load aborts the first. The stub can still be resolved afterwards, so the
    // state must also ignore the late reply by itself.
    expect(lists.calls[0].signal?.aborted).toBe(true);
    lists.calls[1].resolve(listOf(record(1, 'after the delete')));
    await second;
    lists.calls[0].resolve(listOf(record(1, 'after the delete'), record(2, 'deleted')));
    await first;
    expect(state.records.map((r) => r.title)).toEqual(['after the delete']);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['no token', { token: null }, null, NO_TOKEN_FOUND],
    ['a refusal with its message', {}, refusal('The database is resting'), 'The database is resting'],
    ['a refusal without one', {}, refusal(null), 'Failed to load championship records'],
  ] as const)('%s: failed, the text kept (never shown)', async (_what, authFields, reply, message) => {
    const { state, lists } = setUp({ auth: auth(authFields) });
    const load = state.load();
    // Without a token there is no call to settle, so that row has no reply.
    if (reply) lists.last.resolve(reply);
    await load;
    expect([state.isLoading, state.errorMessage]).toEqual([false, reply ? message : NO_TOKEN_FOUND]);
  });

  // A failed reload replaces the error text but leaves the earlier records in place.
  it('a thrown load keeps its text; the previous list stays behind the error view', async () => {
    const { state, lists } = setUp();
    const ok = state.load();
    lists.last.resolve(listOf(record(1, 'kept')));
    await ok;
    const failing = state.load();
    lists.last.reject(new Error('socket hang up'));
    await failing;
    expect(state.errorMessage).toBe('socket hang up');
    expect(state.records).toHaveLength(1);
  });

  it('a reply after the section went changes nothing', async () => {
    const { state, lists, context } = setUp();
    const load = state.load();
    // The section goes while its call is open, so the late reply may touch neither the records nor
    // the shared context.
    state.unmount();
    lists.last.resolve(listOf(record(1, 'late')));
    await load;
    expect(state.records).toEqual([]);
    expect(context.hasContext).toBe(false);
  });
});

describe('rights', () => {
  // Being one's own takes both a matching user id and the screen's word for it; if either fails,
  // no permission brings back create, update or delete.
  it.each([
    [
      'own, all rights',
      1,
      true,
      ['create', 'update', 'delete'],
      { isOwn: true, canCreate: true, canUpdate: true, canDelete: true },
    ],
    [
      'own, only delete',
      1,
      true,
      ['delete'],
      { isOwn: true, canCreate: false, canUpdate: false, canDelete: true },
    ],
    [
      'another user’s, every right',
      2,
      true,
      ['create', 'update', 'delete', 'view_any'],
      { isOwn: false, canCreate: false, canUpdate: false, canDelete: false },
    ],
    [
      'the screen says not own',
      1,
      false,
      ['create'],
      { isOwn: false, canCreate: false, canUpdate: false, canDelete: false },
    ],
  ] as const)('%s', (_what, userId, isOwnRecord, actions, expected) => {
    const permissions = actions.map((a) => `championships.${a}`);
    const { state } = setUp({ auth: auth({ userId, permissions }) });
    // A partial match, since `access` also returns `isShown` and `showsAdd`, which have their own
    // cases below.
    expect(state.access(isOwnRecord)).toMatchObject(expected);
  });

  // The section is hidden in one situation: the load failed, the profile is another user's and
  // `view_any` is missing. Changing any one of the three shows it again.
  it.each([
    // [own, view_any, loading, failed] → shown
    [false, false, true, false, true],
    [false, false, false, false, true],
    [false, false, false, true, false],
    [false, true, false, true, true],
    [true, false, false, true, true],
  ])(
    'own %p, view_any %p, loading %p, failed %p: shown %p',
    async (isOwn, viewAny, isLoading, isFailed, shown) => {
      const { state, lists } = setUp({
        auth: auth({ userId: isOwn ? 1 : 2, permissions: viewAny ? ['championships.view_any'] : [] }),
      });
      // The loading row calls no load at all and reads the state as it was created.
      if (!isLoading) {
        const load = state.load();
        lists.last.resolve(isFailed ? refusal('x') : listOf());
        await load;
      }
      // The screen's argument is true in each row, so ownership varies through the user id alone.
      expect(state.access(true).isShown).toBe(shown);
    },
  );

  it('the add button waits for the load', async () => {
    const { state, lists } = setUp();
    // The default user owns the profile and may create, so the unfinished load is what holds the
    // button back.
    expect(state.access(true).showsAdd).toBe(false);
    const load = state.load();
    lists.last.resolve(listOf());
    await load;
    expect(state.access(true).showsAdd).toBe(true);
  });
});

describe('the AI page context', () => {
  it('the list after a load, then the create and edit values, then the page again on Cancel', async () => {
    const { state, lists, context } = setUp();
    // The `info` entry belongs to another part of the page; the loaded list must be added beside
    // it, not in its place.
    context.setContext({ page: 'profile', form: { info: { userId: 1 } } });
    const load = state.load();
    lists.last.resolve(listOf(record(5, 'Bronze')));
    await load;
    expect(encodeJson(context.getContextCopy())).toBe(
      '{"page":"profile","form":{"info":{"userId":1},"championships":[{"id":5,"user_id":1,"title":"Bronze","description":"","date":"2022-11-18","media":[]}]}}',
    );

    // Opening a form replaces the whole "form" value: `info` and the list are gone, and "page"
    // becomes a path to the form.
    state.startAdding();
    expect(encodeJson(context.getContextCopy())).toBe(
      '{"page":["form","championship"],"form":{"action":"create","userId":1}}',
    );
    // Editing is started while the add card is open, which must close it. The values published
    // come from the loaded record 5.
    state.startEditing(5);
    expect([state.isAdding, state.editingId]).toEqual([false, 5]);
    expect(encodeJson(context.getContextCopy())).toBe(
      '{"page":["form","championship"],"form":{"action":"edit","userId":1,"championshipId":5,"title":"Bronze","description":"","date":"2022-11-18T00:00:00.000"}}',
    );
    // Cancelling leaves only the page name; the list is not put back into the context.
    state.cancelForm();
    expect([state.isAdding, state.editingId]).toEqual([false, null]);
    expect(encodeJson(context.getContextCopy())).toBe('{"page":"profile"}');
  });

  it('a "form" that is not a map is logged and left as it is', async () => {
    const { state, lists, context } = setUp();
    // A list cannot be added to a plain text, so publishing fails. That failure is logged once and
    // must not cost the section its loaded records.
    context.setContext({ form: 'text' });
    const log = captureDebugLog();
    const load = state.load();
    lists.last.resolve(listOf(record(5, 'Bronze')));
    await load;
    log.stop();
    expect(
      log.lines.filter((l) => l.startsWith('Failed to update championships list AI context: ')),
    ).toHaveLength(1);
    expect(context.context.get('form')).toBe('text');
    expect(state.records).toHaveLength(1);
  });
});

describe('after a save and a delete', () => {
  it('a save: the default-colour message, the form closed, a reload', async () => {
    const { state, lists, snacks } = setUp();
    state.startAdding();
    // A record means a creation and null an update, as the form card reports them. Each of the two
    // saves starts its own reload, hence two list calls.
    state.handleSave(record(6, 'new'));
    state.startEditing(6);
    state.handleSave(null);
    expect(snacks).toEqual([`plain: ${texts.created}`, `plain: ${texts.updated}`]);
    expect([state.isAdding, state.editingId]).toEqual([false, null]);
    expect(lists.calls).toHaveLength(2);
  });

  it('a save answered after the section went: nothing', () => {
    const { state, lists, snacks } = setUp();
    state.unmount();
    state.handleSave(record(6, 'new'));
    expect(snacks).toEqual([]);
    expect(lists.calls).toHaveLength(0);
  });

  it('the eight diagnostic lines', () => {
    const { state } = setUp();
    const log = captureDebugLog();
    state.logBuild(true);
    log.stop();
    // The mark and the upper-case name come from the kind, the "own" line from the argument. The
    // view permissions read false because the default rights leave them out.
    expect(log.lines).toEqual([
      '🏆 CHAMPIONSHIP WIDGET BUILD CALLED - userId: 1',
      '🏆 Current User ID: 1',
      '🏆 Profile User ID: 1',
      '🏆 Is Own Profile: true',
      '🏆 All Permissions: [championships.create, championships.update, championships.delete]',
      '🏆 Has championships.view: false',
      '🏆 Has championships.view_any: false',
      '🏆 Has championships.create: true',
    ]);
  });

  it('no token: a delete does nothing', async () => {
    const { state, snacks } = setUp({ auth: auth({ token: null }) });
    await state.confirmDelete(record(1, 'x'));
    // Gives any work still running after the delete time to finish, so a late snack bar would be
    // caught.
    await flushReplies();
    expect(snacks).toEqual([]);
  });
});
