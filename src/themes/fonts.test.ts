/*
 * Covers the choice of a font face from language and weight, and the bookkeeping of
 * `LanguageFontLoads`. The loader is passed in as a mock, so the tests count loads and inspect the
 * requested faces without reading a font. Each load test builds its own instance, because an
 * instance remembers its families for good.
 */
import {
  fontFacesFor,
  fontFamilyFor,
  fontFamilyName,
  ICON_FONT_FAMILY,
  LanguageFontLoads,
  textStyleFor,
} from './fonts';

describe('fonts', () => {
  it.each([
    ['en', undefined, 'Poppins_400Regular'],
    ['en', '600', 'Poppins_600SemiBold'],
    ['en', 'bold', 'Poppins_700Bold'],
    ['fa', 500, 'Vazirmatn_500Medium'],
    ['fa', '900', 'Vazirmatn_700Bold'],
    ['fa', '100', 'Vazirmatn_400Regular'],
    ['en', '300', 'Poppins_400Regular'],
    ['en', '800', 'Poppins_700Bold'],
    ['fa', 'semibold', 'Vazirmatn_600SemiBold'],
  ] as const)('%s at weight %s uses %s', (language, weight, family) => {
    // Weights outside 400 to 700 land on the nearest end: '900' is 200 from 700 and 300 from 600,
    // so it gives Bold, while '100' gives Regular.
    expect(fontFamilyFor(language, weight)).toBe(family);
  });

  it('names Poppins for English and the Persian family otherwise', () => {
    expect(fontFamilyName('en')).toBe('Poppins');
    expect(fontFamilyName('fa')).toBe('Vazirmatn');
  });

  it('moves the weight into the family and keeps the rest of the style', () => {
    expect(textStyleFor('en', [{ fontSize: 16 }, { fontWeight: '600', color: 'red' }])).toEqual({
      fontSize: 16,
      color: 'red',
      fontFamily: 'Poppins_600SemiBold',
    });
    // A style with its own family is returned before the weight is taken out, so `fontWeight`
    // stays.
    expect(textStyleFor('fa', { fontFamily: 'monospace', fontWeight: 'bold' })).toEqual({
      fontFamily: 'monospace',
      fontWeight: 'bold',
    });
  });

  it("loads a language's four faces with the icon font in one load, once a run", async () => {
    const load = jest.fn(async (_faces: Readonly<Record<string, unknown>>) => undefined);
    const fonts = new LanguageFontLoads(load);
    expect(Object.keys(fontFacesFor('fa')).sort()).toEqual([
      'Vazirmatn_400Regular',
      'Vazirmatn_500Medium',
      'Vazirmatn_600SemiBold',
      'Vazirmatn_700Bold',
      ICON_FONT_FAMILY,
    ]);
    expect(fonts.isLoaded('fa')).toBe(false);
    // The second call comes before the first has settled; it gets the same promise because the
    // load is stored in the map as soon as it starts.
    await Promise.all([fonts.load('fa'), fonts.load('fa')]);
    await fonts.load('fa');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(fontFacesFor('fa'));
    expect(fonts.isLoaded('fa')).toBe(true);
    expect(fonts.isLoaded('en')).toBe(false);
    await fonts.load('en');
    expect(load).toHaveBeenCalledTimes(2);
    expect(Object.keys(load.mock.calls[1][0])).toContain('Poppins_700Bold');
  });

  it('counts a language whose faces are loaded already as ready at once, and records its load', () => {
    const load = jest.fn(async (_faces: Readonly<Record<string, unknown>>) => undefined);
    const loadedFamilies = new Set(Object.keys(fontFacesFor('fa')));
    const fonts = new LanguageFontLoads(load, (families) => families.every((f) => loadedFamilies.has(f)));
    expect(fonts.isLoaded('fa')).toBe(true);
    expect(fonts.isLoaded('en')).toBe(false);
    // Nothing is awaited here: `isLoaded` itself calls `load` for 'fa'. Asking about 'en' adds no
    // call, as its Poppins faces are not in the set.
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(fontFacesFor('fa'));
  });

  it('counts a language whose faces fail to load as ready, so the platform font draws', async () => {
    const fonts = new LanguageFontLoads(() => Promise.reject(new Error('offline')));
    await expect(fonts.load('en')).resolves.toBeUndefined();
    // The rejection is caught before the step that marks the family loaded, so that step runs
    // after a failure too.
    expect(fonts.isLoaded('en')).toBe(true);
  });
});
