/** @jest-environment node */
import { seedUser } from '../../dev-backend/seed';
import { channelSigner, socketTables } from '../../dev-backend/socket';
import { nodeFetch, refusedPort, startTestBackend, type DevBackend } from '../../dev-backend/testing';
import { LoginRequest } from '../models/auth';
import type {
  BroadcastNotification,
  ChatBroadcastEvent,
  ChatMessageBroadcastEvent,
} from '../models/broadcast';
import { encodeJson } from '../models/json';

import { ApiService } from './ApiService';
import {
  BroadcastingService,
  type BroadcastingConnectionStatus,
  type BroadcastingServiceOptions,
  type BroadcastSocket,
  type SocketFactory,
} from './BroadcastingService';
import { captureDebugLog } from '../lib/debugLog';
import { ManualTimers, settle, waitUntil, wsSocketFactory } from './liveEventTesting';

/**
 * Exercises the broadcasting service over real WebSocket connections to a local test backend, from
 * sign-in to the events its streams deliver. The backend is started once and reset before each
 * test, and a new login supplies the token. A test builds a harness, arms a fault in the backend's
 * socket tables if it needs one, and then calls the service. Network traffic runs in real time and
 * is awaited by polling, while the service's own delays pass through manual timers when a test
 * advances them. The order therefore matters: wait until the network has reached the wanted state,
 * then advance, then check streams, logs and the backend's recorded frames.
 */
const athlete = seedUser('athlete');
/**
 * Several tests pass the literal '1' as the user id and one expects "userId: 1" in the log, so
 * they rely on the seeded athlete having id 1. The literal '2' stands for a user whose channel the
 * athlete may not join.
 */
const USER_CHANNEL = `private-App.Models.User.${athlete.id}`;
/**
 * The tests rely on the seeded memberships: the athlete can subscribe to chats 1 and 3, and is
 * refused for chat 2.
 */
const chatChannel = (id: number) => `private-App.Models.Chats.Chat.${id}`;
/**
 * The doubled backslashes are escapes, so the event name on the wire has single ones. Inside JSON
 * text that is itself a string literal they must be escaped twice.
 */
const NOTIFICATION = 'Illuminate\\Notifications\\Events\\BroadcastNotificationCreated';

let backend: DevBackend;
/**
 * Replaced before each test, so a helper has to read it when it is called and not when the file
 * loads.
 */
let api: ApiService;
let token: string;
/**
 * Collects the services built by harness() so that the cleanup reaches them even when a test fails
 * halfway.
 */
const services: BroadcastingService[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes before the login, so that the token is issued by the state the test then runs
  // against.
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  const login = await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }));
  token = login.data!.token;
});
afterEach(async () => {
  // splice(0) empties the shared array and returns what it held, so the next test starts with an
  // empty list. Disconnecting also cancels pending reconnections, which could otherwise open
  // sockets during a later test.
  await Promise.all(services.splice(0).map((service) => service.disconnect()));
});

/**
 * The service under test with everything it has emitted so far. The arrays are filled by stream
 * listeners, which run after the call that caused the event, so a test lets pending work settle
 * before it compares them. Read the reconnection count through the object, because destructuring
 * it copies the number of that moment.
 */
interface Harness {
  service: BroadcastingService;
  timers: ManualTimers;
  statuses: BroadcastingConnectionStatus[];
  notifications: BroadcastNotification[];
  chatEvents: ChatBroadcastEvent[];
  messageEvents: ChatMessageBroadcastEvent[];
  /** How many reconnections were announced. */
  reconnections: number;
}

/**
 * Builds a service without connecting it. It reads the current api, so it has to be called inside
 * a test, after the login hook has run.
 */
function harness(
  options: { url?: () => string; factory?: SocketFactory } & Pick<
    BroadcastingServiceOptions,
    'resumeSignal' | 'isForeground' | 'random'
  > = {},
): Harness {
  const timers = new ManualTimers();
  // The short names url and factory are mapped to the service's own option names below. What
  // remains in rest is passed through unchanged, so an option that a test leaves out is absent and
  // not set to undefined.
  const { url, factory, ...rest } = options;
  const service = new BroadcastingService({
    api,
    timers,
    socketFactory: factory ?? wsSocketFactory,
    socketUrl: url ?? (() => backend.socketUrl),
    ...rest,
  });
  services.push(service);
  // The object is created before the listeners are attached because they write into it.
  const h: Harness = {
    service,
    timers,
    statuses: [],
    notifications: [],
    chatEvents: [],
    messageEvents: [],
    reconnections: 0,
  };
  // Listening starts before any call to initialize, otherwise the first 'connecting' status would
  // be missed.
  service.connectionStatusStream.listen((status) => h.statuses.push(status));
  service.notificationStream.listen((event) => h.notifications.push(event));
  service.chatEventStream.listen((event) => h.chatEvents.push(event));
  service.chatMessageEventStream.listen((event) => h.messageEvents.push(event));
  service.reconnectionStream.listen(() => h.reconnections++);
  return h;
}

/**
 * The default harness is built anew at each call. initialize also resolves when the attempt fails,
 * so awaiting it proves nothing by itself and the check on isConnected is what stops a test that
 * has no connection.
 */
async function connected(h: Harness = harness()): Promise<Harness> {
  await h.service.initialize(token, String(athlete.id));
  expect(h.service.isConnected).toBe(true);
  return h;
}

/**
 * A function and not a constant, because the backend does not exist until beforeAll has run.
 */
const tables = () => socketTables(backend.store);
/**
 * Gives the texts the backend recorded from one socket, in recorded order, so tests can compare
 * whole frames and their sequence.
 */
const framesOf = (socketId: string | null) =>
  tables()
    .frames.entries.filter((f) => f.socketId === socketId)
    .map((f) => f.text);
const allFrames = () => tables().frames.entries.map((f) => f.text);
const connections = () => backend.socket.connectionList();
/**
 * An unknown or null socket id gives an empty list. This lets waitUntil poll it during a
 * reconnection, while the service may have no socket id yet.
 */
