/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { trackerTables } from '../../../dev-backend/tables/tracker';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { decodeJson, type JsonMap } from '../../models/json';
import { SharedTrackerListResponse, SharedTrackerResource } from '../../models/trackerSummary';
import type { User } from '../../models/user';
import { ApiResponse } from '../../services/ApiResponse';
import { flushReplies, okReply, PendingCalls } from '../../services/requestTesting';
import {
  initialShareForm,
  shareFormResult,
  type ShareFormResult,
} from '../../widgets/tracker/shareFormValues';
import { shareTextsOf } from '../../widgets/tracker/shareTexts';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import {
  ShareManagementState,
  shareRowSubtitle,
  shareRowTitle,
  type ShareManagementApi,
  type ShareManagementUi,
} from './shareManagementState';

/**
 * The real English texts, so the snack bars below are compared with the wording a user reads.
 */
const texts = shareTextsOf(new AppLocalizationsEn());
const SHARES = '/api/v1/tracker/shares';
const athlete = seedUser('athlete');

/**
 * The fields are spliced in as raw JSON after the last id, so a non-empty value must begin with a
 * comma. Going through decodeJson and fromJson makes the rows see what a parsed server reply would
 * give.
 */
const share = (fields: string) =>
  SharedTrackerResource.fromJson(
    decodeJson(`{"id": 12, "user_id": 3, "viewer_user_id": 7${fields}}`) as JsonMap,
  );

describe('share rows', () => {
  it.each([
    [
      'an owned share by its viewer',
      ', "viewer_user": {"id": 7, "username": "coach"}, "description": "D"',
      true,
      'coach',
    ],
    [
      'a received share by its owner',
      ', "user": {"id": 3, "username": "reza"}, "viewer_user": {"id": 7, "username": "coach"}',
      false,
      'reza',
    ],
    [
      'by the description without the other party',
      ', "user": {"id": 3, "username": "reza"}, "description": "For Ali"',
      true,
      'For Ali',
    ],
    ['"#12" without either', ', "description": ""', true, '#12'],
  ])('titles %s', (_name, fields, isOwned, title) => {
    // The other party's name comes first, then a non-empty description, then the id. In the third
    // case the share is owned and only its owner is embedded: the title is "For Ali", not "reza",
    // because one's own name says nothing about the share.
    expect(shareRowTitle(share(fields), isOwned)).toBe(title);
  });

  // An empty date reads like a missing one, and a date that is present is shown exactly as sent,
  // even with a time part.
  it.each([
    ['', 'No start date → No end date'],
    [', "start_date": "2025-06-01", "end_date": ""', '2025-06-01 → No end date'],
    [', "start_date": "2025-06-01T00:00:00Z", "end_date": "2025-07-01"', '2025-06-01T00:00:00Z → 2025-07-01'],
  ])('subtitles %s as %s', (fields, subtitle) => {
    expect(shareRowSubtitle(share(fields))).toBe(subtitle);
  });
});

const ui = setUpUiBackend();

/** A dialog's surroundings whose forms and answers the test gives; snack bars and deletions recorded. */
function fakeUi(form: ShareFormResult | undefined = undefined, confirm = true) {
  // The arrays are filled by the fake's callbacks and read by the tests after the action.
  const record = {
    snacks: [] as string[],
    deleted: [] as number[],
    forms: [] as [boolean, number | null][],
    /** What each send of the form gave (the form stays open after false). */
    sent: [] as boolean[],
  };
  const dialogUi: ShareManagementUi = {
    // Keeps to the form's contract: the values go through send, and the form closes with a result
    // only when send gives true. The id is recorded as null for a new share.
    openForm: async (isOwner, s, send) => {
      record.forms.push([isOwner, s?.id ?? null]);
      // No form given stands for a cancelled dialog: send is never called, so nothing reaches the
      // server.
      if (!form) return undefined;
      const isSent = await send(form);
      record.sent.push(isSent);
      return isSent ? form : undefined;
    },
    confirmDelete: async () => confirm,
    snack: (text) => record.snacks.push(text),
    isPageShown: () => true,
    onDeleted: (id) => record.deleted.push(id),
  };
  return { dialogUi, record };
}

