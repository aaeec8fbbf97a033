/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { seedUser } from '../../../dev-backend/seed';
import { messagingTables } from '../../../dev-backend/tables/messaging';
import type { DevBackend } from '../../../dev-backend/testing';
import { AppConfig } from '../../config/AppConfig';
import { ChatUser } from '../../models/chat';
import { Media } from '../../models/user';
import { AppNavigator } from '../../navigation/AppNavigator';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { BroadcastingService } from '../../services/BroadcastingService';
import { UserAvatar } from '../../widgets/chat/ChatAvatars';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { setUpUiBackend, type UiHarness } from '../../widgets/uiTesting';
import { ChatScreen } from './ChatScreen';

const ATHLETE = seedUser('athlete').id;
const TRAINER = seedUser('trainer').id;
const ADMIN = seedUser('admin').id;
/**
 * The seeded two-member chat of athlete and trainer, owned by the trainer. The group below belongs
 * to the gym owner and has the athlete as a plain member.
 */
const TRAINER_CHAT = 1;
const GROUP_CHAT = 3;

const ui = setUpUiBackend();
let backend: DevBackend;

/**
 * Runs inside act so that a screen already mounted rerenders for the new size before the next
 * line; the layout tests resize in mid-test this way.
 */
function setWidth(width: number): void {
  const size = { width, height: 892, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  backend = ui.backend;
  // The address has to be in place before a test renders the screen and starts loading from the
  // backend.
  AppConfig.setValues(new Map([['API_BASE_URL', backend.url]]));
  // Below the 768 px switch, so a test gets the single-pane layout unless it sets another width.
  setWidth(412);
});
afterEach(() => AppConfig.resetForTests());

/**
 * Renders the screen as one seeded user and returns once the chat list has loaded. The harness is
 * handed back for its socket, registry and sign-in state. OverlayHost stands beside the screen so
 * that dialogs and snack bars land in the tree the tests search.
 */
async function shown(
  key: 'athlete' | 'trainer' | 'gymOwner' = 'athlete',
  options: { language?: 'fa' | 'en'; startChatWithUserId?: number } = {},
): Promise<UiHarness> {
  const h = await ui.harness(key);
  // The screen's live channels are the harness's socket, as the app's are its one socket.
  jest.spyOn(BroadcastingService, 'instance', 'get').mockReturnValue(h.broadcasting);
  // Awaited before the render, so the screen's first frame is already in the wanted language.
  await h.registry.read(LocaleProvider).setLocale(options.language ?? 'en');
  render(
    h.scope(
      <>
        <ChatScreen startChatWithUserId={options.startChatWithUserId ?? null} />
        <OverlayHost />
      </>,
    ),
  );
  // The awaited row must be one this user has: the group for the gym owner, the two-member chat
  // for the other two.
  await screen.findByTestId(key === 'gymOwner' ? `chat-row-${GROUP_CHAT}` : `chat-row-${TRAINER_CHAT}`);
  return h;
}

/**
 * Throws when nothing matches, so it doubles as a presence check; `query` returns null and is the
 * one for asserting absence.
 */
const id = (testId: string) => screen.getByTestId(testId);
const query = (testId: string) => screen.queryByTestId(testId);
/**
 * Reads what assistive technology is told. An element without accessibility state counts as
 * enabled, while a missing element throws.
 */
const isDisabled = (testId: string) => id(testId).props.accessibilityState?.disabled === true;

/**
 * Needs the chat's row on screen, as it is after shown(). In the narrow layout the list then gives
 * way to the conversation, so opening a second chat takes a press on back first.
 */
async function openChat(chatId: number): Promise<void> {
  fireEvent.press(id(`chat-row-${chatId}`));
  await screen.findByTestId('chat-messages-list');
}

