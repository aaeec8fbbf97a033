/** @jest-environment node */
import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { RawPusherClient } from './pusherTestClient';
import { seedUser } from './seed';
import { channelSigner, FRAME_LOG_ENTRIES, MAX_FRAME_BYTES, socketTables } from './socket';
import { nodeFetch, startTestBackend, type DevBackend } from './testing';

const http = nodeFetch();
const athlete = seedUser('athlete');
/**
 * The "private-" prefix is what makes the server demand a signature on subscribing; without it, as
 * with "public-news" below, the subscription is accepted unchecked.
 */
const USER_CHANNEL = `private-App.Models.User.${athlete.id}`;

let backend: DevBackend;
let token: string;
/**
 * Whatever a test opens goes in here, so that it is closed even when an expectation fails halfway.
 */
const clients: { close(): void }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Reset comes before the login, so that the token is issued against the store the test will use.
  // A new store also brings empty fault, frame and close tables, since those are looked up by
  // store. Open connections survive a reset because the socket server holds them itself.
  backend.reset();
  const reply = await http(`${backend.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: athlete.phone, password: athlete.password }),
  });
  token = ((await reply.json()) as { token: string }).token;
});
afterEach(() => {
  // Taking the items out with splice(0) empties the shared list, so the next test does not close
  // these clients again.
  for (const client of clients.splice(0)) client.close();
});

/**
 * The default address is evaluated at each call, by which time beforeAll has set the backend.
 */
async function open(url = backend.socketUrl): Promise<RawPusherClient> {
  const client = await RawPusherClient.open(url);
  clients.push(client);
  return client;
}

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return http(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('conformance with the official pusher-js client', () => {
  function pusherClient(): Pusher {
    // Call this inside a test, because the bearer token is read when the client is built. The
    // explicit host and port lead to the local socket, and TLS is off because that socket speaks
    // plain "ws". Only the WebSocket transport is enabled: the server answers ordinary HTTP
    // requests with 426, so an HTTP fallback could not work.
    const client = new Pusher(backend.config.pusher.key, {
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: backend.socket.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
      channelAuthorization: {
        endpoint: `${backend.url}/broadcasting/auth`,
        transport: 'ajax',
        headers: { Authorization: `Bearer ${token}` },
      },
    });
    clients.push({ close: () => client.disconnect() });
    return client;
  }

  it('connects, is authorised through /broadcasting/auth, subscribes and receives an event', async () => {
    const client = pusherClient();
    const channel = client.subscribe(USER_CHANNEL);
    // Publishing reaches only connections already subscribed and nothing is queued for later ones,
    // so the notification must wait for this promise.
    await new Promise<void>((resolve, reject) => {
      channel.bind('pusher:subscription_succeeded', () => resolve());
      channel.bind('pusher:subscription_error', (error: unknown) => reject(new Error(JSON.stringify(error))));
    });
    // The handler is bound before the request is posted, as the event may arrive before the HTTP
    // reply does.
    const received = new Promise<Record<string, unknown>>((resolve) =>
      channel.bind('Illuminate\\Notifications\\Events\\BroadcastNotificationCreated', resolve),
    );
    await post('/__test/notifications', { user_id: athlete.id, text: 'Hello from the stand-in' });
    expect(await received).toMatchObject({
      __text: 'Hello from the stand-in',
      type: expect.any(String),
      id: expect.any(String),
    });

    // pusher-js sends a form, not JSON; the stand-in reads both.
    const [auth] = backend.requestLog.matching('/broadcasting/auth');
    // The log keeps the raw body, noted before any parsing, so the form is decoded here.
    const form = new URLSearchParams(auth.body);
    expect(form.get('channel_name')).toBe(USER_CHANNEL);
    expect(form.get('socket_id')).toBe(client.connection.socket_id);
  });

  it("is refused another user's channel", async () => {
    const client = pusherClient();
    const channel = client.subscribe(`private-App.Models.User.${seedUser('trainer').id}`);
    const error = await new Promise<{ status: number }>((resolve) =>
      channel.bind('pusher:subscription_error', resolve),
    );
    // 403 is the HTTP status of the authorisation endpoint, which pusher-js passes on. The
    // socket's own refusal of a bad signature would carry 401.
    expect(error.status).toBe(403);
  });
});

describe('the protocol', () => {
  it('announces the socket id and the activity timeout as a JSON text', async () => {
    const client = await open();
    const [established] = client.frames;
    expect(established.event).toBe('pusher:connection_established');
    expect(typeof established.data).toBe('string');
    // The data is JSON inside JSON and needs a second parse. The timeout is announced in seconds:
    // 120,000 ms / 1000 = 120.
    expect(JSON.parse(established.data as string)).toEqual({
      socket_id: client.socketId,
      activity_timeout: 120,
    });
    expect(client.socketId).toMatch(/^\d+\.\d+$/);
  });

  it('refuses a wrong application key with 4001', async () => {
    // Only the last path segment, the key, is replaced. The path still matches "/app/<key>", so
    // the upgrade succeeds and the refusal arrives as a frame followed by a close code.
    const ws = new WebSocket(backend.socketUrl.replace(/[^/]+$/, 'other-key'));
    const first = new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())));
    // Both listeners are attached before the first await, so a close right behind the error frame
    // is not missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    expect(JSON.parse(await first)).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    expect(await closed).toBe(4001);
  });

  it('checks the signature of a private subscription and answers public ones', async () => {
    const client = await open();
    const signer = channelSigner(backend.config.pusher);
    // This text differs in length from a real signature and is refused on that alone;
    // timingSafeEqual throws when given unequal lengths.
    expect((await client.subscribe(USER_CHANNEL, 'wrong:signature')).event).toBe('pusher:subscription_error');
    // This signature is well formed and uses the right secret, but covers "1.1:<channel>". It has
    // the right length and fails only in the comparison, which shows that a signature is bound to
    // one connection.
    const forOtherSocket = signer.authorizeChannel('1.1', USER_CHANNEL).auth;
    expect((await client.subscribe(USER_CHANNEL, forOtherSocket)).event).toBe('pusher:subscription_error');
    // Signing directly skips noteGrant, so the connection gets the channel but no user is recorded
    // as its subscriber.
    const good = signer.authorizeChannel(client.socketId, USER_CHANNEL).auth;
    expect(await client.subscribe(USER_CHANNEL, good)).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: USER_CHANNEL,
      data: '{}',
    });
    expect((await client.subscribe('public-news')).event).toBe('pusher_internal:subscription_succeeded');
    // The refused attempts left no channel behind, and the set lists channels in the order they
    // were added.
    expect(backend.socket.connectionList()).toEqual([
      { socketId: client.socketId, channels: [USER_CHANNEL, 'public-news'] },
    ]);
  });

  it('answers ping with pong and refuses client events', async () => {
    const client = await open();
    client.send({ event: 'pusher:ping', data: {} });
    expect(await client.nextNew((f) => f.event === 'pusher:pong')).toEqual({
      event: 'pusher:pong',
      data: {},
    });
    // The refusal looks only at the "client-" prefix, so no subscription to the channel is needed
    // first.
    client.send({ event: 'client-typing', channel: 'public-news', data: {} });
    expect((await client.nextNew((f) => f.event === 'pusher:error')).data).toMatchObject({ code: 4301 });
  });

  it('publishes only to subscribers of the channel, with the data as given', async () => {
    const subscribed = await open();
    const other = await open();
    await subscribed.subscribe('public-a');
    // The result counts the connections reached: one of the two open ones.
    expect(backend.socket.publish('public-a', 'App\\Events\\X', '{"n":1}')).toBe(1);
    expect(backend.socket.publish('public-a', 'App\\Events\\X', { n: 2 })).toBe(1);
    // Frames on one connection arrive in order, so once the object has come the text sent before
    // it is there too.
    await subscribed.next((f) => f.event === 'App\\Events\\X' && typeof f.data === 'object');
    expect(subscribed.eventsOn('public-a').map((f) => f.data)).toEqual(['{"n":1}', { n: 2 }]);
    expect(other.eventsOn('public-a')).toEqual([]);
  });
});

describe('bounds', () => {
  it('closes a connection that sends a frame over 1 MB, with 1009', async () => {
    const client = await open();
    // The filler alone is exactly the limit, and the JSON around it pushes the frame over.
    client.ws.send(JSON.stringify({ event: 'pusher:ping', data: 'x'.repeat(MAX_FRAME_BYTES) }));
    expect((await client.closed).code).toBe(1009);
  });

  it('keeps only the newest frames', async () => {
    const client = await open();
    // With 2,000 entries kept, 2,010 frames numbered 0 to 2009 are sent, so 0 to 9 must drop out.
    // Each counts at most 41 * 2 + 64 = 146 bytes, about 292,000 in all, so the entry limit
    // applies long before the 4 MB one. Pongs are used because the server sends no reply to them.
    for (let i = 0; i < FRAME_LOG_ENTRIES + 10; i++) client.send({ event: 'pusher:pong', data: { i } });
    const frames = () => socketTables(backend.store).frames.entries;
    await waitFor(
      () =>
        frames()
          .at(-1)
          ?.text.includes(`"i":${FRAME_LOG_ENTRIES + 9}`) === true,
    );
    expect(frames()).toHaveLength(FRAME_LOG_ENTRIES);
    // The closing brace matters: without it, "i":100 would match as well.
    expect(frames()[0].text).toContain('"i":10}');
  });

  it('logs no frames outside test and demo mode', async () => {
    // Whether logs are kept is decided when the socket server is constructed, so this mode needs a
    // backend of its own.
    const dev = await startTestBackend({ mode: 'dev' });
    try {
      const client = await RawPusherClient.open(dev.socketUrl);
      clients.push(client);
      client.send({ event: 'pusher:ping', data: {} });
      // A frame is logged before it is answered, so by the time the pong arrives an entry would
      // already exist.
      await client.nextNew((f) => f.event === 'pusher:pong');
      client.close();
      await client.closed;
      expect(socketTables(dev.store).frames.entries).toEqual([]);
      expect(socketTables(dev.store).closes.entries).toEqual([]);
    } finally {
      await dev.close();
    }
  });
});

/** Polls until the condition holds (a frame takes a round trip to be logged). */
async function waitFor(condition: () => boolean): Promise<void> {
  // There is no limit here; a condition that never holds shows up as the test's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('keeping connections alive', () => {
  let quick: DevBackend;
  beforeAll(async () => {
    // A silent connection is pinged after 60 ms and closed 80 ms later, about 140 ms after its
    // last frame.
    quick = await startTestBackend({ socket: { activityTimeoutMs: 60, pongTimeoutMs: 80 } });
  });
  afterAll(() => quick.close());

  it('closes a connection that leaves its ping unanswered, with 4201', async () => {
    const client = await RawPusherClient.open(quick.socketUrl);
    clients.push(client);
    await client.next((f) => f.event === 'pusher:ping');
    expect(await client.closed).toEqual({ code: 4201, reason: 'Pong reply not received' });
  });

  it('keeps a connection that answers its pings', async () => {
    const client = await RawPusherClient.open(quick.socketUrl);
    clients.push(client);
    const answer = () => client.send({ event: 'pusher:pong', data: {} });
    // Three rounds take at least 3 * 60 = 180 ms, longer than the 140 ms an unanswered connection
    // lasts. Each pong cancels the pending close and, like any frame, restarts the quiet period.
    for (let i = 0; i < 3; i++) {
      await client.nextNew((f) => f.event === 'pusher:ping');
      answer();
    }
    expect(quick.socket.connectionList()).toHaveLength(1);
  });
});

describe('faults', () => {
  it('refuses the next upgrade with 503', async () => {
    await post('/__test/socket/faults', { kind: 'refuse' });
    const ws = new WebSocket(backend.socketUrl);
    const status = await new Promise<number>((resolve) =>
      ws.on('unexpected-response', (request, response) => {
        resolve(response.statusCode ?? 0);
        // Once a listener handles "unexpected-response", ws leaves ending the request to it.
        request.destroy();
      }),
    );
    ws.on('error', () => undefined);
    expect(status).toBe(503);
    // The fault applied once and was removed when its count reached zero, so this upgrade goes
    // through.
    expect((await open()).socketId).not.toBe('');
  });

  it('withholds the answer but keeps the subscription', async () => {
    await post('/__test/socket/faults', { kind: 'withhold', channel: 'public-*' });
    const client = await open();
    // The frame is sent by hand because client.subscribe() waits for an answer, and none comes
    // here.
    client.send({ event: 'pusher:subscribe', data: { channel: 'public-a' } });
    // The ping serves as a marker: frames are handled in order, so its pong proves that the
    // subscription was processed without an answer.
    client.send({ event: 'pusher:ping', data: {} });
    await client.next((f) => f.event === 'pusher:pong');
    expect(backend.socket.connectionList()[0].channels).toEqual(['public-a']);
    expect(client.frames.map((f) => f.event)).toEqual(['pusher:connection_established', 'pusher:pong']);
  });

  it('answers with a subscription error, then normally again', async () => {
    await post('/__test/socket/faults', {
      kind: 'subscription_error',
      channel: 'public-a',
      error: 'Nope',
      status: 503,
    });
    const client = await open();
    expect(await client.subscribe('public-a')).toEqual({
      event: 'pusher:subscription_error',
      channel: 'public-a',
      data: { type: 'AuthError', error: 'Nope', status: 503 },
    });
    // The first attempt used up the fault and added no channel, so this is an ordinary
    // subscription.
    expect((await client.subscribe('public-a')).event).toBe('pusher_internal:subscription_succeeded');
  });

  it('closes the open connections at once and clears with a reset', async () => {
    const client = await open();
    const reply = await post('/__test/socket/faults', { kind: 'close', code: 4200 });
    // Closing acts at once on the connections open now, unlike the other kinds, which wait in the
    // list for a later upgrade or subscription.
    expect(await reply.json()).toEqual({ closed: 1 });
    expect((await client.closed).code).toBe(4200);
    await post('/__test/socket/faults', { kind: 'refuse', times: 3 });
    // One entry with a counter of 3, not three entries.
    expect(socketTables(backend.store).faults).toHaveLength(1);
    backend.reset();
    // The store is read from the backend again, since reset replaced it; a reference taken earlier
    // would still lead to the old table.
    expect(socketTables(backend.store).faults).toHaveLength(0);
  });

  it('publishes through the control, data as a JSON text or a map', async () => {
    const client = await open();
    await client.subscribe('public-a');
    const text = await (
      await post('/__test/socket/publish', { channel: 'public-a', event: 'E', data: '{"a":1}' })
    ).json();
    const map = await (
      await post('/__test/socket/publish', { channel: 'public-a', event: 'E', data: { a: 2 } })
    ).json();
    expect([text, map]).toEqual([{ delivered: 1 }, { delivered: 1 }]);
    await client.next((f) => f.event === 'E' && typeof f.data === 'object');
    // Data given as text stays text and a map stays a map; the control does not convert one into
    // the other.
    expect(client.eventsOn('public-a').map((f) => f.data)).toEqual(['{"a":1}', { a: 2 }]);
  });
});