/** The bodies the stand-in received for a method on the shares, as text. */
function bodies(method: string): string[] {
  // Matches by prefix, because an update or deletion has the share's id after this path while a
  // creation does not. The text is kept unparsed so that tests can check key order and absent
  // keys.
  return ui.backend.requestLog.entries
    .filter((e) => e.method === method && e.path.startsWith(SHARES))
    .map((e) => e.body);
}

/**
 * Waits for the first load, so the returned state already has its lists. The default user applies
 * only when the argument is left out; an explicit null stays null and gives a session with a token
 * but no user record.
 */
async function opened(h: UiHarness, dialogUi: ShareManagementUi, user: User | null = h.auth.user) {
  const auth = { token: h.auth.token, user, hasPermission: (name: string) => h.auth.hasPermission(name) };
  const state = new ShareManagementState(h.api, auth, dialogUi, texts);
  await state.loadShares();
  return state;
}

/** A create form: the result of the form opened anew, with changes. */
const createForm = (change: Partial<ShareFormResult>): ShareFormResult => ({
  ...shareFormResult(initialShareForm(true, null), ''),
  ...change,
});

describe('ShareManagementState against the stand-in', () => {
  it("lists the athlete's own shares, and both lists empty without a user record", async () => {
    const h = await ui.harness('athlete');
    const state = await opened(h, fakeUi().dialogUi);
    expect(state.ownShares.length).toBeGreaterThan(0);
    expect(state.receivedShares).toEqual([]);
    // The token is still valid, so the same shares arrive. Without a user id none of them can be
    // told to be owned or received, so both filtered lists are empty.
    const anonymous = await opened(h, fakeUi().dialogUi, null);
    expect(anonymous.shares.length).toBe(state.shares.length);
    expect([anonymous.ownShares, anonymous.receivedShares]).toEqual([[], []]);
  });

  // The body is compared as text, which fixes its order and types: the viewer id goes out as a
  // number, the start date is trimmed, the description keeps its spaces, and the end date that was
  // never set is absent.
  it('creates a share: the body in its order, the success text, the lists loaded again', async () => {
    const h = await ui.harness('athlete');
    const gymOwner = seedUser('gymOwner');
    const { dialogUi, record } = fakeUi(
      createForm({
        viewerUserId: String(gymOwner.id),
        startDate: ' 2025-06-01 ',
        includeMeal: false,
        description: ' x ',
      }),
    );
    const state = await opened(h, dialogUi);
    const before = state.ownShares.length;
    await state.handleCreate();
    await flushReplies();
    expect(bodies('POST')).toEqual([
      `{"viewer_user_id":${gymOwner.id},"start_date":"2025-06-01","include_wakeup":true,"include_weight":true,` +
        '"include_water":true,"include_sleep":true,"include_supplement":true,"include_meal":false,' +
        '"include_workout":true,"description":" x "}',
    ]);
    expect(record.snacks).toEqual(['Shared tracker created successfully']);
    // Polled because the reload that follows a creation may still be running when handleCreate has
    // returned.
    await waitFor(() => state.ownShares.length === before + 1);
  });

  // The last column is the number of POST requests: a bad viewer id is caught before sending,
  // while a share with oneself is sent and refused by the server.
  it.each([
    ['no viewer picked', null, 'Please enter a valid viewer user ID.', 0],
    ['a viewer id that is not a number', '3a', 'Please enter a valid viewer user ID.', 0],
    // The stand-in refuses a share with oneself.
    ['the refused share with oneself', String(athlete.id), 'Failed to create shared tracker', 1],
  ])('on %s shows its snack bar, keeps the form open and keeps the lists', async (_name, viewerUserId, snack, requests) => {
    const h = await ui.harness('athlete');
    const { dialogUi, record } = fakeUi(createForm({ viewerUserId }));
    const state = await opened(h, dialogUi);
    const shown = state.shares;
    await state.handleCreate();
    expect(record.snacks).toEqual([snack]);
    // false is what keeps the form open with the user's input.
    expect(record.sent).toEqual([false]);
    expect(bodies('POST')).toHaveLength(requests);
    // Compares identity, not content: a failed creation must leave the very same array in place,
    // without a reload.
    expect(state.shares).toBe(shown);
  });

  it("sends the viewer's seven notify flags alone", async () => {
    const h = await ui.harness('trainer');
    // A first state is opened only to get the share, because the form's values must be known
    // before the fake surroundings of the second state are made.
    const probe = await opened(h, fakeUi().dialogUi);
    const received = probe.receivedShares[0];
    // The changed description is there to show that it is not sent: a viewer's update carries the
    // notify flags and nothing of the owner's fields.
    const form = { ...shareFormResult(initialShareForm(false, received), 'changed'), notifyMeal: true };
    const { dialogUi, record } = fakeUi(form);
    const state = await opened(h, dialogUi);
    await state.handleEdit(received, false);
    expect(record.forms).toEqual([[false, received.id]]);
    // notify_meal is the one flag the form turns on; notify_workout is already true in the share
    // and is sent along unchanged, as all seven go out each time.
    expect(bodies('PUT')).toEqual([
      '{"notify_wakeup":false,"notify_weight":false,"notify_water":false,"notify_sleep":false,' +
        '"notify_supplement":false,"notify_meal":true,"notify_workout":true}',
    ]);
    expect(record.snacks).toEqual(['Shared tracker updated successfully']);
  });

  it("clears on the server the owner's cleared start date and description; an end date never set stays out", async () => {
    const h = await ui.harness('athlete');
    const probe = await opened(h, fakeUi().dialogUi);
    // The trainer's share: a start date, no end date.
    const withTrainer = probe.ownShares.find((s) => s.viewerUserId === seedUser('trainer').id)!;
    // Checks what the test rests on: one date that can be cleared and one that was never set.
    expect([withTrainer.startDate !== null, withTrainer.endDate]).toEqual([true, null]);
    // The empty text clears the description, and startDate is overridden to clear the date.
    const form = { ...shareFormResult(initialShareForm(true, withTrainer), ''), startDate: null };
    const state = await opened(h, fakeUi(form).dialogUi);
    await state.handleEdit(withTrainer, true);
    const [body] = bodies('PUT');
    // A value that was set and is now cleared must go out as an explicit null, since a missing key
    // would not tell the server to clear it. The end date is null before and after, so its key is
    // left out.
    expect(body).toMatch(/^\{"start_date":null,"include_wakeup":false,.*"description":null\}$/);
    expect(body).not.toContain('end_date');
    expect(body).not.toContain('notify_');
    // Reads the stored record itself, to show that the nulls were applied and not merely accepted.
    const stored = trackerTables(ui.backend.store).shares.get(withTrainer.id)!;
    expect([stored.startDate, stored.description]).toEqual([null, null]);
  });

  it('deletes only after a yes, tells the page, then reloads', async () => {
    const h = await ui.harness('athlete');
    const no = fakeUi(undefined, false);
    const first = await opened(h, no.dialogUi);
    const target = first.ownShares[0];
    await first.handleDelete(target);
    // The answer was no, so the share is still there and can serve as the target of the second
    // half.
    expect(bodies('DELETE')).toEqual([]);

    const yes = fakeUi(undefined, true);
    const state = await opened(h, yes.dialogUi);
    await state.handleDelete(target);
    expect(yes.record.deleted).toEqual([target.id]);
    expect(yes.record.snacks).toEqual(['Shared tracker deleted successfully']);
    // Waits for both the end of loading and the share's absence, so the test does not finish with
    // a reload still under way.
    await waitFor(() => !state.isLoading && !state.shares.some((s) => s.id === target.id));
  });

  // Each case pairs one permission with the action that needs it. The actions take the first
  // loaded share, so they run only after loadShares.
  it.each([
    [
      'shared_trackers.create',
      (s: ShareManagementState) => s.handleCreate(),
      "You don't have permission to create shared trackers",
    ],
    [
      'shared_trackers.update',
      (s: ShareManagementState) => s.handleEdit(s.shares[0], true),
      "You don't have permission to update shared trackers",
    ],
    [
      'shared_trackers.delete',
      (s: ShareManagementState) => s.handleDelete(s.shares[0]),
      "You don't have permission to delete shared trackers",
    ],
  ])('without %s shows its snack bar and opens nothing', async (permission, act, snack) => {
    const h = await ui.harness('athlete');
    const { dialogUi, record } = fakeUi(createForm({}));
    // Written out by hand because opened takes the permissions from the harness unchanged.
    const auth = {
      token: h.auth.token,
      user: h.auth.user,
      // Takes away just the permission under test; the others keep their real answers, so a snack
      // bar can only come from the missing one.
      hasPermission: (name: string) => name !== permission && h.auth.hasPermission(name),
    };
    const state = new ShareManagementState(h.api, auth, dialogUi, texts);
    await state.loadShares();
    await act(state);
    // The fake would supply a valid form and say yes to a deletion, so an action that got past the
    // check would show another snack bar or record a form.
    expect([record.snacks, record.forms]).toEqual([[snack], []]);
  });
});

