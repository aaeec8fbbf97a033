/** @jest-environment node */
import { RawPusherClient, type PusherFrame } from '../pusherTestClient';
import { seedUser } from '../seed';
import { nodeFetch, startTestBackend, type DevBackend } from '../testing';

/**
 * Drives the dev backend from outside, over HTTP and a raw Pusher socket, and checks which chat
 * events reach which channel, plus two of the backend's test-only routes. A test usually logs in
 * with `tokenOf`, opens a socket with `listener`, acts through `call` and then waits for the frame
 * it expects with `next`. The socket has to be subscribed before the action, since Pusher does not
 * replay earlier events to a late subscriber. One backend serves the whole file and is reset
 * before each test, so expected counts are the seeded ones plus what that test adds.
 */
const http = nodeFetch();
const athlete = seedUser('athlete');
const trainer = seedUser('trainer');
const owner = seedUser('gymOwner');
/**
 * The `private-` prefix makes this a Pusher private channel, which needs an authorisation answer
 * before the subscription counts. Id 5 gives `private-App.Models.User.5`.
 */
const userChannel = (id: number) => `private-App.Models.User.${id}`;
const chatChannel = (id: number) => `private-App.Models.Chats.Chat.${id}`;

let backend: DevBackend;
/**
 * Sockets opened by the running test. A test that opens one without `listener` has to push it here
 * itself, or `afterEach` will not close it.
 */
const clients: RawPusherClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The expected numbers below, such as a total of 4 messages in chat 1, hold only on fresh seed
// data.
beforeEach(() => backend.reset());
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its items, so the next test starts
  // with no clients and none is closed twice.
  for (const client of clients.splice(0)) client.close();
});