const channelsOf = (socketId: string | null) =>
  connections().find((c) => c.socketId === socketId)?.channels ?? [];
/**
 * A fault applies once unless the caller gives times, which wins because it is spread last. The
 * cast switches off type checking here, so a misspelt kind or field is not reported by the
 * compiler.
 */
const armFault = (fault: object) => socketTables(backend.store).faults.push({ times: 1, ...fault } as never);

/**
 * Builds the expected frame as text, so key order and the absence of spaces are part of the
 * comparison. The signature covers the socket id as well as the channel, so a frame expected on
 * one connection does not match on the next.
 */
function subscribeFrame(channel: string, socketId: string): string {
  const auth = channelSigner(backend.config.pusher).authorizeChannel(socketId, channel).auth;
  return `{"event":"pusher:subscribe","data":{"channel":"${channel}","auth":"${auth}"}}`;
}

describe('connecting', () => {
  it('authorises the user channel, sends the exact subscribe frame and reports connected', async () => {
    const log = captureDebugLog();
    const h = await connected();
    log.stop();
    const socketId = h.service.socketId!;
    expect(socketId).toMatch(/^\d+\.\d+$/);
    // Comparing the whole list also proves that nothing else was sent on this socket.
    expect(framesOf(socketId)).toEqual([subscribeFrame(USER_CHANNEL, socketId)]);
    expect(channelsOf(socketId)).toEqual([USER_CHANNEL]);

    // The rest pattern catches a second authorisation request: one connection must authorise the
    // user channel exactly once.
    const [authRequest, ...others] = backend.requestLog.matching('/broadcasting/auth');
    expect(others).toEqual([]);
    expect(authRequest.method).toBe('POST');
    // The body is compared as text, so channel_name has to come before socket_id.
    expect(authRequest.body).toBe(`{"channel_name":"${USER_CHANNEL}","socket_id":"${socketId}"}`);
    // Header names are case-insensitive in HTTP, hence the pattern for the name and an exact match
    // for the value.
    expect(authRequest.headers).toContainEqual([
      expect.stringMatching(/^authorization$/i),
      `Bearer ${token}`,
    ]);

    // Gives the status stream its turn to deliver. Without it the last status could still be
    // queued when the list is compared.
    await settle(0);
    expect(h.statuses).toEqual(['connecting', 'connected']);
    // arrayContaining accepts other lines in between and does not check the order of these.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'BroadcastingService: Initializing with userId: 1',
        'BroadcastingService: Connecting to WebSocket...',
        `BroadcastingService: Connection established, socket ID: ${socketId}`,
        'BroadcastingService: Subscription message sent',
        'BroadcastingService: Subscription successful',
        'BroadcastingService: Successfully connected and authenticated',
      ]),
    );
    const text = log.lines.join('\n');
    const auth = channelSigner(backend.config.pusher).authorizeChannel(socketId, USER_CHANNEL).auth;
    // The auth value has the form key:signature, and the part after the colon is the signature.
    // Neither it, the login token, the socket address nor the port may show up in the debug log.
    for (const secret of [token, auth.split(':')[1], backend.socketUrl, `:${backend.socket.port}`]) {
      expect(text).not.toContain(secret);
    }
  });

  it('a second initialize while connected opens no second socket', async () => {
    const h = await connected();
    const log = captureDebugLog();
    await h.service.initialize(token, String(athlete.id));
    log.stop();
    // The service returns early and keeps its connection, so a repeated sign-in call is harmless
    // while one is open.
    expect(log.lines).toContain('BroadcastingService: Already connecting or connected');
    expect(connections()).toHaveLength(1);
  });

  it('without credentials it does not connect', async () => {
    const h = harness();
    const log = captureDebugLog();
    await h.service.connect();
    log.stop();
    // The whole log is compared: the call stops at the credential check, before any status is
    // emitted.
    expect(log.lines).toEqual(['BroadcastingService: Missing auth token or user ID']);
    expect(h.statuses).toEqual([]);
  });

  // Each row gives a name, a function that prepares the backend, the user id and the expected
  // failure text. The first row needs no fault, because asking for user 2's channel with the
  // athlete's token is refused by itself. The second is authorised and then rejected over the
  // socket.
  it.each([
    [
      "the authorisation is refused (another user's channel)",
      () => undefined,
      '2',
      /^Broadcasting authentication failed: .+/,
    ],
    [
      'the server answers with a subscription error',
      () => armFault({ kind: 'subscription_error', channel: USER_CHANNEL, error: 'No entry', status: 500 }),
      '1',
      /^Subscription failed: \{"type":"AuthError","error":"No entry","status":500\}$/,
    ],
  ])('fails when %s, closes the socket and schedules a reconnection', async (_, arm, userId, reason) => {
    arm();
    const h = harness();
    const log = captureDebugLog();
    // The failure does not reject this promise. It shows up through the log, the status and the
    // scheduled timer.
    await h.service.initialize(token, userId);
    log.stop();
    expect(h.service.isConnected).toBe(false);
    expect(h.service.isConnecting).toBe(false);
    const failure = log.lines.find((line) => line.startsWith('BroadcastingService: Connection failed: '));
    expect(failure?.slice('BroadcastingService: Connection failed: '.length)).toMatch(reason);
    expect(log.lines).toContain('BroadcastingService: Scheduling reconnect in 5s (attempt 1/5)');
    expect(h.timers.pendingDelays).toContain(5000);
    // The backend notices the close some time after the client has asked for it, so this has to be
    // polled.
    await waitUntil(() => connections().length === 0, 'the failed socket to close');
    await settle(0);
    expect(h.statuses).toEqual(['connecting', 'error']);
  });

  it('gives up waiting after 15 seconds without the subscription answer', async () => {
    // The backend receives the subscribe frame but leaves it unanswered, which keeps the attempt
    // open until the service's own limit.
    armFault({ kind: 'withhold', channel: USER_CHANNEL });
    const h = harness();
    const log = captureDebugLog();
    const done = h.service.initialize(token, String(athlete.id));
    // Waiting for the frame makes sure the attempt has got as far as the missing answer before any
    // time passes.
    await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
    // Tests the limit from both sides: at 14,999 ms the attempt is still open, and one more
    // millisecond ends it.
    h.timers.advance(14_999);
    expect(h.service.isConnecting).toBe(true);
    h.timers.advance(1);
    await done;
    log.stop();
    expect(log.lines).toContain(
      'BroadcastingService: Connection failed: Timeout waiting for connection and authentication',
    );
    expect(h.service.isConnecting).toBe(false);
    await waitUntil(() => connections().length === 0, 'the timed-out socket to close');
    // An exact comparison: the 15-second limit has left no timer behind and just the first
    // reconnection is pending.
    expect(h.timers.pendingDelays).toEqual([5000]);
  });
});

