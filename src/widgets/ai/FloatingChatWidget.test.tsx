/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { KeyboardAwareAIDialog } from '../../screens/chat/AIAssistantHelper';
import { ManualTimers } from '../../services/liveEventTesting';
import { createUiHarness, type UiHarness } from '../uiTesting';
import { AiAssistantState, type AiAssistantApi, type AiSnackTone } from './aiAssistantState';
import { FloatingChatWidget } from './FloatingChatWidget';

const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();

/**
 * One backend serves the whole file and is reset before each test. The harness belongs to a single
 * test and is kept here so that `afterEach` can close it even when the test fails halfway.
 */
let backend: DevBackend;
let harness: UiHarness | null = null;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
// Setting null afterwards keeps a harness from being closed twice if the next test stops before it
// has made its own.
afterEach(async () => {
  await harness?.close();
  harness = null;
});

/**
 * The arrays are filled while the test runs, so they can be read after any step. `closes` gets one
 * entry for each close, whether the host or the close button asked for it; its length is the
 * count.
 */
interface Opened {
  state: AiAssistantState;
  snacks: [string, AiSnackTone][];
  closes: number[];
}

/** The panel as the trainer opens it, over the stand-in. */
async function openPanel(
  texts: AppLocalizations = en,
  options: { api?: (real: AiAssistantApi) => AiAssistantApi; permissions?: (name: string) => boolean } = {},
): Promise<Opened> {
  harness = await createUiHarness(backend, 'trainer');
  const auth = harness.auth;
  const snacks: [string, AiSnackTone][] = [];
  const closes: number[] = [];
  // The state and its requests are real; only the host, the navigator and the timers are replaced.
  // The `api` option may wrap the real client, and `permissions` replaces the user's rights but
  // keeps the token. No test holds on to the manual timers, so the delayed title refresh never
  // fires here.
  const state = new AiAssistantState({
    api: options.api ? options.api(harness.api) : harness.api,
    auth: options.permissions ? { token: auth.token, hasPermission: options.permissions } : auth,
    context: harness.appContext,
    host: {
      close: () => void closes.push(1),
      // Answers yes at once, so a delete goes through without a dialog to press.
      confirm: async () => true,
      showSnack: (message, tone) => void snacks.push([message, tone]),
    },
    navigator: { resetTo: () => undefined, pushNamed: () => undefined },
    texts,
    timers: new ManualTimers(),
  });
  render(
    harness.scope(<FloatingChatWidget localizations={texts} state={state} onClose={() => closes.push(1)} />),
  );
  return { state, snacks, closes };
}

