/*
 * Checks both directions of the profile's context: what is published for a user, and how a context
 * coming back is sorted into skip, remember or proposal and then compared with that user. The
 * fixture reza serves the publishing and the comparing cases, so a changed field there shifts
 * expectations in both. Inputs mix Map and plain-object nesting on purpose, since the code under
 * test accepts either below the top level.
 */
import { DateTime } from '../../models/datetime';
import { encodeJson, float, type JsonValue } from '../../models/json';
import { User } from '../../models/user';
import {
  buildProfileInfo,
  infoOf,
  isSameDate,
  profileContextOf,
  proposalDiffers,
  readProposal,
} from './profileContext';

type Ctx = Map<string, unknown>;
/**
 * Converts the top level only; nested plain objects stay plain unless they are wrapped in map()
 * themselves.
 */
const map = (entries: Record<string, unknown>): Ctx => new Map(Object.entries(entries));

/**
 * The four roles cover the branches of the role text: a map gives its name, a text stays as it is,
 * a null name is dropped and 7 becomes "7". The empty subscription map still counts as premium,
 * because only null means none.
 */
const reza = new User({
  id: 1,
  email: 'reza@example.com',
  emailVerified: true,
  phone: '09120000001',
  username: 'reza.athlete',
  firstName: 'رضا',
  lastName: 'کریمی',
  memberSince: DateTime.utc(2024, 1, 10, 8, 30),
  height: 175,
  birthDate: DateTime.local(2000, 5, 1),
  roles: [
    new Map<string, JsonValue>([['name', 'user']]),
    'coach',
    new Map<string, JsonValue>([['name', null]]),
    7,
  ],
  currentSubscription: new Map(),
});

describe('the published info', () => {
  it('holds the shown user, keys in order', () => {
    // Comparing the encoded text checks the key order along with the values, which a comparison of
    // objects would not.
    expect(encodeJson(buildProfileInfo(reza))).toBe(
      '{"userId":1,"username":"reza.athlete","firstName":"رضا","lastName":"کریمی","email":"reza@example.com",' +
        '"emailVerified":true,"phone":"09120000001","height":175,"birthDate":"2000-05-01T00:00:00.000",' +
        '"memberSince":"2024-01-10T08:30:00.000Z","roles":["user","coach","7"],"hasPremiumSubscription":true}',
    );
  });

  it('replaces the whole context, keeping the form’s other keys', () => {
    const current = map({
      page: 'dashboard',
      filters: map({ q: 'x' }),
      form: { championships: [1, 2], info: 'old' },
    });
    // The old form is a plain object here, so it has to be turned into a new Map before "info" is
    // set. The "filters" key sits outside the form and is dropped.
    const next = profileContextOf(current as never, buildProfileInfo(reza));
    expect([...next.keys()]).toEqual(['page', 'form']);
    expect(next.get('page')).toBe('profile');
    const form = next.get('form') as Map<string, unknown>;
    expect([...form.keys()]).toEqual(['championships', 'info']);
    // The context passed in must stay untouched: "info" still reads "old" after the call.
    expect(current.get('form')).toEqual({ championships: [1, 2], info: 'old' });
  });
});

describe('reading a received context', () => {
  const info = map({ firstName: 'Reza' });
  const proposal = map({ page: 'profile', form: map({ info }) });

  // Each row gives a name, the received context, the one processed last and the expected kind. In
  // the row with the added "education" key the whole texts differ, so it is no skip, but both
  // infos encode alike, which makes it "remember". The row before it builds an equal but separate
  // map, showing that the comparison goes by content.
  it.each([
    ['another page', map({ page: 'gyms', form: map({ info }) }), null, 'remember'],
    ['a page with a detail', map({ page: ['profile', 'x'], form: map({ info }) }), null, 'remember'],
    ['no form', map({ page: 'profile' }), null, 'remember'],
    ['info that is not a map', map({ page: 'profile', form: map({ info: 'Reza' }) }), null, 'remember'],
    [
      'the context processed last',
      proposal,
      map({ page: 'profile', form: map({ info: map({ firstName: 'Reza' }) }) }),
      'skip',
    ],
    [
      'the info processed last, with other keys changed',
      map({ page: 'profile', form: map({ info, education: [] }) }),
      proposal,
      'remember',
    ],
    ['a new proposal', proposal, null, 'proposal'],
    [
      'a proposal as plain objects',
      { page: 'profile', form: { info: { firstName: 'Reza' } } },
      null,
      'proposal',
    ],
  ])('%s: %s', (_name, context, last, kind) => {
    // readProposal calls get() on the context, so the outermost object must be a Map; the plain
    // form and info inside it are left for the code to convert.
    const asMap = context instanceof Map ? context : map(context as Record<string, unknown>);
    expect(readProposal(asMap as never, last as never).kind).toBe(kind);
  });

  it('finds the info of a plain-object form', () => {
    expect(infoOf(map({ form: { info: { a: 1 } } }) as never)?.get('a')).toBe(1);
  });
});

describe('whether a proposal differs from the user', () => {
  // Texts are compared exactly, so 175 and "175" match the user's height while float(175) does
  // not. Birth dates are compared by calendar day: 18:45 on 2000-05-01 is no difference, and
  // "soon" is ignored because it does not parse.
  it.each([
    ['the user’s own info', Object.fromEntries(buildProfileInfo(reza)), false],
    ['nothing carried', {}, false],
    ['nulls only', { firstName: null, height: null, birthDate: null }, false],
    ['another first name', { firstName: 'Reza' }, true],
    ['the height as a number', { height: 175 }, false],
    ['the height as a text', { height: '175' }, false],
    ['the height with a fraction', { height: float(175) }, true],
    ['another height', { height: 180 }, true],
    ['the birth date as a date', { birthDate: '2000-05-01' }, false],
    ['the birth date at midnight', { birthDate: '2000-05-01T00:00:00' }, false],
    ['the birth date at midnight in UTC', { birthDate: '2000-05-01T00:00:00.000Z' }, false],
    ['the birth date with a time of day', { birthDate: '2000-05-01 18:45:00' }, false],
    ['another birth date', { birthDate: '2000-05-02' }, true],
    ['a birth date that is no date', { birthDate: 'soon' }, false],
    ['an empty e-mail against one', { email: '' }, true],
  ])('%s: %s', (_name, info, expected) => {
    expect(proposalDiffers(map(info) as never, reza)).toBe(expected);
  });

  it('a user without a birth date differs from any readable one', () => {
    const noBirth = new User({ id: 2, phone: '', username: 'x', memberSince: DateTime.local(2024, 1, 1) });
    expect(proposalDiffers(map({ birthDate: '1999-01-01' }) as never, noBirth)).toBe(true);
    // Without a loaded user there is nothing to compare with, so even a filled first name counts
    // as no difference.
    expect(proposalDiffers(map({ firstName: 'x' }) as never, null)).toBe(false);
  });

  it('calendar days compare year, month and day', () => {
    // The pair lies almost 24 hours apart yet shares its day; the next pair differs in the year
    // alone.
    expect(isSameDate(DateTime.local(2000, 5, 1, 23, 59), DateTime.local(2000, 5, 1))).toBe(true);
    expect(isSameDate(DateTime.local(2000, 5, 1), DateTime.local(2001, 5, 1))).toBe(false);
  });
});
