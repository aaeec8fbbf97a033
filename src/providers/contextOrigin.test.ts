/*
 * Pins down how a context store tells its listeners who made a change. Listeners read the origin
 * from the store while they are being called, so it has to be right for the duration of each
 * notification and be back at "page" afterwards. The cases cover the changing methods one by one,
 * a change published from inside a listener, a listener that throws, and a page that uses the
 * origin to decide which filters to apply.
 */
import { AppContextProvider, type ContextMap, type ContextOrigin } from './AppContextProvider';

/** The origin every listener call saw, in order. */
function watch(store: AppContextProvider, name = 'seen'): string[] {
  const seen: string[] = [];
  // Reads both getters during the call, since the origin is reset once the change has been told.
  // An assistant merge gives "seen:assistant:true".
  store.addListener(() => seen.push(`${name}:${store.changeOrigin}:${store.isAssistantChange}`));
  return seen;
}

describe('the origin of context changes', () => {
  // Each row runs on a new store and must notify exactly once, because the expected list has a
  // single entry.
  it.each<[string, (store: AppContextProvider) => void, ContextOrigin]>([
    [
      'the assistant’s merge',
      (s) => s.mergeContext({ filters: { search: 'yoga' } }, 'assistant'),
      'assistant',
    ],
    ['a merge without an origin', (s) => s.mergeContext({ filters: { search: 'yoga' } }), 'page'],
    ['a merge marked as the page’s', (s) => s.mergeContext({ tab: 'trainers' }, 'page'), 'page'],
    ['setFilters', (s) => s.setFilters({ search: 'yoga' }), 'page'],
    ['setFormState', (s) => s.setFormState({ title: 'x' }), 'page'],
    ['updateFormField', (s) => s.updateFormField('title', 'x'), 'page'],
    ['setPage', (s) => s.setPage('training'), 'page'],
    ['setViewingEntity', (s) => s.setViewingEntity('gym', 3), 'page'],
    ['setCustomContext', (s) => s.setCustomContext('__schema', 's'), 'page'],
    ['setContext', (s) => s.setContext({ page: 'gyms' }), 'page'],
  ])('%s is told as %s, and reads "page" afterwards', (_what, change, origin) => {
    const store = new AppContextProvider();
    const seen = watch(store);
    change(store);
    expect(seen).toEqual([`seen:${origin}:${origin === 'assistant'}`]);
    expect(store.changeOrigin).toBe('page');
  });

  it('keeps the assistant’s origin for later listeners when an earlier one publishes meanwhile', () => {
    const store = new AppContextProvider();
    const first = watch(store, 'first');
    let published = false;
    store.addListener(() => {
      // The nested `setFilters` calls this listener again; the flag is already set by then, so the
      // publishing does not loop.
      if (published || !store.isAssistantChange) return;
      published = true;
      store.setFilters({ search: 'yoga' });
    });
    const last = watch(store, 'last');
    store.mergeContext({ filters: { search: 'yoga' } }, 'assistant');
    // The second entry comes from the nested `setFilters`, which tells its own origin even while
    // the assistant's merge is still being told.
    expect(first).toEqual(['first:assistant:true', 'first:page:false']);
    // The nested publishing reaches "last" first, then the outer change does, still the assistant's.
    expect(last).toEqual(['last:page:false', 'last:assistant:true']);
  });

  it('reads "page" again after a listener fails', () => {
    const store = new AppContextProvider();
    store.addListener(() => {
      throw new Error('listener failed');
    });
    expect(() => store.mergeContext({ page: 'gyms' }, 'assistant')).toThrow('listener failed');
    // The reset has to happen on the failure path too; otherwise the next reader would still see
    // "assistant" after the merge has thrown.
    expect(store.changeOrigin).toBe('page');
  });

  it('lets a page apply filters from the assistant only, never its own or another page’s', () => {
    const store = new AppContextProvider();
    const applied: unknown[] = [];
    // A tab that publishes its filters and applies the assistant's.
    store.addListener(() => {
      // Without this check the tab would take up its own published filters as if they were new
      // ones.
      if (!store.isAssistantChange) return;
      const filters = store.getContextCopy().get('filters');
      if (filters instanceof Map) applied.push(Object.fromEntries(filters as ContextMap));
    });
    store.setPage('training');
    store.setFilters({ search: 'own' });
    store.setPage('search', 'gyms');
    store.setFilters({ search: 'another page' });
    store.mergeContext({ filters: new Map([['search', 'from the assistant']]) }, 'assistant');
    // Has the same shape as the merge before it but names no origin, so it counts as the page's
    // and adds nothing to `applied`.
    store.mergeContext({ filters: new Map([['search', 'merged by a page']]) });
    expect(applied).toEqual([{ search: 'from the assistant' }]);
  });
});
