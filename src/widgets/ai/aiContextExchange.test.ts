/*
 * Checks the exchange from context to payload and from page name to navigation. A context passes
 * through `normalizeJsonValue` into a signature, and `ContextSignature` compares that signature
 * with the last one it kept to decide between a JSON text and null. The payload cases therefore
 * depend on the order of calls on one instance. The page cases are stateless: `pageRequestOf`
 * reads a raw value, and `navigationFor` looks a name up in a fixed table.
 */
import { decodeJson, encodeJson, float } from '../../models/json';
import { AppContextProvider } from '../../providers/AppContextProvider';
import {
  cannotNavigateText,
  ContextSignature,
  contextSignature,
  navigationFor,
  normalizeJsonValue,
  PageValueError,
  pageRequestOf,
  PROFILE_EDIT_ROUTE,
} from './aiContextExchange';

describe('normalizeJsonValue', () => {
  it('sorts the keys of every map, Maps and plain objects alike, and keeps list order', () => {
    const value = new Map<string, unknown>([
      [
        'b',
        {
          z: 1,
          a: [
            new Map([
              ['y', 2],
              ['x', 1],
            ]),
            3,
          ],
        },
      ],
      ['a', 'text'],
      ['B', null],
    ]);
    const normal = normalizeJsonValue(value) as Map<string, unknown>;
    // Keys compare by code unit, so "B" (66) comes before "a" (97); a sort that ignored case would
    // put "a" first.
    expect([...normal.keys()]).toEqual(['B', 'a', 'b']);
    // The encoded text also exposes the order inside nested maps, which equality between Maps
    // would not reveal.
    expect(encodeJson(normal as never)).toBe('{"B":null,"a":"text","b":{"a":[{"x":1,"y":2},3],"z":1}}');
  });

  it('leaves other values as they are', () => {
    const f = float(2);
    // One assertion per value in the loop. `toBe` asks for the identical value, so the float must
    // come back as itself and not rebuilt as a sorted Map.
    expect.assertions(5);
    for (const v of [1, 'x', true, null, f]) expect(normalizeJsonValue(v)).toBe(v);
  });
});

describe('the context signature', () => {
  function store(entries: [string, unknown][]): AppContextProvider {
    const provider = new AppContextProvider();
    provider.setContext(new Map(entries as never));
    return provider;
  }

  it('ignores key order and counts list order', () => {
    const a = contextSignature(
      new Map([
        [
          'filters',
          new Map([
            ['b', 1],
            ['a', 2],
          ]),
        ],
      ]) as never,
    );
    // The inner value is a plain object here and a Map above; both normalise to the text
    // {"filters":{"a":2,"b":1}}.
    const b = contextSignature(new Map([['filters', { a: 2, b: 1 }]]) as never);
    const c = contextSignature(new Map([['list', [1, 2]]]) as never);
    const d = contextSignature(new Map([['list', [2, 1]]]) as never);
    expect(a).toBe(b);
    expect(c).not.toBe(d);
  });

  // Each row is a series of contexts given in turn to one signature, with the payload expected
  // after each step. In the third row the empty context resets the memory, so step three sends the
  // same text as step one.
  it.each<[string, [string, unknown][][], (string | null)[]]>([
    [
      'the same content with the keys in another order goes once',
      [
        [
          ['page', 'gyms'],
          [
            'filters',
            new Map([
              ['b', 1],
              ['a', 2],
            ]),
          ],
        ],
        [
          [
            'filters',
            new Map([
              ['a', 2],
              ['b', 1],
            ]),
          ],
          ['page', 'gyms'],
        ],
      ],
      ['{"page":"gyms","filters":{"b":1,"a":2}}', null],
    ],
    [
      'a list whose order changed goes again',
      [[['items', [1, 2]]], [['items', [2, 1]]]],
      ['{"items":[1,2]}', '{"items":[2,1]}'],
    ],
    [
      'an empty context sends nothing and forgets, so the same context goes again',
      [[['page', 'tracker']], [], [['page', 'tracker']]],
      ['{"page":"tracker"}', null, '{"page":"tracker"}'],
    ],
    ['an empty context first sends nothing', [[]], [null]],
  ])('%s', (_case, contexts, payloads) => {
    // Created once per row, outside the `map`, because the remembered signature must carry over
    // between steps. Each step gets a new provider, so only equal content can suppress a payload.
    const signature = new ContextSignature();
    const sent = contexts.map((entries) => signature.buildPayload(store(entries)));
    expect(sent).toEqual(payloads);
  });

  it('starts afresh with each opening: a new signature sends an unchanged context again', () => {
    const page = store([['page', 'dashboard']]);
    const first = new ContextSignature();
    expect(first.buildPayload(page)).toBe('{"page":"dashboard"}');
    expect(first.buildPayload(page)).toBeNull();
    // The memory belongs to the instance: a new one starts at null, which no signature equals,
    // although the provider has not changed.
    expect(new ContextSignature().buildPayload(page)).toBe('{"page":"dashboard"}');
  });

  it('writes the copy in its own key order with the codec (a whole float keeps its point)', () => {
    const payload = new ContextSignature().buildPayload(
      store([
        ['z', float(35)],
        ['a', new Map([['n', 'نام']])],
      ]),
    );
    // The signature sorts "a" before "z", but the payload is encoded from the unsorted copy, so
    // "z" stays first.
    expect(payload).toBe('{"z":35.0,"a":{"n":"نام"}}');
    expect(decodeJson(payload as string)).toBeInstanceOf(Map);
  });
});

