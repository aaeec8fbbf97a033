/*
 * Pins the table of tracker kinds to literal values, so a changed plural, colour or icon path
 * fails the row of its own kind. Colours are compared as ARGB numbers looked up in the palette, so
 * a changed palette entry fails here too. The second test covers the strings built from the
 * plurals.
 */
import { PALETTE_ARGB } from '../../themes/AppColors';
import { TRACKER_KIND_NAMES, TRACKER_KINDS, trackerEntryPath, trackerPermission } from './trackerKinds';

describe('the tracker kinds', () => {
  it.each<[string, string, number, string]>([
    // kind, plural, colour, icon
    ['meal', 'meals', 0xff10b981, 'assets/icons/tracker/diet.svg'],
    ['sleep', 'sleeps', 0xff6366f1, 'assets/icons/tracker/sleep.svg'],
    ['supplement', 'supplements', 0xff8b5cf6, 'assets/icons/tracker/supplement.svg'],
    ['wakeup', 'wakeups', 0xff6366f1, 'assets/icons/tracker/sleep.svg'],
    ['water', 'waters', 0xff06b6d4, 'assets/icons/tracker/water.svg'],
    ['weight', 'weights', 0xffec4899, 'assets/icons/tracker/weight.svg'],
    ['workout', 'workouts', 0xffef4444, 'assets/icons/tracker/sport.svg'],
  ])('%s: %s, colour %d, %s', (kind, plural, argb, icon) => {
    // The rows are typed as plain strings, so indexing the table needs the cast.
    const info = TRACKER_KINDS[kind as keyof typeof TRACKER_KINDS];
    expect(info.plural).toBe(plural);
    expect(PALETTE_ARGB[info.color]).toBe(argb);
    expect(info.icon).toBe(icon);
  });

  it('names permissions and paths by the plural', () => {
    expect(trackerPermission('water', 'create')).toBe('tracker_waters.create');
    expect(trackerPermission('wakeup', 'delete')).toBe('tracker_wakeups.delete');
    expect(trackerEntryPath('meal')).toBe('/api/v1/tracker/meals');
    // The types would accept an entry whose `kind` names another key; this comparison would not.
    expect(TRACKER_KIND_NAMES.map((k) => TRACKER_KINDS[k].kind)).toEqual([...TRACKER_KIND_NAMES]);
  });
});