describe('reconnecting', () => {
  const refusing = async () => {
    // 100 is far more than the attempts a test makes, so the refusals do not run out midway. The
    // function is async to have the same shape as closedPort.
    armFault({ kind: 'refuse', times: 100 });
    return () => backend.socketUrl;
  };
  // Fails earlier than a refused upgrade: there is no server to answer at all. Both cases must
  // lead to the same schedule.
  const closedPort = async () => {
    const port = await refusedPort();
    return () => `ws://127.0.0.1:${port}/app/${backend.config.pusher.key}`;
  };
  // Counts attempts by the line the service logs when it opens a socket. It takes any object with
  // lines, so it works on a running capture and on a finished list.
  const opened = (log: { lines: string[] }) =>
    log.lines.filter((line) => line === 'BroadcastingService: Connecting to WebSocket...').length;

  /** Runs the attempts of a refused socket until the service gives up; gives the log. */
  async function untilGivenUp(h: Harness): Promise<string[]> {
    const log = captureDebugLog();
    // This is the first attempt. The five delays below add five more, so giving up takes six
    // refused sockets, which is why tests arm the fault with times: 6 when the next one should
    // succeed.
    await h.service.initialize(token, '1');
    for (const delay of [5000, 10_000, 15_000, 20_000, 25_000]) {
      // Each refused socket ends its attempt at once: no 15-second wait.
      expect(h.service.isConnecting).toBe(false);
      expect(h.timers.pendingDelays).toEqual([delay]);
      // The count is taken before advancing, because isConnecting is false both before the new
      // attempt starts and after it ends. Only together with one more opened socket does it mean
      // that this attempt is over.
      const before = opened(log);
      h.timers.advance(delay);
      await waitUntil(() => opened(log) === before + 1 && !h.service.isConnecting, 'the attempt');
    }
    log.stop();
    return log.lines;
  }

  /** Fires the pending slow try and waits for its socket to be refused or connected. */
  async function slowTry(h: Harness, log: { lines: string[] }): Promise<void> {
    // The delay is read from the timers, so this also works where the random source makes it
    // unpredictable.
    const [delay] = h.timers.pendingDelays;
    const before = opened(log);
    h.timers.advance(delay);
    await waitUntil(() => opened(log) === before + 1 && !h.service.isConnecting, 'the slow try');
  }

  it.each([
    ['the server refuses the upgrade', refusing],
    ['nothing listens on the port', closedPort],
  ])('when %s: one attempt per socket, 5, 10, 15, 20, 25 seconds, then failed', async (_, target) => {
    const h = harness({ url: await target() });
    const lines = await untilGivenUp(h);
    const scheduling = lines.filter((line) => /Scheduling reconnect|Max reconnection/.test(line));
    expect(scheduling).toEqual([
      'BroadcastingService: Scheduling reconnect in 5s (attempt 1/5)',
      'BroadcastingService: Scheduling reconnect in 10s (attempt 2/5)',
      'BroadcastingService: Scheduling reconnect in 15s (attempt 3/5)',
      'BroadcastingService: Scheduling reconnect in 20s (attempt 4/5)',
      'BroadcastingService: Scheduling reconnect in 25s (attempt 5/5)',
      'BroadcastingService: Max reconnection attempts reached',
    ]);
    // One initial attempt and five reconnections.
    expect(opened({ lines })).toBe(6);
    expect(h.service.hasGivenUp).toBe(true);
    // What is left is the first slow try.
    expect(h.timers.pendingDelays).toHaveLength(1);
    await settle(0);
    // The service reports 'failed' once, at the end of the series, and not after each refused
    // socket.
    expect(h.statuses.filter((s) => s === 'failed')).toEqual(['failed']);
    // Neither the host nor the scheme of the socket address may appear in the log.
    expect(lines.join('\n')).not.toMatch(/127\.0\.0\.1|ws:\/\//);
  });

  it('after giving up, the resume signal connects afresh at once, before the slow try is due', async () => {
    const resumes: (() => void)[] = [];
    const h = harness({
      // Keeps the service's listener so the test can trigger a resume itself. The returned
      // function is the unsubscribe, which has nothing to do here.
      resumeSignal: (listener) => {
        resumes.push(listener);
        return () => undefined;
      },
    });
    // A resume before anything failed does nothing.
    resumes.forEach((resume) => resume());
    await settle(0);
    expect(connections()).toEqual([]);

    // Exactly the six sockets used up by untilGivenUp, so the connection made by the resume is
    // accepted.
    armFault({ kind: 'refuse', times: 6 });
    await untilGivenUp(h);
    expect(h.timers.pendingDelays).toHaveLength(1);
    expect(connections()).toEqual([]);

    // The service must register one listener, however many attempts it has made. With more, a
    // single resume could start several connections.
    expect(resumes).toHaveLength(1);
    resumes[0]();
    await waitUntil(() => h.service.isConnected, 'the fresh connection');
    expect(h.service.reconnectAttemptCount).toBe(0);
    expect(h.service.hasGivenUp).toBe(false);
    // The slow try has to be cancelled by the resume. Left pending, it would fire later although
    // the service is already connected.
    expect(h.timers.pendingDelays).toEqual([]);
    expect(channelsOf(h.service.socketId)).toEqual([USER_CHANNEL]);
    // A second resume while connected opens nothing.
    resumes[0]();
    await settle();
    expect(connections()).toHaveLength(1);
  });

  it('after giving up, a sign-in starts afresh with attempts from zero', async () => {
    armFault({ kind: 'refuse', times: 6 });
    const h = harness();
    await untilGivenUp(h);
    // The capture begins after giving up, so the line that reported it is not in this log and its
    // absence below refers to the sign-in alone.
    const log = captureDebugLog();
    await h.service.initialize(token, String(athlete.id));
    log.stop();
    expect(h.service.isConnected).toBe(true);
    expect(log.lines).not.toContain('BroadcastingService: Max reconnection attempts reached');
  });

  it('then keeps trying, slower each time up to 5 minutes apart, and counts from zero once back', async () => {
    armFault({ kind: 'refuse', times: 100 });
    // A random value of 0 takes nothing off the delays, which makes them exact.
    const h = harness({ random: () => 0 });
    await untilGivenUp(h);
    const log = captureDebugLog();
    // The delay doubles from 30 seconds: 60, 120, 240, and then 300 instead of 480, because 5
    // minutes is the upper limit. The repeated 300,000 shows that it stays there.
    for (const delay of [30_000, 60_000, 120_000, 240_000, 300_000, 300_000]) {
      expect(h.timers.pendingDelays).toEqual([delay]);
      await slowTry(h, log);
      // A failed slow try does not leave the given-up state. That ends when a connection succeeds.
      expect(h.service.hasGivenUp).toBe(true);
    }
    expect(log.lines).toContain('BroadcastingService: Scheduling a slow reconnect in 60s');
    // One line for each of the six slow tries. The line from the first time the service gave up
    // came before this capture.
    expect(log.lines.filter((line) => line.endsWith('Max reconnection attempts reached'))).toHaveLength(6);

    // The server takes sockets again: the next slow try connects and the count starts afresh.
    tables().faults.splice(0);
    await slowTry(h, log);
    log.stop();
    expect(h.service.isConnected).toBe(true);
    expect(h.service.hasGivenUp).toBe(false);
    expect(h.timers.pendingDelays).toEqual([]);
    // Losing the connection again must start at the first step of 5 seconds, which proves that the
    // earlier failures no longer count.
    backend.socket.closeConnections();
    await waitUntil(() => !h.service.isConnected, 'the disconnection');
    expect(h.timers.pendingDelays).toEqual([5000]);
  });

  // The random value shortens the 30 seconds by up to a fifth: 30,000 × (1 − 0.2 × value). For 0.5
  // that is 30,000 × 0.9 = 27,000, and for 0.999 it is 30,000 × 0.8002 = 24,006. The spread keeps
  // many clients from returning at the same moment.
  it.each([
    [0, 30_000],
    [0.5, 27_000],
    [0.999, 24_006],
  ])('with the random source at %d the first slow try comes after %d ms', async (value, delay) => {
    const h = harness({ url: await closedPort(), random: () => value });
    await untilGivenUp(h);
    expect(h.timers.pendingDelays).toEqual([delay]);
  });

  it('a slow try due while the app is in the background waits for the foreground signal', async () => {
    let isForeground = true;
    const resumes: (() => void)[] = [];
    armFault({ kind: 'refuse', times: 6 });
    const h = harness({
      // A closure over the variable, so a later assignment in the test changes what the service
      // sees.
      isForeground: () => isForeground,
      resumeSignal: (listener) => {
        resumes.push(listener);
        return () => undefined;
      },
    });
    await untilGivenUp(h);
    isForeground = false;
    const log = captureDebugLog();
    // Makes the slow try due. The further hour below shows that no other timer takes its place.
    h.timers.advance(h.timers.pendingDelays[0]);
    h.timers.advance(3_600_000);
    await settle();
    log.stop();
    expect(log.lines).toContain(
      'BroadcastingService: In the background: the next try waits for the foreground',
    );
    expect(opened(log)).toBe(0);
    // With no timer left, the foreground signal is what brings the connection back.
    expect(h.timers.pendingDelays).toEqual([]);

    // The flag is changed before the signal, so a check made while the service handles the resume
    // already sees the foreground.
    isForeground = true;
    resumes[0]();
    await waitUntil(() => h.service.isConnected, 'the connection in the foreground');
  });

  it('signing out ends the slow tries', async () => {
    armFault({ kind: 'refuse', times: 100 });
    const h = harness();
    await untilGivenUp(h);
    // Signing out has to cancel the slow timer and also clear the given-up state, as the last
    // check of this test shows.
    await h.service.disconnect();
    expect(h.timers.pendingDelays).toEqual([]);
    const log = captureDebugLog();
    h.timers.advance(3_600_000);
    await settle();
    log.stop();
    expect(opened(log)).toBe(0);
    expect(h.service.hasGivenUp).toBe(false);
  });

  it('a sign-in while a reconnection is pending connects at once and counts from zero', async () => {
    // Refuses the first attempt and the first reconnection. The third socket, opened by the
    // sign-in, is accepted.
    armFault({ kind: 'refuse', times: 2 });
    const h = harness();
    await h.service.initialize(token, '1');
    h.timers.advance(5000);
    // The count rises when a failure schedules the next try, so 2 means that both refused attempts
    // are over and a 10-second timer is pending.
    await waitUntil(() => h.service.reconnectAttemptCount === 2 && !h.service.isConnecting, 'two attempts');
    // Signing in again gives a new token.
    const login = await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }));
    await h.service.initialize(login.data!.token, String(athlete.id));
    expect(h.service.isConnected).toBe(true);
    expect(h.service.reconnectAttemptCount).toBe(0);
    // The sign-in must also drop that pending timer and not just connect beside it.
    expect(h.timers.pendingDelays).toEqual([]);
  });

  it('a close while the user channel waits for its answer ends the attempt at once', async () => {
    armFault({ kind: 'withhold', channel: USER_CHANNEL });
    const h = harness();
    const done = h.service.initialize(token, '1');
    await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
    // Closes the socket from the server side with the subscription still unanswered. No manual
    // time passes, so if the service did not react to the close, the next line would wait for
    // ever.
    backend.socket.closeConnections();
    await done;
    expect(h.service.isConnecting).toBe(false);
    expect(h.service.reconnectAttemptCount).toBe(1);
    // The 15-second limit of the ended attempt must be gone, so that it cannot strike during the
    // next one.
    expect(h.timers.pendingDelays).toEqual([5000]);
    h.timers.advance(5000);
    await waitUntil(() => h.service.isConnected, 'the reconnection');
  });

  it('a reconnection timer reconnects after the server closed the connection', async () => {
    const h = await connected();
    const first = h.service.socketId;
    backend.socket.closeConnections();
    await waitUntil(() => !h.service.isConnected, 'the disconnection');
    expect(h.timers.pendingDelays).toEqual([5000]);
    h.timers.advance(5000);
    await waitUntil(() => h.service.isConnected, 'the reconnection');
    // A new id proves that this is another connection and not the old one still reported as open.
    expect(h.service.socketId).not.toBe(first);
    expect(h.service.reconnectAttemptCount).toBe(0);
    expect(channelsOf(h.service.socketId)).toEqual([USER_CHANNEL]);
  });

  it('an error and then a close of an open connection count one attempt', async () => {
    let socket: BroadcastSocket | null = null;
    const h = await connected(
      harness({
        factory: (url) => {
          // Keeps the socket the service uses, so the test can call the handlers the service has
          // set on it.
          socket = wsSocketFactory(url);
          return socket;
        },
      }),
    );
    const log = captureDebugLog();
    // Calls the service's error handler directly, then lets the backend close the socket for real,
    // so both signals reach the service for the same connection.
    socket!.onerror?.({ message: 'connection reset' });
    backend.socket.closeConnections();
    await waitUntil(() => connections().length === 0, 'the close');
    await settle();
    log.stop();
    expect(h.service.isConnected).toBe(false);
    // If both signals were counted, the count would be 2 and the next delay 10 seconds.
    expect(h.service.reconnectAttemptCount).toBe(1);
    expect(h.timers.pendingDelays).toEqual([5000]);
    expect(log.lines.filter((line) => line.includes('Scheduling reconnect'))).toEqual([
      'BroadcastingService: Scheduling reconnect in 5s (attempt 1/5)',
    ]);
  });
});