describe('the layout', () => {
  it('below 768 px: the list, then the conversation alone; back returns and ends the channel', async () => {
    // The last width that still gets the single pane.
    setWidth(767);
    const h = await shown();
    expect(query('chat-conversation-none')).toBeNull();
    await openChat(TRAINER_CHAT);
    expect(query('chat-list')).toBeNull();
    expect(id('chat-header-title')).toHaveTextContent('علی محمدی');
    // The subscription may come a little after the messages appear, so it is polled for.
    await waitFor(() => expect(h.broadcasting.subscribedChatIds.has(TRAINER_CHAT)).toBe(true));
    fireEvent.press(id('chat-header-back'));
    expect(id('chat-list')).toBeTruthy();
    // Read without waiting: the press on back must have dropped the channel by the time it
    // returns.
    expect(h.broadcasting.subscribedChatIds.has(TRAINER_CHAT)).toBe(false);
  });

  it('from 768 px: the 350 px list beside the conversation; a resize keeps the open chat', async () => {
    setWidth(768);
    await shown();
    // The end border follows the writing direction, so the line lies between the two panes in
    // right-to-left layouts too.
    expect(id('chat-list-side')).toHaveStyle({ width: 350, borderEndWidth: 1 });
    // Anchored only at the end, so other text in the pane may come before the sentence.
    expect(id('chat-conversation-none')).toHaveTextContent(/Select a chat to view messages$/);
    await openChat(TRAINER_CHAT);
    expect(query('chat-header-back')).toBeNull();
    expect(id('chat-list')).toBeTruthy();

    // Crossing the limit downwards hides the list, not the open conversation, and brings the back
    // button. Going up to 1024 restores the list with the same row still selected.
    setWidth(767);
    expect(query('chat-list')).toBeNull();
    expect(id('chat-header-title')).toHaveTextContent('علی محمدی');
    expect(query('chat-header-back')).not.toBeNull();
    setWidth(1024);
    expect(id('chat-list')).toBeTruthy();
    expect(id('chat-header-title')).toHaveTextContent('علی محمدی');
    expect(id('chat-row-1').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the members dialog', () => {
  it('the own row locked; "Create Chat" enabled only with another user; the choice is POSTed', async () => {
    await shown();
    fireEvent.press(id('chat-list-create'));
    // Waits for another user's row, because the states below can only be read once the users are
    // listed.
    await screen.findByTestId(`chat-members-user-${ADMIN}`);
    expect(id('chat-members-dialog-title')).toHaveTextContent('Create Chat');
    expect(isDisabled(`chat-members-user-${ATHLETE}`)).toBe(true);
    expect(id(`chat-members-user-${ATHLETE}`).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The user's own tick does not count towards a chat, so the button stays off although one row
    // is checked.
    expect(isDisabled('chat-members-dialog-confirm')).toBe(true);
    // The locked row ignores its tap.
    fireEvent.press(id(`chat-members-user-${ATHLETE}`));
    expect(id(`chat-members-user-${ATHLETE}`).props.accessibilityState).toMatchObject({
      checked: true,
    });

    fireEvent.press(id(`chat-members-user-${ADMIN}`));
    expect(isDisabled('chat-members-dialog-confirm')).toBe(false);
    // This presses the check mark inside the row, which must toggle the same choice as the row
    // itself. Over the three presses the user goes ticked, unticked, ticked.
    fireEvent.press(id(`chat-members-user-${ADMIN}-check`));
    expect(isDisabled('chat-members-dialog-confirm')).toBe(true);
    fireEvent.press(id(`chat-members-user-${ADMIN}`));
    // The async act lets promises started by the press settle before the test goes on.
    await act(async () => fireEvent.press(id('chat-members-dialog-confirm')));
    // Polls until the log holds exactly one POST to the chats path; other requests are filtered
    // out.
    await waitFor(() =>
      expect(
        backend.requestLog.entries.filter((e) => e.method === 'POST' && e.path === '/api/v1/chats'),
      ).toHaveLength(1),
    );
    expect(await screen.findByTestId('snack-bar-message')).toHaveTextContent('Chat created successfully');
    expect(await screen.findByTestId('chat-conversation')).toBeTruthy();
  });

  it('a start user without a chat: the dialog opens with that user ticked', async () => {
    await shown('athlete', { startChatWithUserId: ADMIN });
    await screen.findByTestId(`chat-members-user-${ADMIN}`);
    expect(id(`chat-members-user-${ADMIN}`).props.accessibilityState).toMatchObject({ checked: true });
    // The preset user counts as the other member, so the dialog can be confirmed without a tap.
    expect(isDisabled('chat-members-dialog-confirm')).toBe(false);
  });

  it('"Edit Chat" only for the owner of a chat of three or more', async () => {
    await shown('gymOwner');
    await openChat(GROUP_CHAT);
    expect(id('chat-header-edit')).toBeTruthy();
    fireEvent.press(id('chat-header-edit'));
    await screen.findByTestId(`chat-members-user-${ATHLETE}`);
    expect(id('chat-members-dialog-title')).toHaveTextContent('Update Chat');
    // The owner's own row is locked when editing, just as the user's own row is when creating.
    expect(isDisabled(`chat-members-user-${seedUser('gymOwner').id}`)).toBe(true);
  });

  // Each case breaks one of the two conditions and meets the other: the athlete's group is large
  // enough but not theirs, and the trainer owns a chat that has only two members.
  it.each([
    ['a member of the group who is not its owner', 'athlete', GROUP_CHAT],
    ['the owner of a two-member chat', 'trainer', TRAINER_CHAT],
  ] as const)('no "Edit Chat" for %s', async (_case, key, chatId) => {
    await shown(key);
    await openChat(chatId);
    expect(query('chat-header-edit')).toBeNull();
  });
});

describe('the conversation', () => {
  it('own messages get edit and delete on a long press, others’ never; the Persian edit title', async () => {
    await shown('athlete', { language: 'fa' });
    await openChat(TRAINER_CHAT);
    // Message 1 is the trainer's and message 2 the athlete's own, so the same gesture must give
    // nothing on the first and the actions on the second.
    fireEvent(id('message-1-frame-bubble'), 'longPress');
    expect(query('message-1-frame-actions')).toBeNull();
    fireEvent(id('message-2-frame-bubble'), 'longPress');
    expect(id('message-2-frame-edit')).toBeTruthy();
    expect(id('message-2-author')).toHaveTextContent('رضا کریمی');
    await act(async () => fireEvent.press(id('message-2-frame-edit')));
    expect(await screen.findByTestId('chat-edit-message-dialog-title')).toHaveTextContent('ویرایش Message');
    // The field itself caps the length, so longer text cannot be typed in.
    expect(id('chat-edit-message-dialog-field').props.maxLength).toBe(255);
  });

  it('an author who is no member shows the message’s name, or "Unknown", with a letter avatar', async () => {
    const table = messagingTables(backend.store).chatMessages;
    // Copies seeded message 4 to fill the other columns, then gives it an author id that belongs
    // to no member. It is stored before shown(), so the chat's first load already contains it.
    table.set(50, { ...table.get(4)!, id: 50, userId: 999, content: 'From nowhere' });
    await shown();
    await openChat(TRAINER_CHAT);
    await screen.findByTestId('message-50-author');
    expect(id('message-50-author')).toHaveTextContent('Unknown');
    // The avatar is a duplicate of the author's link, kept from screen readers.
    expect(
      screen.getByTestId('message-50-avatar-image-placeholder', { includeHiddenElements: true }),
    ).toHaveTextContent('U');
  });

  it('a tap on the header of a one-to-one chat opens the other member’s profile', async () => {
    // Stubbed with a resolved promise, so the test sees the route and argument without any real
    // navigation.
    const push = jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    await shown();
    await openChat(TRAINER_CHAT);
    fireEvent.press(id('chat-header-open'));
    // The route's argument is the other member's bare user id, not a user object.
    expect(push).toHaveBeenCalledWith('/profile', TRAINER);
  });
});

describe('avatars', () => {
  it('the session goes with a picture on the API’s origin only', async () => {
    const h = await shown();
    await waitFor(() => expect(query(`chat-row-${TRAINER_CHAT}-avatar-picture`)).not.toBeNull());
    const own = id(`chat-row-${TRAINER_CHAT}-avatar-picture`).props.source;
    // The slash matters: without it, an address on port 80 would also be a prefix of one on port
    // 8080.
    expect(own.uri.startsWith(`${backend.url}/`)).toBe(true);
    expect(own.headers).toEqual({ Authorization: `Bearer ${h.auth.token}` });

    // A user whose only picture lies on another port, and therefore on another origin than the
    // API.
    const elsewhere = new ChatUser(8, 'far', 'Far', 'Away', [
      new Media(1, 'user', 8, 'http://127.0.0.1:1/far.png'),
    ]);
    // The token is passed here as well, so it is the avatar that must leave it out of the request.
    render(h.scope(<UserAvatar user={elsewhere} token={h.auth.token} testID="far" />));
    const foreign = screen.getByTestId('far-picture').props.source;
    // The source must carry the address alone; an Authorization header here would hand the session
    // to a foreign server.
    expect(foreign).toEqual({ uri: 'http://127.0.0.1:1/far.png' });
  });
});
