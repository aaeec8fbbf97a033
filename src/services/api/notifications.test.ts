/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { messagingTables } from '../../../dev-backend/tables/messaging';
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
beforeEach(async () => {
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  token = (await api.login(new LoginRequest({ phone: athlete.phone, password: athlete.password }))).data!
    .token;
  // Logging in is itself a request. Without this clearing, `sent` would find two entries and fail.
  backend.requestLog.clear();
});

/**
 * Expects exactly one request since the log was cleared, so an operation that sends a second one
 * fails here too.
 */
function sent() {
  const [request, ...rest] = backend.requestLog.entries;
  expect(rest).toEqual([]);
  return [request.method, request.path, request.query, request.body];
}

// The calls read `token` only when they run, because the table is built before any hook has set
// it. In the slash case "a/../b" becomes "a%2F..%2Fb": the dots stay, but without a bare slash
// they cannot climb out of the path.
it.each<[string, (api: ApiService) => Promise<unknown>, string, string, string]>([
  [
    'getNotifications',
    (a) => a.getNotifications(token, 2),
    'GET',
    '/api/v1/notifications',
    'page=2&per_page=20',
  ],
  [
    'markNotificationRead',
    (a) => a.markNotificationRead(token, 'ab-1'),
    'PUT',
    '/api/v1/notifications/mark-read/ab-1',
    '',
  ],
  [
    'markNotificationRead, an id with a slash',
    (a) => a.markNotificationRead(token, 'a/../b'),
    'PUT',
    '/api/v1/notifications/mark-read/a%2F..%2Fb',
    '',
  ],
  [
    'markAllNotificationsRead',
    (a) => a.markAllNotificationsRead(token),
    'PUT',
    '/api/v1/notifications/mark-read',
    '',
  ],
])('%s sends what it should, without a body', async (_, call, method, path, query) => {
  await call(api);
  // Only the request is compared; the reply is not looked at, so the ids need not exist on the
  // server.
  expect(sent()).toEqual([method, path, query, '']);
});

it('reads the page, newest first, with the user’s unread total', async () => {
  const log = captureDebugLog();
  const reply = await api.getNotifications(token, 1);
  log.stop();
  expect(reply.isSuccess).toBe(true);
  const page = reply.data!;
  expect(page.data).toHaveLength(5);
  // The doubled backslashes are source escapes; the type itself has single ones.
  expect(page.data[0].type).toBe('App\\Notifications\\Chats\\NewMessageNotification');
  expect(page.meta).toMatchObject({ unreadCount: 3, lastPage: 1 });
  // This line comes first because it is written before the request goes out; the JSON line follows
  // once a reply is being read.
  expect(log.lines[0]).toBe('ApiService: getNotifications called with page=1, perPage=20');
  expect(log.lines).toContainEqual(
    expect.stringMatching(/^ApiService: Parsing notification response JSON: \{"data":\[/),
  );
});

it('marks one and then all read', async () => {
  const [first] = messagingTables(backend.store).notificationsOf(athlete.id);
  expect((await api.markNotificationRead(token, first.id)).isSuccess).toBe(true);
  // The unread total starts at 3, drops to 2 after one is marked and to 0 after the rest.
  expect((await api.getNotifications(token, 1)).data!.meta.unreadCount).toBe(2);
  expect((await api.markAllNotificationsRead(token)).isSuccess).toBe(true);
  expect((await api.getNotifications(token, 1)).data!.meta.unreadCount).toBe(0);
  expect((await api.markNotificationRead(token, 'unknown')).statusCode).toBe(404);
});

it('an unreadable page fails with the reader’s error and its log line', async () => {
  // The status is 200 and the body is valid JSON, so the failure can come only from the reader,
  // which cannot accept an empty "meta".
  backend.faults.arm({
    kind: 'status',
    path: '/api/v1/notifications',
    status: 200,
    body: '{"data":[],"meta":{}}',
    contentType: 'application/json',
  });
  const log = captureDebugLog();
  const reply = await api.getNotifications(token, 1);
  log.stop();
  expect(reply.isSuccess).toBe(false);
  expect(reply.message).toMatch(/^Failed to parse response: /);
  // The error shows up twice: the operation logs it and throws it on, and the pipeline makes the
  // failed reply from it.
  expect(log.lines).toContainEqual(
    expect.stringMatching(/^ApiService: Error parsing notification response: /),
  );
});