describe('the reconnection notice', () => {
  it('comes once after a lost connection, after the chat channels were subscribed again', async () => {
    const sent: string[] = [];
    const h = await connected(
      harness({
        factory: (url) => {
          const socket = wsSocketFactory(url);
          // The original method is bound and saved before it is replaced, so the wrapper can call
          // it with the right receiver. Recording on the client side shows what had been sent at a
          // given instant, while the backend sees frames later.
          const send = socket.send.bind(socket);
          socket.send = (data: string) => {
            sent.push(data);
            send(data);
          };
          return socket;
        },
      }),
    );
    await h.service.subscribeToChatChannel(1);
    await settle();
    // The first connection of a session gives no notice.
    expect(h.reconnections).toBe(0);
    const chatSubscriptions = () => sent.filter((frame) => frame.includes(chatChannel(1))).length;
    expect(chatSubscriptions()).toBe(1);
    // Starts at −1, a value no count can have, so a listener that was not called cannot pass for
    // one that saw no subscriptions.
    let subscriptionsAtNotice = -1;
    // Reads the count at the moment of the notice. That is how the test proves the order and not
    // just that both things happened.
    h.service.reconnectionStream.listen(() => (subscriptionsAtNotice = chatSubscriptions()));

    backend.socket.closeConnections();
    await waitUntil(() => !h.service.isConnected, 'the disconnection');
    h.timers.advance(5000);
    await waitUntil(() => h.reconnections === 1, 'the notice');
    await settle();
    expect(h.reconnections).toBe(1);
    // One subscription from the original connection and one from the new one, already sent when
    // the notice comes.
    expect(subscriptionsAtNotice).toBe(2);
  });

  it('comes after a sign-in whose first attempt failed, once connected', async () => {
    // Nothing was connected before, yet the notice is due: events may have been missed between the
    // failed sign-in and the later connection.
    armFault({ kind: 'refuse', times: 1 });
    const h = harness();
    await h.service.initialize(token, '1');
    expect(h.service.isConnected).toBe(false);
    h.timers.advance(5000);
    await waitUntil(() => h.reconnections === 1, 'the notice');
  });

  it('is not given for the first connection of a session, also after a sign-out with a gap', async () => {
    const h = await connected();
    backend.socket.closeConnections();
    await waitUntil(() => !h.service.isConnected, 'the disconnection');
    // Signing out closes the session together with its gap, so the next sign-in counts as a first
    // connection and gives no notice.
    await h.service.disconnect();
    await h.service.initialize(token, '1');
    expect(h.service.isConnected).toBe(true);
    await settle();
    expect(h.reconnections).toBe(0);
  });
});