describe('pageRequestOf', () => {
  it.each<[string, unknown, { name: string | null; detail?: unknown }]>([
    ['a text', 'gyms', { name: 'gyms' }],
    ['an empty text', '', { name: '' }],
    [
      'a list with a detail',
      ['training', { tab: 'dietPlans' }],
      { name: 'training', detail: { tab: 'dietPlans' } },
    ],
    ['a list of one', ['chat'], { name: 'chat' }],
    ['a list starting with null', [null, 1], { name: null, detail: 1 }],
    ['an empty list', [], { name: null }],
    ['a number', 3, { name: null }],
    ['a map', new Map([['page', 'x']]), { name: null }],
    ['null', null, { name: null }],
  ])('%s', (_case, value, expected) => {
    // `toEqual` treats a missing `detail` and an undefined one alike, so these rows don't tell the
    // two apart.
    expect(pageRequestOf(value)).toEqual(expected);
  });

  it('refuses a list whose first element is neither a text nor null', () => {
    // Only a list is strict about its first element: a bare 3 names no page, while 7 at the head
    // of a list throws.
    expect(() => pageRequestOf([7, 'x'])).toThrow(PageValueError);
  });
});

describe('navigationFor', () => {
  // The `resetTo` rows pin the tab index of each page, 0 to 3. "Dashboard" is unknown because the
  // lookup is exact about case, and both spellings of the profile editor lead to one route.
  it.each([
    ['dashboard', { kind: 'resetTo', route: '/main', argument: 0 }],
    ['gyms', { kind: 'resetTo', route: '/main', argument: 1 }],
    ['training', { kind: 'resetTo', route: '/main', argument: 2 }],
    ['tracker', { kind: 'resetTo', route: '/main', argument: 3 }],
    ['chat', { kind: 'push', route: '/chat' }],
    ['profile', { kind: 'push', route: '/profile' }],
    ['settings', { kind: 'push', route: '/settings' }],
    ['profile/edit', { kind: 'push', route: PROFILE_EDIT_ROUTE }],
    ['profile_edit', { kind: 'push', route: PROFILE_EDIT_ROUTE }],
    ['Dashboard', { kind: 'unknown' }],
    ['search', { kind: 'unknown' }],
    ['dietPlanView', { kind: 'unknown' }],
    ['wallet', { kind: 'unknown' }],
  ])('%s', (page, expected) => {
    expect(navigationFor(page)).toEqual(expected);
  });

  it('names the page in the snack bar', () => {
    expect(cannotNavigateText('search')).toBe('Cannot navigate to page: search');
  });
});
