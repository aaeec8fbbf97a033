/*
 * Pins down the page context the assistant reads: which keys each operation writes or drops, how
 * the keys are then ordered, what is copied and what stays shared, and that a change notifies
 * once. `setUp` registers a listener that stores a copy of the context at each notification, so
 * `seen` tells both how often listeners ran and what they could read at that moment. Preparing
 * calls notify as well, so a test that prepares a context and then counts empties `seen` in
 * between.
 */
import { AppContextProvider, type ContextMap } from './AppContextProvider';

function setUp() {
  const store = new AppContextProvider();
  const seen: unknown[] = [];
  // The copy matters: `store.context` is a live view, so keeping that instead would make each
  // element of `seen` show the latest state rather than the state at its notification.
  store.addListener(() => seen.push(store.getContextCopy()));
  return { store, seen };
}

const keys = (store: AppContextProvider) => [...store.context.keys()];

describe('AppContextProvider', () => {
  it.each([
    ['a name alone', ['chat'], 'chat'],
    ['a text detail', ['search', 'gyms'], ['search', 'gyms']],
    ['a number detail', ['dietPlanView', 7], ['dietPlanView', 7]],
    ['a null detail counts as none', ['tracker', null], 'tracker'],
  ])('setPage with %s', (_case, args, page) => {
    const { store, seen } = setUp();
    // The cast lets rows of one and of two elements be spread into the same call; a one-element
    // row leaves the detail undefined, which gives the bare name just as null does.
    store.setPage(...(args as [string, never]));
    expect(store.context.get('page')).toEqual(page);
    expect(seen).toHaveLength(1);
  });

  it('setPage removes "form" and "filters", keeps the rest and notifies once after all of it', () => {
    const { store, seen } = setUp();
    store.setCustomContext('__schema', 's');
    store.setFormState({ a: 1 });
    store.setFilters({ city: 'Tehran' });
    // Emptied in place, because the listener holds this very array and a new one would stay empty.
    seen.length = 0;
    store.setPage('gyms');
    expect(keys(store)).toEqual(['__schema', 'page']);
    // The one copy already lacks "form" and "filters", which proves that listeners run after both
    // deletions and not between the steps.
    expect(seen).toEqual([
      new Map<string, unknown>([
        ['__schema', 's'],
        ['page', 'gyms'],
      ]),
    ]);
  });

  it('overwriting a key keeps its place; a removed key set again goes to the end', () => {
    const { store } = setUp();
    store.setPage('a');
    store.setFilters({ x: 1 });
    store.setCustomContext('other', 1);
    // "page" exists already, so setting it changes the value but leaves it first.
    store.setCustomContext('page', 'b');
    expect(keys(store)).toEqual(['page', 'filters', 'other']);
    store.setPage('c');
    // `setPage('c')` has just dropped "filters", so this call adds it anew, behind "other".
    store.setFilters({ x: 2 });
    expect(keys(store)).toEqual(['page', 'other', 'filters']);
  });

  it('setViewingEntity builds "type", "id", then the further entries', () => {
    const { store, seen } = setUp();
    store.setViewingEntity('dietPlan', 7, { name: 'Cut' });
    const viewing = store.context.get('viewing') as ContextMap;
    expect([...viewing]).toEqual([
      ['type', 'dietPlan'],
      ['id', 7],
      ['name', 'Cut'],
    ]);
    expect(seen).toHaveLength(1);
  });

  it('a further entry named "id" overrides the id in place', () => {
    const { store } = setUp();
    // The further entries are written after "type" and "id" into the same map, so "id" turns from
    // 1 into 2 in its second place and "x" is appended.
    store.setViewingEntity(
      'gym',
      1,
      new Map<string, unknown>([
        ['id', 2],
        ['x', true],
      ]) as ContextMap,
    );
    expect([...(store.context.get('viewing') as ContextMap)]).toEqual([
      ['type', 'gym'],
      ['id', 2],
      ['x', true],
    ]);
  });

  it('setFilters and setFormState keep a shallow copy', () => {
    const { store } = setUp();
    const nested = new Map<string, unknown>([['min', 1]]) as ContextMap;
    const filters = new Map<string, unknown>([['price', nested]]) as ContextMap;
    store.setFilters(filters);
    filters.set('added', true);
    // This write does reach the stored filters, since only the outer map was copied; the entry
    // "added" above does not.
    nested.set('max', 9);
    const stored = store.context.get('filters') as ContextMap;
    expect(stored.has('added')).toBe(false);
    expect(stored.get('price')).toBe(nested);
  });

  it('updateFormField on an empty context makes a "form" holding only that field, with one notification', () => {
    const { store, seen } = setUp();
    store.updateFormField('education', 'BSc');
    expect([...(store.context.get('form') as ContextMap)]).toEqual([['education', 'BSc']]);
    expect(seen).toHaveLength(1);
  });

  it('updateFormField adds to the form in place', () => {
    const { store } = setUp();
    store.setFormState({ a: 1 });
    const form = store.context.get('form');
    store.updateFormField('b', 2);
    // The same map object is extended, so whoever got hold of "form" earlier sees the new field
    // too.
    expect(store.context.get('form')).toBe(form);
    expect([...(form as ContextMap)]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('updateFormField adds to a form held as a plain object', () => {
    const { store, seen } = setUp();
    const form = { a: 1 };
    // `mergeContext` keeps the object by reference and does not turn it into a map, so the later
    // field is written into the caller's own `form`.
    store.mergeContext({ form });
    seen.length = 0;
    store.updateFormField('b', 2);
    expect(store.context.get('form')).toBe(form);
    expect(form).toEqual({ a: 1, b: 2 });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['a list', [1]],
    ['a text', 'x'],
  ])(
    'updateFormField fails with a type error when "form" is %s, changing and notifying nothing',
    (_case, value) => {
      // The key is present even when its value is null, so no fresh form is made in its place; the
      // error comes before the map is written or a listener told.
      const { store, seen } = setUp();
      store.setCustomContext('form', value);
      seen.length = 0;
      expect(() => store.updateFormField('a', 1)).toThrow(TypeError);
      expect(store.context.get('form')).toEqual(value);
      expect(seen).toHaveLength(0);
    },
  );

  it('mergeContext replaces top-level keys whole and keeps "form" and "filters"', () => {
    const { store, seen } = setUp();
    store.setPage('dashboard');
    store.setFormState({ x: 0, y: 2 });
    store.setFilters({ f: 1 });
    seen.length = 0;
    store.mergeContext(
      new Map<string, unknown>([
        ['form', new Map([['x', 1]])],
        ['extra', true],
      ]) as ContextMap,
    );
    // The field "y" is gone: "form" is replaced as a whole, not merged field by field. It keeps
    // its place between "page" and "filters", while "extra" goes last.
    expect([...(store.context.get('form') as ContextMap)]).toEqual([['x', 1]]);
    expect(keys(store)).toEqual(['page', 'form', 'filters', 'extra']);
    expect(seen).toHaveLength(1);
  });

  it('setContext replaces everything with a shallow copy', () => {
    const { store } = setUp();
    store.setPage('a');
    const next = new Map<string, unknown>([['b', 1]]) as ContextMap;
    store.setContext(next);
    next.set('c', 2);
    expect(keys(store)).toEqual(['b']);
  });

  it.each([
    ['setContext', (to: AppContextProvider, from: AppContextProvider) => to.setContext(from.context)],
    ['mergeContext', (to: AppContextProvider, from: AppContextProvider) => to.mergeContext(from.context)],
  ])('%s takes the read-only view of a context as its map', (_case, run) => {
    const from = new AppContextProvider();
    from.setPage('gyms');
    from.setFilters({ city: 'Tehran' });
    const { store } = setUp();
    run(store, from);
    expect(keys(store)).toEqual(['page', 'filters']);
    // Both contexts now hold the same filters map, so a change made inside it through one would
    // show in the other.
    expect(store.context.get('filters')).toBe(from.context.get('filters'));
  });

  it('setContext with its own view keeps the entries', () => {
    const { store } = setUp();
    store.setPage('a');
    // The view reads the very map that `setContext` clears, so the entries must be taken out
    // before the clearing, or nothing would be left to put back.
    store.setContext(store.context);
    expect(keys(store)).toEqual(['page']);
  });

  it('hasContext is false when fresh and after an empty setContext', () => {
    const { store } = setUp();
    expect(store.hasContext).toBe(false);
    store.setPage('a');
    expect(store.hasContext).toBe(true);
    store.setContext({});
    expect(store.hasContext).toBe(false);
  });

  it('context is a live read-only view', () => {
    const { store } = setUp();
    const view = store.context;
    store.setPage('a');
    expect(view.get('page')).toBe('a');
    // The cast is needed because the read-only type has no `set`; at run time the method exists
    // and throws, so a caller that casts the type away still cannot write.
    expect(() => (view as unknown as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
    expect(() => (view as unknown as Map<string, unknown>).delete('page')).toThrow(TypeError);
    expect(() => (view as unknown as Map<string, unknown>).clear()).toThrow(TypeError);
    expect(view.size).toBe(1);
  });

  it('getContextCopy is a shallow copy', () => {
    const { store } = setUp();
    store.setFormState({ a: 1 });
    const copy = store.getContextCopy();
    copy.set('page', 'mine');
    // The nested form is shared with the store, unlike the top-level "page" entry set above, which
    // stays in the copy.
    (copy.get('form') as ContextMap).set('b', 2);
    expect(store.context.has('page')).toBe(false);
    expect((store.context.get('form') as ContextMap).get('b')).toBe(2);
  });

  it('toString writes the map in its text form', () => {
    const { store } = setUp();
    store.setPage('search', 'gyms');
    store.setFilters({ city: 'Tehran', ids: [1, 2] });
    // The name and detail given to `setPage` appear as a list, and texts carry no quotes, at top
    // level or nested.
    expect(store.toString()).toBe('AppContext: {page: [search, gyms], filters: {city: Tehran, ids: [1, 2]}}');
  });
});
