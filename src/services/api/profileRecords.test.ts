/** @jest-environment node */
import { seedUser } from '../../../dev-backend/seed';
import { profileRecordTables } from '../../../dev-backend/tables/profileRecords';
import { nodeFetch, startTestBackend, type DevBackend } from '../../../dev-backend/testing';
import {
  CreateChampionshipRequest,
  CreateEducationRequest,
  UpdateChampionshipRequest,
  UpdateEducationRequest,
} from '../../models/profileRecords';
import { ApiService } from '../ApiService';
import type { ApiResponse } from '../ApiResponse';
import { serveOnce } from './apiTesting';

/**
 * These variables are filled in the hooks, after Jest has already run the describe bodies. Code
 * that builds test tables must read them through functions, or it would capture undefined.
 */
let backend: DevBackend;
let api: ApiService;
/**
 * Both hold access tokens, not users or ids; the athlete owns the records under test, and the
 * trainer is the other signed-in user.
 */
let athlete: string;
let trainer: string;
/** The athlete's seeded entries: a finished education, and a championship with a picture. */
let education: number;
let championship: number;

/**
 * Taken from the seed at load time, not in a hook, because the paths in the test table are built
 * before any hook runs.
 */
const athleteId = seedUser('athlete').id;

beforeAll(async () => {
  // One backend serves the whole file; isolation between tests comes from the reset in beforeEach,
  // not from a restart.
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The reset comes first so that the tokens and entry ids obtained below belong to the state the
  // test will run against.
  backend.reset();
  api = new ApiService({ baseUrl: backend.url, fetch: nodeFetch() });
  athlete = backend.store.issueToken(athleteId);
  trainer = backend.store.issueToken(seedUser('trainer').id);
  const t = profileRecordTables(backend.store);
  // The assertion relies on the seed holding an education with an end date. Without one, reading
  // id throws here and the tests fail in setup. The championship lookup below likewise needs one
  // with at least one media item.
  education = t.educationOf(athleteId).find((e) => e.endDate !== null)!.id;
  championship = t
    .championshipsOf(athleteId)
    .find((c) => backend.store.mediaOf('championship', c.id).length > 0)!.id;
});

function lastRequest() {
  // Reads the newest log entry, so it must run after the call is awaited and before another
  // request is made. Only four fields are copied, which lets toEqual be strict without depending
  // on whatever else the log records.
  const entries = backend.requestLog.entries;
  const { method, path, query, body } = entries[entries.length - 1];
  return { method, path, query, body };
}

/**
 * The service is a parameter because each test gets a new instance, created after the table below
 * has been built.
 */
type Call = (api: ApiService) => Promise<ApiResponse<unknown>>;
/**
 * A path that contains an entry id is given as a function, since that id is known only once
 * beforeEach has run; fixed paths can be plain strings.
 */
type Text = string | (() => string);
const text = (value: Text) => (typeof value === 'string' ? value : value());

const USER = `/api/v1/users/${athleteId}`;