describe('disconnect', () => {
  it('cancels a pending reconnection: nothing fires and the count is 0', async () => {
    const h = harness();
    // Uses user 2, whose channel is refused, to get a pending reconnection without arming a fault.
    await h.service.initialize(token, '2');
    await waitUntil(() => connections().length === 0, 'the failed socket to close');
    expect(h.timers.pendingDelays).toEqual([5000]);
    await h.service.disconnect();
    expect(h.service.reconnectAttemptCount).toBe(0);
    expect(h.timers.pendingDelays).toEqual([]);
    // Goes well past the 5-second delay, so a timer that had survived would fire here.
    h.timers.advance(60_000);
    await settle();
    expect(connections()).toEqual([]);
    expect(h.statuses.slice(-1)).toEqual(['disconnected']);
  });

  it('during a connection attempt ends it without a reconnection and forgets the credentials', async () => {
    armFault({ kind: 'withhold', channel: USER_CHANNEL });
    const h = harness();
    const done = h.service.initialize(token, '1');
    await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
    // Called while initialize is still waiting for the subscription answer. It must also release
    // that wait, or the next line would not finish.
    await h.service.disconnect();
    await done;
    expect(h.service.isConnecting).toBe(false);
    await waitUntil(() => connections().length === 0, 'the socket to close');
    h.timers.advance(60_000);
    await settle();
    expect(connections()).toEqual([]);
    await settle(0);
    // No 'error' in between: an attempt ended on purpose is not reported as a failure.
    expect(h.statuses).toEqual(['connecting', 'disconnected']);
    const log = captureDebugLog();
    // Connecting without new credentials shows that the token and user id were dropped.
    await h.service.connect();
    log.stop();
    expect(log.lines).toEqual(['BroadcastingService: Missing auth token or user ID']);
  });

  it('after it a connected service neither reconnects nor keeps its chat channels', async () => {
    const h = await connected();
    await h.service.subscribeToChatChannel(1);
    await h.service.disconnect();
    h.timers.advance(60_000);
    await settle();
    expect(connections()).toEqual([]);
    expect(h.service.subscribedChatIds.size).toBe(0);
  });

  // The browser WebSocket API throws from close() for a code other than 1000 or 3000 to 4999,
  // while other platforms accept 1001. The service has to end the connection on both, so the
  // second row expects 1000 where 1001 is refused.
  it.each([
    ['a platform that accepts 1001', 1001, wsSocketFactory],
    [
      'a browser, which refuses 1001',
      1000,
      ((url: string) => {
        const socket = wsSocketFactory(url);
        // Bound before the replacement, so that the wrapper reaches the real close and does not
        // call itself.
        const close = socket.close.bind(socket);
        socket.close = (code?: number, reason?: string) => {
          // With 1001 both parts hold and it throws, with 1000 the first part fails and the close
          // goes through. A call without a code throws here too.
          if (code !== 1000 && (code === undefined || code < 3000)) {
            throw new Error(
              `InvalidAccessError: The close code must be either 1000, or between 3000 and 4999. ${code} is neither.`,
            );
          }
          close(code, reason);
        };
        return socket;
      }) satisfies SocketFactory,
    ],
  ])('on %s the socket is closed with code %d', async (_, code, factory) => {
    const h = await connected(harness({ factory }));
    const socketId = h.service.socketId;
    await h.service.disconnect();
    await waitUntil(() => tables().closes.entries.length === 1, 'the close');
    // The list must hold a single entry, so a refused code may not lead to two closes.
    expect(tables().closes.entries).toEqual([expect.objectContaining({ socketId, code })]);
  });
});

