/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { channelSigner } from '../../../dev-backend/socket';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { LoginRequest } from '../../models/auth';
import { ApiService } from '../ApiService';
import { captureDebugLog } from '../../lib/debugLog';

let backend: DevBackend;
let api: ApiService;
let token: string;
const athlete = seedUser('athlete');

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The login runs after the reset and before the log is cleared, so that the first test finds the
// authorization request as the first entry.
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  token = (await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }))).data!
    .token;
  backend.requestLog.clear();
});

it('posts the channel and the socket id and gives the reply object, never logging it', async () => {
  // Capturing starts after the sign-in and stops right after the call, so the lines checked at the
  // end belong to this request alone.
  const log = captureDebugLog();
  const reply = await api.authorizeChannel(token, 'private-App.Models.User.1', '123.456');
  log.stop();
  // The expected value is signed with the backend's own pusher settings, so no signature is
  // written into the test.
  const expected = channelSigner(backend.config.pusher).authorizeChannel(
    '123.456',
    'private-App.Models.User.1',
  ).auth;
  expect(reply.data).toEqual(new Map([['auth', expected]]));
  const [request] = backend.requestLog.entries;
  expect([request.method, request.path, request.body]).toEqual([
    'POST',
    '/broadcasting/auth',
    '{"channel_name":"private-App.Models.User.1","socket_id":"123.456"}',
  ]);
  // The auth value has two parts joined by ":", and the second is the signature. That part is
  // looked for by itself, so a log line holding it without the first part would also fail the
  // test.
  expect(log.lines.join('\n')).not.toContain(expected.split(':')[1]);
});

// The two chat rows differ only in the chat's number, so membership decides between 403 and 200.
// The last row uses the user's own channel, which leaves the missing socket id as the reason for
// the 422.
it.each([
  ['another user’s channel', 'private-App.Models.User.2', '1.2', 403],
  ['a chat the user is not in', 'private-App.Models.Chats.Chat.2', '1.2', 403],
  ['a chat the user is in', 'private-App.Models.Chats.Chat.3', '1.2', 200],
  ['an unknown kind of channel', 'private-anything', '1.2', 403],
  ['no socket id', 'private-App.Models.User.1', null, 422],
])('%s: %s', async (_, channel, socketId, status) => {
  const reply = await api.authorizeChannel(token, channel, socketId);
  expect(reply.statusCode).toBe(status);
});

// The channel is the one this user may join with a token, so the 401 comes from the missing token
// alone.
it('refuses a request without a token', async () => {
  expect((await api.authorizeChannel(null, 'private-App.Models.User.1', '1.2')).statusCode).toBe(401);
});
