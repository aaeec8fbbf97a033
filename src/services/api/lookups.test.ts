/** @jest-environment node */
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import { captureDebugLog } from '../../lib/debugLog';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { serveOnce } from './apiTesting';

let backend: DevBackend;
let api: ApiService;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // One server runs for the whole file, so its state is reset before each test and a new client is
  // made.
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
});

/**
 * Takes the newest log entry, so it must follow a call: with an empty log the destructuring
 * throws. The headers are reduced to whether an authorization header was sent, its name compared
 * in lower case.
 */
function lastRequest() {
  const entries = backend.requestLog.entries;
  const { method, path, query, body, headers } = entries[entries.length - 1];
  return {
    method,
    path,
    query,
    body,
    hasToken: headers.some(([name]) => name.toLowerCase() === 'authorization'),
  };
}

describe('what each lookup sends', () => {
  // Each row holds the operation name, the call, the expected path and the raw query without its
  // question mark.
  const cases: [string, (a: ApiService) => Promise<ApiResponse<unknown>>, string, string][] = [
    ['getMajors', (a) => a.getMajors(), '/api/v1/admin/majors', ''],
    ['getExercises', (a) => a.getExercises(), '/api/v1/admin/exercises', ''],
    ['getSupplements', (a) => a.getSupplements(), '/api/v1/admin/supplements', ''],
    ['getCountries', (a) => a.getCountries(), '/api/v1/admin/countries', ''],
    ['getStates', (a) => a.getStates(1), '/api/v1/admin/states', 'country_id=1'],
    ['getCities', (a) => a.getCities(12), '/api/v1/admin/cities', 'state_id=12'],
    ['getEquipmentList', (a) => a.getEquipmentList(), '/api/v1/equipment', ''],
  ];

  it.each(cases)('%s: a GET without a body or a token', async (_name, call, path, query) => {
    await call(api);
    expect(lastRequest()).toEqual({ method: 'GET', path, query, body: '', hasToken: false });
  });
});

describe('reading the lookups', () => {
  it('reads the seeded places, each city with its state and country', async () => {
    const states = await api.getStates(1);
    expect(states.data!.map((s) => s.name)).toEqual(['Tehran', 'Alborz', 'Isfahan']);
    const cities = await api.getCities(1);
    expect(cities.data![0]).toMatchObject({ name: 'Tehran', translatedName: 'تهران' });
    expect(cities.data![0].state?.country?.name).toBe('Iran');
  });

  it('reads the seeded catalogues', async () => {
    expect((await api.getMajors()).data!.data.map((m) => m.title)).toContain('Bodybuilding');
    expect((await api.getEquipmentList()).data!.map((e) => e.title)).toContain('Treadmill');
    expect((await api.getExercises()).data!.data.length).toBeGreaterThan(0);
    expect((await api.getSupplements()).data!.data.length).toBeGreaterThan(0);
  });

  it('leaves out a country it cannot read, with its line', async () => {
    // Of the four items, the text id "2" and the bare text "x" cannot be read. Id 3 has no name
    // and is still kept, so only the id decides here: two items stay and two lines are logged.
    serveOnce(backend, 
      '/api/v1/admin/countries',
      '{"data":[{"id":1,"name":"Iran"},{"id":"2","name":"Turkey"},"x",{"id":3}]}',
    );
    const log = captureDebugLog();
    const reply = await api.getCountries();
    // Stopping before the expectations means a failed one cannot leave the capture running; the
    // collected lines stay readable.
    log.stop();
    expect(reply).toMatchObject({ isSuccess: true, statusCode: 200 });
    expect(reply.data!.map((c) => c.id)).toEqual([1, 3]);
    expect(log.lines.filter((line) => line.startsWith('Failed to parse country: '))).toHaveLength(2);
  });

  it.each([
    ['states', (a: ApiService) => a.getStates(1), '/api/v1/admin/states', 'Failed to parse state: '],
    ['cities', (a: ApiService) => a.getCities(1), '/api/v1/admin/cities', 'Failed to parse city: '],
    [
      'equipment',
      (a: ApiService) => a.getEquipmentList(),
      '/api/v1/equipment',
      'Failed to parse equipment: ',
    ],
  ])('names the thing it skips among %s', async (_thing, call, path, line) => {
    // The single item lacks an id, so it is skipped and the reply holds an empty list instead of
    // an error. Each row's prefix proves that the lookup passes its own word for the thing.
    serveOnce(backend, path, '{"data":[{"name":"no id"}]}');
    const log = captureDebugLog();
    const reply = await call(api);
    log.stop();
    expect(reply.data).toEqual([]);
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it.each([
    ['an object', '{"data":{"id":1}}'],
    ['a text', '{"data":"none"}'],
  ])('ends with an error when "data" is %s', async (_case, body) => {
    serveOnce(backend, '/api/v1/admin/countries', body);
    // The promise itself rejects. The shape check runs in the lookup after the pipeline has
    // returned, so the error is not turned into a failed reply.
    await expect(api.getCountries()).rejects.toBeInstanceOf(TypeError);
  });

  it('gives an empty list when "data" is missing or null', async () => {
    // Null and a missing key take the same way: both pass the list check and are replaced by an
    // empty list, so the reply still counts as a success.
    serveOnce(backend, '/api/v1/admin/cities', '{"data":null}');
    expect(await api.getCities(1)).toMatchObject({ isSuccess: true, data: [] });
    serveOnce(backend, '/api/v1/admin/cities', '{}');
    expect(await api.getCities(1)).toMatchObject({ isSuccess: true, data: [] });
  });

  it('fails a success without an object, with no message', async () => {
    // A 204 has no JSON object to read, so the lookup turns the pipeline's reply into a failure.
    // It copies the reply's message, which is null here, so callers cannot count on a text being
    // present.
    serveOnce(backend, '/api/v1/equipment', '', 204);
    expect(await api.getEquipmentList()).toMatchObject({
      isSuccess: false,
      statusCode: 204,
      data: null,
      message: null,
    });
  });

  it('keeps the message of a refused lookup', async () => {
    // The failed reply is rebuilt with a null list, but its status and the server's message are
    // carried over.
    serveOnce(backend, '/api/v1/admin/states', '{"message":"Country is required"}', 422);
    expect(await api.getStates(0)).toMatchObject({
      isSuccess: false,
      statusCode: 422,
      message: 'Country is required',
    });
  });

  it('fails the whole majors reply when one major cannot be read', async () => {
    // Unlike the country list, majors are read by one `fromJson` for the whole reply. The text id
    // "2" makes that reader throw, so the readable "Yoga" is lost with it and the pipeline reports
    // a parse failure.
    serveOnce(backend, '/api/v1/admin/majors', '{"data":[{"id":1,"title":"Yoga"},{"id":"2","title":"Swimming"}]}');
    const reply = await api.getMajors();
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });
});