describe('chat channels', () => {
  it('subscribes once, however often asked, and unsubscribes once', async () => {
    const h = await connected();
    const socketId = h.service.socketId!;
    // The second call comes while the first is still being authorised, and the third after it is
    // done. Both situations must leave one subscribe frame.
    await Promise.all([h.service.subscribeToChatChannel(1), h.service.subscribeToChatChannel(1)]);
    await h.service.subscribeToChatChannel(1);
    await waitUntil(() => channelsOf(socketId).includes(chatChannel(1)), 'the chat subscription');
    expect(framesOf(socketId)).toEqual([
      subscribeFrame(USER_CHANNEL, socketId),
      subscribeFrame(chatChannel(1), socketId),
    ]);
    expect([...h.service.subscribedChatIds]).toEqual([1]);

    h.service.unsubscribeFromChatChannel(1);
    // A repeated unsubscribe and one for a chat that was not subscribed send nothing.
    h.service.unsubscribeFromChatChannel(1);
    h.service.unsubscribeFromChatChannel(3);
    await waitUntil(() => !channelsOf(socketId).includes(chatChannel(1)), 'the unsubscription');
    // The first two frames are the subscriptions checked above. An unsubscribe carries no
    // signature.
    expect(framesOf(socketId).slice(2)).toEqual([
      `{"event":"pusher:unsubscribe","data":{"channel":"${chatChannel(1)}"}}`,
    ]);
    expect(h.service.subscribedChatIds.size).toBe(0);
  });

  it('a chat the user is not a member of is refused and not remembered', async () => {
    const h = await connected();
    const log = captureDebugLog();
    await h.service.subscribeToChatChannel(2);
    log.stop();
    // Filtered by prefix, so lines that other parts write to the debug log do not disturb the
    // comparison.
    expect(log.lines.filter((line) => line.startsWith('BroadcastingService: '))).toEqual([
      expect.stringMatching(
        /^BroadcastingService: Error subscribing to chat channel 2: Broadcasting authentication for chat channel failed: .+/,
      ),
    ]);
    expect(h.service.subscribedChatIds.size).toBe(0);
    // The one frame is that of the user channel. The refusal comes from the authorisation request,
    // before anything is sent for the chat.
    expect(framesOf(h.service.socketId)).toHaveLength(1);
  });

  it('before any connection it logs and does nothing', async () => {
    const h = harness();
    const log = captureDebugLog();
    await h.service.subscribeToChatChannel(1);
    log.stop();
    expect(log.lines).toEqual([
      'BroadcastingService: Cannot subscribe to chat channel, socketId or authToken is null',
    ]);
    // Without a socket id there is nothing to sign for, so not even the authorisation request is
    // made.
    expect(backend.requestLog.matching('/broadcasting/auth')).toEqual([]);
  });

  it('an unsubscribe while the channel is being authorised sends no subscribe frame', async () => {
    const h = await connected();
    // Deliberately not awaited: the unsubscribe on the next line runs while the authorisation is
    // under way. When the answer arrives, the service has to notice that the chat is no longer
    // wanted.
    const pending = h.service.subscribeToChatChannel(1);
    h.service.unsubscribeFromChatChannel(1);
    await pending;
    await settle();
    expect(framesOf(h.service.socketId)).toHaveLength(1);
    expect(h.service.subscribedChatIds.size).toBe(0);
  });

  it('are subscribed again after a reconnection, and their events arrive once', async () => {
    const h = await connected();
    await h.service.subscribeToChatChannel(1);
    await h.service.subscribeToChatChannel(3);
    backend.socket.closeConnections();
    await waitUntil(() => !h.service.isConnected, 'the disconnection');
    h.timers.advance(5000);
    // Three channels: the user channel and the two chats, which the service remembered across the
    // lost connection.
    await waitUntil(() => channelsOf(h.service.socketId).length === 3, 'the resubscriptions');
    // Sorted on both sides, because the order of the resubscriptions does not matter.
    expect(channelsOf(h.service.socketId).sort()).toEqual(
      [chatChannel(1), chatChannel(3), USER_CHANNEL].sort(),
    );
    expect(framesOf(h.service.socketId)).toHaveLength(3);

    const message = JSON.stringify({ message: { id: 50, chat_id: 1, user_id: 3, content: 'hi' } });
    // publish returns how many sockets it reached. With 1, the old connection is shown to be gone.
    expect(backend.socket.publish(chatChannel(1), 'App\\Events\\Chats\\MessageSent', message)).toBe(1);
    await waitUntil(() => h.messageEvents.length === 1, 'the message event');
    // Leaves time for a duplicate to arrive before the count is taken.
    await settle();
    expect(h.messageEvents.map((e) => [e.event, e.chatId])).toEqual([['App\\Events\\Chats\\MessageSent', 1]]);
  });
});