describe('what each operation sends', () => {
  // [operation, call (as the athlete), method, path, raw body]
  const cases: [string, Call, string, Text, string][] = [
    ['getEducation', (a) => a.getEducation(athlete, athleteId), 'GET', `${USER}/education`, ''],
    [
      'createEducation leaves out an empty description and no end date',
      (a) =>
        a.createEducation(
          athlete,
          athleteId,
          new CreateEducationRequest('Tehran University', 'PE', '', '2020-09-21', null),
        ),
      'POST',
      `${USER}/education`,
      '{"school":"Tehran University","field":"PE","start_date":"2020-09-21"}',
    ],
    [
      'createEducation with every field',
      (a) =>
        a.createEducation(
          athlete,
          athleteId,
          new CreateEducationRequest('Tehran University', 'PE', 'BSc', '2020-09-21', '2024-07-01'),
        ),
      'POST',
      `${USER}/education`,
      '{"school":"Tehran University","field":"PE","start_date":"2020-09-21","description":"BSc","end_date":"2024-07-01"}',
    ],
    [
      'updateEducation clears an emptied description, leaves out an end date not given',
      (a) =>
        a.updateEducation(
          athlete,
          athleteId,
          education,
          new UpdateEducationRequest('Tehran', 'PE', '', '2015-09-23', null),
        ),
      'PUT',
      () => `${USER}/education/${education}`,
      '{"school":"Tehran","field":"PE","description":null,"start_date":"2015-09-23"}',
    ],
    [
      'updateEducation clears an emptied end date',
      (a) =>
        a.updateEducation(
          athlete,
          athleteId,
          education,
          new UpdateEducationRequest('Tehran', 'PE', null, '2015-09-23', ''),
        ),
      'PUT',
      () => `${USER}/education/${education}`,
      '{"school":"Tehran","field":"PE","start_date":"2015-09-23","end_date":null}',
    ],
    [
      'deleteEducation',
      (a) => a.deleteEducation(athlete, athleteId, education),
      'DELETE',
      () => `${USER}/education/${education}`,
      '',
    ],
    ['getChampionships', (a) => a.getChampionships(athlete, athleteId), 'GET', `${USER}/championships`, ''],
    [
      'createChampionship without description',
      (a) =>
        a.createChampionship(
          athlete,
          athleteId,
          new CreateChampionshipRequest('Gold medal', '', '2023-05-01'),
        ),
      'POST',
      `${USER}/championships`,
      '{"title":"Gold medal","date":"2023-05-01"}',
    ],
    [
      'updateChampionship clears an emptied description',
      (a) =>
        a.updateChampionship(
          athlete,
          athleteId,
          championship,
          new UpdateChampionshipRequest('Gold medal', '', '2023-05-01'),
        ),
      'PUT',
      () => `${USER}/championships/${championship}`,
      '{"title":"Gold medal","description":null,"date":"2023-05-01"}',
    ],
    [
      'deleteChampionship',
      (a) => a.deleteChampionship(athlete, athleteId, championship),
      'DELETE',
      () => `${USER}/championships/${championship}`,
      '',
    ],
  ];

  // Jest spreads each row into the arguments and prints its first element as the test name.
  it.each(cases)('%s', async (_name, call, method, path, body) => {
    // Success and message are compared together so that a failing case shows the reply's message
    // in the diff, not just false instead of true.
    const reply = await call(api);
    expect({ isSuccess: reply.isSuccess, message: reply.message }).toEqual({
      isSuccess: true,
      message: null,
    });
    // The body is compared as raw text, so key order counts, and a key that is left out is told
    // apart from one sent as null.
    expect(lastRequest()).toEqual({ method, path: text(path), query: '', body });
  });

  it('updateEducation for user 5 and entry 17 goes to that path', async () => {
    // Two different small ids show that the user and the entry land in the right places. The reply
    // is not examined, because only the requested path matters here.
    await api.updateEducation(athlete, 5, 17, new UpdateEducationRequest('A', 'B', null, '2020-01-01'));
    expect(lastRequest().path).toBe('/api/v1/users/5/education/17');
  });
});

describe('what the operations read', () => {
  it('entries with dates and media', async () => {
    const list = await api.getChampionships(trainer, athleteId);
    const entry = list.data!.data.find((c) => c.id === championship)!;
    // toJson gives the names used on the wire, such as user_id, so this checks the parsed entry
    // through its serialised form.
    expect(entry.toJson()).toMatchObject({ date: '2022-11-18', user_id: athleteId });
    expect(entry.media).toHaveLength(1);
    // A link may be relative to the server, and nodeFetch needs an absolute URL, so one starting
    // with "/" gets the backend's address in front. A full URL is used unchanged.
    const picture = await nodeFetch()(
      entry.media[0].link.startsWith('/') ? `${backend.url}${entry.media[0].link}` : entry.media[0].link,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');

    const schools = await api.getEducation(trainer, athleteId);
    // An education without an end date has to survive reading as null, not as an empty string or a
    // dropped entry.
    const ongoing = schools.data!.data.find((e) => e.endDate === null);
    expect(ongoing).toBeDefined();
    expect(schools.data!.data.find((e) => e.id === education)!.toJson()).toMatchObject({
      start_date: '2015-09-23',
      end_date: '2019-07-01',
    });
  });

  it('a create reply is the entry itself', async () => {
    const reply = await api.createChampionship(
      athlete,
      athleteId,
      new CreateChampionshipRequest('Gold medal', 'First place', '2023-05-01'),
    );
    expect(reply.statusCode).toBe(201);
    // The fields are found at the top level of the parsed data, and a new championship starts with
    // an empty media list.
    expect(reply.data!.toJson()).toMatchObject({
      title: 'Gold medal',
      description: 'First place',
      date: '2023-05-01',
      media: [],
    });
  });

  it('a create reply that wraps the entry in "data" fails', async () => {
    // The canned reply carries status 201, so the failure expected below must come from reading
    // the body and not from the status.
    serveOnce(backend, 
      `${USER}/championships`,
      '{"data":{"id":1,"user_id":1,"title":"Gold","date":"2023-05-01"}}',
      201,
    );
    const reply = await api.createChampionship(
      athlete,
      athleteId,
      new CreateChampionshipRequest('Gold', null, '2023-05-01'),
    );
    // A body that cannot be read resolves to a failed reply instead of rejecting the promise. Only
    // the start of the message is matched, leaving the parser's detail free to change.
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/^Failed to parse response: /);
  });
});

