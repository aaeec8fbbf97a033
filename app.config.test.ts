/*
 * Checks how the maps key travels from the configuration text to the native build: `mapsKeyOf`
 * picks it out and `withMapsKey` hands it to the maps plugin.
 */
import { mapsKeyOf, withMapsKey } from './app.config';

describe('the maps key of the build', () => {
  // One line that is no pair makes the whole text unreadable, so even a key above it gives null.
  it.each([
    ['a key', 'API_BASE_URL=https://x.ir\nGOOGLE_MAPS_API_KEY=AIza-key', 'AIza-key'],
    ['a quoted key', 'GOOGLE_MAPS_API_KEY="AIza-key"', 'AIza-key'],
    ['an empty key', 'GOOGLE_MAPS_API_KEY=', null],
    ['a commented-out key', '# GOOGLE_MAPS_API_KEY=AIza-key\nAPI_BASE_URL=x', null],
    ['a file the app cannot read either', 'GOOGLE_MAPS_API_KEY=AIza-key\nnot a pair', null],
    ['no file', null, null],
  ])('%s', (_case, text, expected) => {
    expect(mapsKeyOf(text)).toBe(expected);
  });

  it('goes to the maps plugin, which writes it into the Android manifest; none writes none', () => {
    const base = { name: 'Vireto', slug: 'vireto', plugins: [] };
    expect(withMapsKey(base, 'AIza-key').plugins).toContainEqual([
      'react-native-maps',
      { androidGoogleMapsApiKey: 'AIza-key' },
    ]);
    expect(withMapsKey(base, null).plugins).toContainEqual(['react-native-maps', {}]);
    // Plugins are bare names or [name, options] pairs, so each is reduced to its name.
    expect(withMapsKey(base, null).plugins?.map((p) => (Array.isArray(p) ? p[0] : p))).toContain(
      'expo-location',
    );
  });
});