describe('incoming frames', () => {
  it('a socket of a timed-out attempt is closed, so its events do not arrive twice', async () => {
    armFault({ kind: 'withhold', channel: USER_CHANNEL });
    const h = harness();
    const first = h.service.initialize(token, '1');
    await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
    // Ends the first attempt by its limit. Its socket must be closed, or it could still receive
    // events beside the one opened next.
    h.timers.advance(15_000);
    await first;
    await waitUntil(() => connections().length === 0, 'the timed-out socket to close');
    h.timers.advance(5000);
    await waitUntil(() => h.service.isConnected, 'the reconnection');
    const payload = JSON.stringify({ id: 'n-1', type: 'T', __text: 'once' });
    expect(backend.socket.publish(USER_CHANNEL, NOTIFICATION, payload)).toBe(1);
    await waitUntil(() => h.notifications.length === 1, 'the notification');
    await settle();
    expect(h.notifications).toHaveLength(1);
  });

  // Both spellings of the event are accepted. The backend's own answer is withheld, so the frame
  // sent by hand is what ends the wait.
  it.each(['pusher:subscription_succeeded', 'pusher_internal:subscription_succeeded'])(
    'accepts %s as the answer that ends the wait',
    async (event) => {
      armFault({ kind: 'withhold', channel: USER_CHANNEL });
      const h = harness();
      const done = h.service.initialize(token, '1');
      await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
      backend.socket.sendRaw(encodeJson({ event, channel: USER_CHANNEL, data: '{}' }));
      await done;
      expect(h.service.isConnected).toBe(true);
    },
  );

  it('an answer for a chat channel does not end the wait for the user channel', async () => {
    armFault({ kind: 'withhold', channel: USER_CHANNEL });
    const h = harness();
    const done = h.service.initialize(token, '1');
    await waitUntil(() => allFrames().length === 1, 'the subscribe frame');
    // Sends both an error and a success for another channel. Neither may settle the attempt, so
    // the service has to compare the channel name as well as the event.
    backend.socket.sendRaw(
      encodeJson({ event: 'pusher:subscription_error', channel: chatChannel(1), data: { status: 403 } }),
    );
    backend.socket.sendRaw(
      encodeJson({ event: 'pusher_internal:subscription_succeeded', channel: chatChannel(1), data: '{}' }),
    );
    await settle();
    expect(h.service.isConnecting).toBe(true);
    // The attempt then runs into its normal limit, which shows that the wait had stayed open.
    h.timers.advance(15_000);
    await done;
    expect(h.service.isConnected).toBe(false);
  });

  it("answers the server's ping with a pong", async () => {
    const h = await connected();
    backend.socket.sendRaw('{"event":"pusher:ping","data":{}}');
    await waitUntil(() => framesOf(h.service.socketId).length === 2, 'the pong');
    expect(framesOf(h.service.socketId)[1]).toBe('{"event":"pusher:pong","data":{}}');
  });

  // If expected is a string, the event must be dropped and a log line must contain that text. If
  // it is an object, the event must be delivered with those values.
  type Case = [name: string, event: string, data: unknown, expected: unknown];
  const MESSAGE_SENT = 'App\\Events\\Chats\\MessageSent';
  // Notifications need their data as JSON text with a text id, while chat and message events also
  // take a map. For "__text" a list gives its first entry, 5 gives '5' and a missing value gives
  // the text 'null'. A chat id may be a number or digits, so "12" becomes 12, but "x12" gives null
  // and the message is still delivered. The message may sit under "message" or be the data itself.
  const cases: Case[] = [
    [
      'notification, "__text" a list',
      NOTIFICATION,
      '{"id":"a1","type":"T","__text":["A","B"]}',
      { id: 'a1', type: 'T', text: 'A' },
    ],
    [
      'notification, "__text" a number',
      NOTIFICATION,
      '{"id":"a2","type":"T","__text":5}',
      { id: 'a2', type: 'T', text: '5' },
    ],
    [
      'notification, no "__text"',
      NOTIFICATION,
      '{"id":"a3","type":"T"}',
      { id: 'a3', type: 'T', text: 'null' },
    ],
    ['notification, data a map', NOTIFICATION, { id: 'a4', type: 'T' }, 'Error parsing notification'],
    ['notification, numeric id', NOTIFICATION, '{"id":4,"type":"T"}', 'Error parsing notification'],
    [
      'chat event, data a JSON text',
      'App\\Events\\Chats\\ChatAdded',
      '{"chat":{"id":1},"user":null}',
      { event: 'App\\Events\\Chats\\ChatAdded', chat: 1, user: null },
    ],
    [
      'chat event, data a map',
      'App\\Events\\Chats\\ChatRemoved',
      { chat: { id: 3 }, user: { id: 4 } },
      { event: 'App\\Events\\Chats\\ChatRemoved', chat: 3, user: 4 },
    ],
    [
      'chat event, "chat" a number',
      'App\\Events\\Chats\\ChatUpdated',
      '{"chat":5}',
      'Error parsing chat event',
    ],
    [
      'message, text holding "message", chat id as text',
      MESSAGE_SENT,
      '{"message":{"id":9,"chat_id":"12"}}',
      { chatId: 12, messageId: 9, sent: true },
    ],
    [
      'message, map without "message", chat id as integer',
      'App\\Events\\Chats\\MessageDeleted',
      { id: 8, chat_id: 7 },
      { chatId: 7, messageId: 8, sent: false },
    ],
    [
      'message, no chat id',
      'App\\Events\\Chats\\MessageUpdated',
      '{"message":{"id":7}}',
      { chatId: null, messageId: 7, sent: false },
    ],
    [
      'message, chat id not a number',
      MESSAGE_SENT,
      '{"message":{"id":6,"chat_id":"x12"}}',
      { chatId: null, messageId: 6, sent: true },
    ],
    [
      'message, data a number',
      MESSAGE_SENT,
      42,
      'Error parsing chat message event: Unexpected message data type: int',
    ],
    ['message, data not JSON', MESSAGE_SENT, 'not json', 'Error parsing chat message event'],
  ];

  it.each(cases)('%s', async (_, event, data, expected) => {
    const h = await connected();
    const log = captureDebugLog();
    expect(backend.socket.publish(USER_CHANNEL, event, data)).toBe(1);
    const arrived = () => h.notifications.length + h.chatEvents.length + h.messageEvents.length;
    const dropped = () => log.lines.some((line) => line.includes('BroadcastingService: Error parsing'));
    // Waits for either outcome, so a case that ends the wrong way fails at the checks below and
    // not through a timeout.
    await waitUntil(() => arrived() > 0 || dropped(), 'the event or its drop');
    // A short extra wait, so that a second delivery of the same event would be counted.
    await settle(20);
    log.stop();
    if (typeof expected === 'string') {
      expect(arrived()).toBe(0);
      expect(log.lines.find((line) => line.includes('Error parsing'))).toContain(
        `BroadcastingService: ${expected}`,
      );
      return;
    }
    expect(arrived()).toBe(1);
    // The total is 1, so exactly one of these three is defined and one of the comparisons runs.
    const [n] = h.notifications;
    const [c] = h.chatEvents;
    const [m] = h.messageEvents;
    if (n) expect({ id: n.id, type: n.type, text: n.text }).toEqual(expected);
    if (c)
      expect({ event: c.event, chat: c.chat?.get('id') ?? null, user: c.user?.get('id') ?? null }).toEqual(
        expected,
      );
    if (m)
      expect({ chatId: m.chatId, messageId: m.message.get('id'), sent: m.isMessageSent }).toEqual(expected);
    if (n) expect(n.channel).toBe(USER_CHANNEL);
  });

  // These frames must be logged and dropped without harm to the connection. The expected line is a
  // text or a matcher, since the wording of a JSON parse error depends on the engine.
  it.each([
    [
      'a binary frame',
      { base64: 'AQID' },
      'BroadcastingService: Error parsing message: the frame is not text',
    ],
    [
      'a text that is not JSON',
      { text: '{oops' },
      expect.stringMatching(/^BroadcastingService: Error parsing message: /),
    ],
    [
      'a JSON list',
      { text: '[1,2]' },
      'BroadcastingService: Error parsing message: the frame is not a JSON object',
    ],
    [
      'an unknown event',
      { text: '{"event":"App\\\\Events\\\\Other","data":"{}"}' },
      'BroadcastingService: Unknown event: App\\Events\\Other',
    ],
    [
      'a Pusher error',
      { text: '{"event":"pusher:error","data":{"code":4200}}' },
      'BroadcastingService: Unknown event: pusher:error',
    ],
  ])('drops %s', async (_, frame, line) => {
    const h = await connected();
    const log = captureDebugLog();
    // A Buffer is sent as a binary frame and a string as a text frame, which is the difference the
    // first row needs.
    if ('base64' in frame) backend.socket.sendRaw(Buffer.from(frame.base64, 'base64'));
    else backend.socket.sendRaw(frame.text);
    // The capture started after connecting, so the first line to appear comes from the frame just
    // sent.
    await waitUntil(() => log.lines.length > 0, 'the log line');
    log.stop();
    expect(log.lines).toContainEqual(line);
    expect(h.service.isConnected).toBe(true);
  });
});

describe('the stream', () => {
  it('delivers to the listeners present, after the call, and not to one that left', async () => {
    const h = await connected();
    const late: unknown[] = [];
    const seen: string[] = [];
    const stop = h.service.notificationStream.listen((event) => seen.push(event.id));
    backend.socket.publish(USER_CHANNEL, NOTIFICATION, '{"id":"x","type":"T"}');
    await waitUntil(() => seen.length === 1, 'the event');
    // The first listener leaves before the second event is published, and the late one joins
    // before it.
    stop();
    h.service.notificationStream.listen((event) => late.push(event));
    backend.socket.publish(USER_CHANNEL, NOTIFICATION, '{"id":"y","type":"T"}');
    // Once the late listener has the second event it has been delivered, so the check that the
    // first listener did not get it is meaningful.
    await waitUntil(() => late.length === 1, 'the second event');
    expect(seen).toEqual(['x']);
  });
});