describe('ShareManagementState loads', () => {
  // The id equals the user_id in the replies below, so those shares count as owned and show up in
  // ownShares.
  const me = { id: 3 } as User;
  const list = (...ids: number[]) =>
    okReply(
      SharedTrackerListResponse.fromJson(
        decodeJson(
          `{"data": [${ids.map((id) => `{"id": ${id}, "user_id": 3, "viewer_user_id": 9}`).join(',')}]}`,
        ) as JsonMap,
      ),
    );

  it('shows the load started last, not the one that ended last; a failure its message', async () => {
    // Holds each call open until the test answers it, which lets the replies arrive in a chosen
    // order.
    const loads = new PendingCalls<[string | null], ApiResponse<SharedTrackerListResponse>>();
    const api = { getSharedTrackers: loads.operation } as unknown as ShareManagementApi;
    const state = new ShareManagementState(
      api,
      { token: 't', user: me, hasPermission: () => true },
      fakeUi().dialogUi,
      texts,
    );
    // Two loads overlap. The second is answered first with share 2, then the first with share 1;
    // the late reply belongs to an outdated load and is dropped, so share 2 stays.
    void state.loadShares();
    void state.loadShares();
    loads.calls[1].resolve(list(2));
    await flushReplies();
    loads.calls[0].resolve(list(1));
    await flushReplies();
    expect(state.ownShares.map((s) => s.id)).toEqual([2]);

    void state.loadShares();
    // A success without data, and without a message of its own.
    loads.last.resolve(ApiResponse.success<SharedTrackerListResponse>(200, new Map(), null));
    await flushReplies();
    // A success without data counts as a failed load: the general message appears and the earlier
    // share 2 is no longer listed.
    expect([state.errorText, state.shares]).toEqual(['Failed to load shared trackers', []]);

    void state.loadShares();
    loads.last.resolve(ApiResponse.failure(403, new Map(), 'Not yours'));
    await flushReplies();
    // When the failure brings its own message, that one is shown instead of the general text.
    expect(state.errorText).toBe('Not yours');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Checks up to 200 times with 10 ms between, so it gives up after about two seconds. The
  // condition is tested before the first pause, so one that already holds costs no waiting.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  // Fails the test when the time ran out, instead of letting it go on with a condition that never
  // held.
  expect(condition()).toBe(true);
}