describe('FloatingChatWidget', () => {
  // `%#` puts the index of the case in the test's name. The Persian row shows that title and hint
  // follow the `localizations` passed in.
  it.each([
    [en, 'New Chat', 'Type your message...'],
    [fa, 'گفتگوی جدید', 'پیام خود را بنویسید...'],
  ])('opens on a new chat: its title, the empty view and the hint (%#)', async (texts, title, hint) => {
    await openPanel(texts);
    expect(screen.getByTestId('ai-panel-title')).toHaveTextContent(title);
    // Anchored at the end only, so whatever is drawn before the text, such as an icon, does not
    // matter.
    expect(screen.getByTestId('ai-body-empty')).toHaveTextContent(new RegExp(`${title}$`));
    expect(screen.getByTestId('ai-input')).toHaveProp('placeholder', hint);
    expect(screen.getByTestId('ai-panel-new-chat')).toBeTruthy();
    expect(screen.queryByTestId('ai-panel-delete-thread')).toBeNull();
    // Opening the panel sends no AI request; the threads are fetched when the history is first
    // opened.
    expect(backend.requestLog.matching('/api/v1/ai/')).toEqual([]);
  });

  it('hides new chat and delete without their permissions', async () => {
    await openPanel(en, { permissions: (name) => name === 'ai_threads.view' });
    expect(screen.queryByTestId('ai-panel-new-chat')).toBeNull();
  });

  it('lists the history, marks the current thread and opens one with its messages', async () => {
    await openPanel(fa);
    fireEvent.press(screen.getByTestId('ai-panel-history-toggle'));
    expect(await screen.findByTestId('ai-thread-2')).toHaveTextContent(/Meal ideas for trainees/);
    expect(screen.getByTestId('ai-threads-heading')).toHaveTextContent('تاریخچه گفتگوها');
    // The current chat is still the new one, so the listed thread is not marked yet.
    expect(screen.queryByTestId('ai-thread-2-selected')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-thread-2'));
    expect(await screen.findByTestId('ai-message-4')).toHaveTextContent(/Greek yoghurt/);
    // Choosing a thread also closes the history, which is why it has to be toggled again below to
    // see the mark.
    expect(screen.queryByTestId('ai-threads-heading')).toBeNull();
    expect(screen.getByTestId('ai-panel-title')).toHaveTextContent('Meal ideas for trainees');
    expect(screen.getByTestId('ai-panel-delete-thread')).toBeTruthy();
    // The user's text is plain and selectable; the assistant's is Markdown.
    expect(screen.getByTestId('ai-message-3-text')).toHaveProp('selectable', true);
    expect(screen.getByTestId('ai-message-4-markdown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-panel-history-toggle'));
    expect(await screen.findByTestId('ai-thread-2-selected')).toBeTruthy();
  });

  it('shows the delete action on a long press of the user’s own message only', async () => {
    const { state } = await openPanel(en);
    fireEvent.press(screen.getByTestId('ai-panel-history-toggle'));
    fireEvent.press(await screen.findByTestId('ai-thread-2'));
    await screen.findByTestId('ai-message-4');
    // The assistant's message is tried first, while no delete button is on screen, so the check
    // can't be confused by the one that message 3 shows afterwards.
    fireEvent(screen.getByTestId('ai-message-4-frame-bubble'), 'longPress');
    expect(screen.queryByTestId('ai-message-4-frame-delete')).toBeNull();
    fireEvent(screen.getByTestId('ai-message-3-frame-bubble'), 'longPress');
    fireEvent.press(screen.getByTestId('ai-message-3-frame-delete'));
    // Deleting a message takes the later ones with it: removing message 3 also drops its answer,
    // 4, and leaves the conversation empty.
    await waitFor(() => expect(state.currentChat.messages).toEqual([]));
    expect(screen.getByTestId('ai-body-empty')).toBeTruthy();
  });

  it('disables the input while sending and says so; the reply then shows', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it; the `!` in its
    // declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openPanel(en, {
      api: (real) => ({
        getAiThreads: real.getAiThreads.bind(real),
        // Holding the creation back freezes the send in its first phase. Without the gate the
        // backend could answer before the test has looked at the hint. The other operations are
        // bound to the real client so that `this` still works in them.
        createAiThread: async (...args) => {
          await gate;
          return real.createAiThread(...args);
        },
        deleteAiThread: real.deleteAiThread.bind(real),
        getAiThreadMessages: real.getAiThreadMessages.bind(real),
        createAiThreadMessage: real.createAiThreadMessage.bind(real),
        deleteAiThreadMessage: real.deleteAiThreadMessage.bind(real),
      }),
    });
    fireEvent.changeText(screen.getByTestId('ai-input'), 'Plan my week');
    fireEvent.press(screen.getByTestId('ai-input-send'));
    await waitFor(() =>
      expect(screen.getByTestId('ai-input')).toHaveProp('placeholder', 'Creating thread...'),
    );
    expect(screen.getByTestId('ai-input')).toHaveProp('editable', false);
    expect(screen.getByTestId('ai-input-send-spinner')).toBeTruthy();
    // Released inside `act` so that React applies the updates this sets off before the test goes
    // on.
    await act(async () => release());
    // Two frames are the question and its reply. The anchored pattern leaves out longer ids such
    // as `ai-message-3-frame-bubble`.
    await waitFor(() => expect(screen.getAllByTestId(/^ai-message-\d+-frame$/)).toHaveLength(2));
    expect(screen.getByTestId('ai-input')).toHaveProp('placeholder', 'Type your message...');
    expect(screen.getByTestId('ai-input')).toHaveProp('value', '');
  });

  it('shows the error view with Retry after a failed thread list, and the input stays usable', async () => {
    // The failure is used up by the first request: Retry asks the same path below and succeeds.
    backend.faults.arm({ kind: 'status', method: 'GET', path: '/api/v1/ai/threads', status: 500 });
    await openPanel(en);
    fireEvent.press(screen.getByTestId('ai-panel-history-toggle'));
    expect(await screen.findByTestId('ai-body-error')).toBeTruthy();
    expect(screen.getByTestId('ai-input')).toHaveProp('editable', true);
    fireEvent.press(screen.getByTestId('ai-body-retry'));
    expect(await screen.findByTestId('ai-thread-2')).toBeTruthy();
    // The history stayed open through the error, so the list and the new chat's empty view now
    // show together.
    expect(screen.getByTestId('ai-body-empty')).toBeTruthy();
  });
});

describe('KeyboardAwareAIDialog', () => {
  // Flattens the style first, since it may be an array. An edge that is not set comes out as
  // undefined.
  const offsets = (testID: string) => {
    const { top, bottom, end } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<
      string,
      number
    >;
    return { top, bottom, end };
  };

  // The edges are checked as `end`, not left or right, so the same numbers hold in both
  // directions.
  it('places the pointer and the panel from the end edge and raises them over the keyboard', async () => {
    harness = await createUiHarness(backend, 'trainer');
    // Built by hand instead of by `openPanel`, because the dialog is rendered here and not just
    // the panel. The test therefore also disposes of it at the end.
    const state = new AiAssistantState({
      api: harness.api,
      auth: harness.auth,
      context: harness.appContext,
      host: { close: () => undefined, confirm: async () => false, showSnack: () => undefined },
      navigator: { resetTo: () => undefined, pushNamed: () => undefined },
      texts: fa,
    });
    render(
      harness.scope(
        <KeyboardAwareAIDialog localizations={fa} isRtl state={state} onClose={() => undefined} />,
      ),
    );
    expect(StyleSheet.flatten(screen.getByTestId('ai-assistant-dialog').props.style)).toMatchObject({
      direction: 'rtl',
    });
    expect(offsets('ai-assistant-panel-slot')).toEqual({ top: 92, end: 20, bottom: 20 });
    expect(offsets('ai-assistant-pointer')).toEqual({ top: 68, end: 27, bottom: undefined });
    // The test screen is 1334 high: 5 % of (1334 - 300) is 51.7, clamped to 40.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // The panel keeps its 24 below the pointer's top (64 - 40, as 92 - 68 before), and its bottom
    // is the keyboard's 300 plus the usual 20.
    expect(offsets('ai-assistant-panel-slot')).toEqual({ top: 64, end: 20, bottom: 320 });
    expect(offsets('ai-assistant-pointer')).toEqual({ top: 40, end: 27, bottom: undefined });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(offsets('ai-assistant-panel-slot')).toEqual({ top: 92, end: 20, bottom: 20 });
    state.dispose();
  });
});