async function tokenOf(user: { phone: string; password: string }): Promise<string> {
  const reply = await http(`${backend.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Returns the status instead of throwing on a refusal, so tests can assert on both. The reply must
 * carry JSON, because an empty body would make `reply.json()` reject.
 */
async function call(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await http(`${backend.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

/** A socket listening on the given private channels with the user's authorisation. */
async function listener(token: string, channels: string[]): Promise<RawPusherClient> {
  const client = await RawPusherClient.open(backend.socketUrl);
  // Registered before subscribing, so the socket is still closed when a subscription below fails.
  clients.push(client);
  for (const channel of channels) {
    // Awaited one at a time, so once `listener` returns, all its channels are confirmed and an
    // event triggered afterwards cannot be missed.
    const answer = await client.subscribePrivate(backend.url, token, channel);
    expect(answer.event).toBe('pusher_internal:subscription_succeeded');
  }
  return client;
}

/**
 * A Pusher frame carries its payload as JSON text inside the JSON frame, hence the second parse.
 */
const dataOf = (frame: PusherFrame) => JSON.parse(frame.data as string) as Record<string, any>;
/**
 * Builds a predicate for `next` or `filter`. The doubled backslashes are single ones in the text,
 * so 'ChatAdded' matches `App\Events\Chats\ChatAdded`.
 */
const named = (event: string) => (frame: PusherFrame) => frame.event === `App\\Events\\Chats\\${event}`;

describe('message events', () => {
  it('a new message goes to the chat channel, a chat update and a notification to the other members', async () => {
    const athleteToken = await tokenOf(athlete);
    const trainerToken = await tokenOf(trainer);
    const athleteSocket = await listener(athleteToken, [userChannel(athlete.id), chatChannel(1)]);
    // The sender listens on its own user channel only to show, at the end of the test, that
    // nothing arrives there.
    const trainerSocket = await listener(trainerToken, [userChannel(trainer.id)]);

    const sent = await call(trainerToken, 'POST', '/api/v1/chats/1/messages', { content: 'Warm up first' });
    expect(sent.status).toBe(201);
    const message = await athleteSocket.next(named('MessageSent'));
    expect(message.channel).toBe(chatChannel(1));
    expect(typeof message.data).toBe('string');
    expect(dataOf(message).message).toMatchObject({
      chat_id: 1,
      user_id: trainer.id,
      content: 'Warm up first',
    });

    const update = await athleteSocket.next(named('ChatUpdated'));
    expect(update.channel).toBe(userChannel(athlete.id));
    // The seed leaves the athlete 2 unread messages in chat 1, and the new one makes 3.
    expect(dataOf(update)).toMatchObject({ chat: { id: 1, unread_count: 3 }, user: { id: trainer.id } });
    const notification = await athleteSocket.next((f) => f.event.endsWith('BroadcastNotificationCreated'));
    expect(dataOf(notification)).toMatchObject({
      type: 'App\\Notifications\\Chats\\NewMessageNotification',
      __text: expect.any(String),
    });

    // A fence for the check below: frames on one socket arrive in order, so once this subscription
    // is answered, an event sent earlier to the trainer would already have been recorded.
    await trainerSocket.subscribe('public-sync');
    expect(trainerSocket.eventsOn(userChannel(trainer.id))).toEqual([]);
  });

  it('edits and deletions go to the chat channel', async () => {
    const athleteToken = await tokenOf(athlete);
    // The athlete both listens and writes here, so the test also shows that the author's own
    // connection gets the chat channel's events.
    const socket = await listener(athleteToken, [chatChannel(1)]);
    const sent = await call(athleteToken, 'POST', '/api/v1/chats/1/messages', { content: 'a' });
    const id = (sent.json.data as { id: number }).id;
    await call(athleteToken, 'PUT', `/api/v1/chats/1/messages/${id}`, { content: 'b' });
    await call(athleteToken, 'DELETE', `/api/v1/chats/1/messages/${id}`);
    // Waits for the last of the three events, after which the recorded frames can be compared as
    // one ordered list. The deletion still carries the edited content 'b'.
    await socket.next(named('MessageDeleted'));
    expect(
      socket.eventsOn(chatChannel(1)).map((f) => [f.event, dataOf(f).message.id, dataOf(f).message.content]),
    ).toEqual([
      ['App\\Events\\Chats\\MessageSent', id, 'a'],
      ['App\\Events\\Chats\\MessageUpdated', id, 'b'],
      ['App\\Events\\Chats\\MessageDeleted', id, 'b'],
    ]);
  });
});

describe('chat events', () => {
  it('create, change of members and delete reach the members concerned', async () => {
    const athleteToken = await tokenOf(athlete);
    const trainerSocket = await listener(await tokenOf(trainer), [userChannel(trainer.id)]);
    const ownerSocket = await listener(await tokenOf(owner), [userChannel(owner.id)]);

    const created = await call(athleteToken, 'POST', '/api/v1/chats', { users: [trainer.id] });
    const chatId = (created.json.data as { id: number }).id;
    const added = await trainerSocket.next(named('ChatAdded'));
    expect(dataOf(added)).toMatchObject({ chat: { id: chatId }, user: { id: athlete.id } });

    // The list sent replaces the members the athlete named before: [trainer] becomes [owner], so
    // one PUT removes the trainer and adds the owner.
    expect((await call(athleteToken, 'PUT', `/api/v1/chats/${chatId}`, { users: [owner.id] })).status).toBe(
      200,
    );
    await trainerSocket.next(named('ChatRemoved'));
    await ownerSocket.next(named('ChatAdded'));

    expect((await call(athleteToken, 'DELETE', `/api/v1/chats/${chatId}`)).status).toBe(200);
    await ownerSocket.next(named('ChatRemoved'));
    // Still one after the chat is deleted: the trainer had already left, so the deletion is
    // announced to the owner but not to the trainer again.
    expect(trainerSocket.frames.filter(named('ChatRemoved'))).toHaveLength(1);
  });

  // Each row holds the wording for the title, the request that ends the membership, and how many
  // connections a later publish on the chat channel should reach: 1 is the athlete's while the
  // chat lasts, 0 applies once the chat is gone.
  it.each([
    [
      'removed from its members',
      (token: string, chatId: number) => call(token, 'PUT', `/api/v1/chats/${chatId}`, { users: [owner.id] }),
      1,
    ],
    ['deleted', (token: string, chatId: number) => call(token, 'DELETE', `/api/v1/chats/${chatId}`), 0],
  ])(
    'a member of a chat %s gets its removal and nothing more on its channel',
    async (_, end, stillListening) => {
      const athleteToken = await tokenOf(athlete);
      const created = await call(athleteToken, 'POST', '/api/v1/chats', { users: [trainer.id, owner.id] });
      const chatId = (created.json.data as { id: number }).id;
      const trainerSocket = await listener(await tokenOf(trainer), [
        userChannel(trainer.id),
        chatChannel(chatId),
      ]);
      // The athlete's own connection on the channel keeps it while the chat lasts.
      await listener(athleteToken, [chatChannel(chatId)]);

      expect((await end(athleteToken, chatId)).status).toBe(200);
      await trainerSocket.next(named('ChatRemoved'));
      // Reads the server's own view of the connection, found by socket id. The client did not
      // unsubscribe, so a missing chat channel means the server dropped it, while the user channel
      // stays.
      const trainerChannels = backend.socket
        .connectionList()
        .find((c) => c.socketId === trainerSocket.socketId)?.channels;
      expect(trainerChannels).toEqual([userChannel(trainer.id)]);
      expect(backend.socket.publish(chatChannel(chatId), 'App\\Events\\Chats\\MessageSent', '{}')).toBe(
        stillListening,
      );
    },
  );

  it('a chat channel is authorised only for its members', async () => {
    const trainerToken = await tokenOf(trainer);
    // Opened directly because `listener` expects success, and here the first subscription must be
    // refused.
    const client = await RawPusherClient.open(backend.socketUrl);
    clients.push(client);
    await expect(client.subscribePrivate(backend.url, trainerToken, chatChannel(3))).rejects.toThrow('403');
    // The same connection then joins a chat the trainer belongs to, so a refusal concerns that one
    // channel and does not end the connection.
    expect((await client.subscribePrivate(backend.url, trainerToken, chatChannel(2))).event).toBe(
      'pusher_internal:subscription_succeeded',
    );
  });
});

describe('the test controls', () => {
  it('a published notification is stored and listed first', async () => {
    const token = await tokenOf(athlete);
    const socket = await listener(token, [userChannel(athlete.id)]);
    await http(`${backend.url}/__test/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: athlete.id,
        type: 'App\\Notifications\\Ratings\\NewRatingNotification',
        text: 'Rated',
        data: { gym_id: 2 },
      }),
    });
    const frame = await socket.next((f) => f.event.endsWith('BroadcastNotificationCreated'));
    const list = await call(token, 'GET', '/api/v1/notifications?page=1&per_page=20');
    const first = (list.json.data as Record<string, unknown>[])[0];
    // The id from the socket frame must equal the one in the list, which ties the broadcast to the
    // stored row.
    expect(first).toMatchObject({ id: dataOf(frame).id, text: 'Rated', data: { gym_id: 2 }, read_at: null });
    // Three seeded unread notifications plus the new one.
    expect(list.json.meta).toMatchObject({ unread_count: 4 });
  });

  describe('POST /__test/chats/:id/messages', () => {
    // Takes the chat id as text so that a case can put 'abc' in the path, and sends no token.
    const fill = (chatId: string, body: unknown) =>
      http(`${backend.url}/__test/chats/${chatId}/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    // The last column is the one field expected in `errors`. Each row breaks a single value and
    // keeps the others valid, so a second key would fail the test. A content of one space is
    // refused like an empty one.
    it.each([
      ['an unknown chat', '999', { count: 2, user_id: trainer.id }, 'chat'],
      ['a chat id that is not a number', 'abc', { count: 2, user_id: trainer.id }, 'chat'],
      ['no user', '1', { count: 2 }, 'user_id'],
      ['a user who is not a member', '1', { count: 2, user_id: owner.id }, 'user_id'],
      ['no count', '1', { user_id: trainer.id }, 'count'],
      ['a count of 0', '1', { count: 0, user_id: trainer.id }, 'count'],
      ['too many', '1', { count: 2001, user_id: trainer.id }, 'count'],
      ['a count as text', '1', { count: '3', user_id: trainer.id }, 'count'],
      ['an empty content', '1', { count: 2, user_id: trainer.id, content: ' ' }, 'content'],
      [
        'a content that is too long',
        '1',
        { count: 2, user_id: trainer.id, content: 'x'.repeat(201) },
        'content',
      ],
    ])('refuses %s with 422 and adds nothing', async (_case, chatId, body, field) => {
      const reply = await fill(chatId, body);
      expect(reply.status).toBe(422);
      expect(Object.keys(((await reply.json()) as { errors: object }).errors)).toEqual([field]);
      const token = await tokenOf(athlete);
      // Chat 1 is checked even in the rows that address another chat, and must still hold its 4
      // seeded messages.
      expect((await call(token, 'GET', '/api/v1/chats/1/messages?page=1')).json.meta).toMatchObject({
        total: 4,
      });
    });

    it('adds the member’s messages a minute apart, the newest now, paged newest first, unread for the others', async () => {
      const reply = await fill('1', { count: 45, user_id: trainer.id, content: 'Row' });
      expect(reply.status).toBe(201);
      const added = (await reply.json()) as { added: number; first_id: number; last_id: number };
      expect(added).toMatchObject({ added: 45 });
      const token = await tokenOf(athlete);
      const chats = await call(token, 'GET', '/api/v1/chats?page=1');
      // 2 seeded unread messages plus 45 added make 47.
      expect(
        (chats.json.data as { id: number; unread_count: number }[]).find((c) => c.id === 1),
      ).toMatchObject({
        unread_count: 47,
      });
      const first = await call(token, 'GET', '/api/v1/chats/1/messages?page=1');
      const third = await call(token, 'GET', '/api/v1/chats/1/messages?page=3');
      // 4 seeded messages plus 45 added make 49, which at 20 a page fills three pages.
      expect(first.json.meta).toMatchObject({ current_page: 1, last_page: 3, total: 49, per_page: 20 });
      const newest = (
        first.json.data as { id: number; content: string; user_id: number; created_at: string }[]
      ).slice(0, 2);
      // The given content gets a running number, so the highest number belongs to the highest id
      // and the latest time.
      expect(newest.map((m) => [m.id, m.content, m.user_id])).toEqual([
        [added.last_id, 'Row #45', trainer.id],
        [added.last_id - 1, 'Row #44', trainer.id],
      ]);
      expect(Date.parse(newest[0].created_at) - Date.parse(newest[1].created_at)).toBe(60_000);
      // Two full pages take 40 of the 49 messages and leave 9.
      expect((third.json.data as unknown[]).length).toBe(9);
    });
  });
});