describe('the stand-in’s rules', () => {
  it('anyone signed in reads a profile’s entries; only its owner changes them', async () => {
    expect((await api.getEducation(trainer, athleteId)).isSuccess).toBe(true);
    const forbidden = { isSuccess: false, statusCode: 403, message: 'شما اجازه انجام این کار را ندارید.' };
    // The request is valid in itself, so the refusal can only be about who sends it, not about its
    // content.
    const request = new UpdateChampionshipRequest('Not yours', null, '2023-05-01');
    expect(await api.updateChampionship(trainer, athleteId, championship, request)).toMatchObject(forbidden);
    expect(await api.deleteEducation(trainer, athleteId, education)).toMatchObject(forbidden);
    expect(
      await api.createEducation(trainer, athleteId, new CreateEducationRequest('X', 'Y', null, '2020-01-01')),
    ).toMatchObject(forbidden);
  });

  it('an entry of another profile is not found under this one', async () => {
    const trainerId = seedUser('trainer').id;
    // The trainer acts on their own profile, so ownership of the profile is not the obstacle; the
    // championship id belongs to the athlete, which gives 404 rather than 403.
    const reply = await api.deleteChampionship(trainer, trainerId, championship);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 404 });
  });

  it('an update leaves out a description it was not given, and clears an emptied one', async () => {
    // The null description and the omitted end date both leave their keys out of the body, so the
    // seeded values must come back unchanged.
    const kept = await api.updateEducation(
      athlete,
      athleteId,
      education,
      new UpdateEducationRequest('Tehran', 'PE', null, '2015-09-23'),
    );
    expect(kept.data!.description).toBe('کارشناسی، گرایش فیزیولوژی ورزشی');
    expect(kept.data!.endDate).not.toBeNull();
    // Empty strings, in contrast to null, are sent as null and clear the fields. They read back
    // differently: the description as '', the end date as null.
    const cleared = await api.updateEducation(
      athlete,
      athleteId,
      education,
      new UpdateEducationRequest('Tehran', 'PE', '', '2015-09-23', ''),
    );
    expect(cleared.data!.description).toBe('');
    expect(cleared.data!.endDate).toBeNull();
  });

  // 2020-02-30 has the right shape but is no calendar day, since February 2020 had 29 days, so it
  // needs more than a pattern check. In the second case both dates are valid and only their order
  // is wrong.
  it.each([
    [
      'a date that is no date',
      new CreateEducationRequest('X', 'Y', null, '2020-02-30'),
      'تاریخ شروع باید تاریخ معتبر (YYYY-MM-DD) باشد.',
    ],
    [
      'an end before the start',
      new CreateEducationRequest('X', 'Y', null, '2020-02-01', '2019-01-01'),
      'تاریخ پایان باید بعد از تاریخ شروع باشد.',
    ],
    ['no school', new CreateEducationRequest('', 'Y', null, '2020-02-01'), 'وارد کردن نام مؤسسه الزامی است.'],
  ])('refuses %s with 422', async (_case, request, message) => {
    // Sent by the profile's owner, so that the permission rule is met and validation decides the
    // outcome.
    const reply = await api.createEducation(athlete, athleteId, request);
    expect(reply).toMatchObject({ isSuccess: false, statusCode: 422, message });
  });
});
