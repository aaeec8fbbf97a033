import { fontFamilyFor, fontFamilyName, textStyleFor } from './fonts';

describe('fonts', () => {
  it.each([
    ['en', undefined, 'Poppins_400Regular'],
    ['en', '600', 'Poppins_600SemiBold'],
    ['en', 'bold', 'Poppins_700Bold'],
    ['fa', 500, 'Vazirmatn_500Medium'],
    ['fa', '900', 'Vazirmatn_800ExtraBold'],
    ['fa', '100', 'Vazirmatn_300Light'],
    ['fa', 'semibold', 'Vazirmatn_600SemiBold'],
  ] as const)('%s at weight %s uses %s', (language, weight, family) => {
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
    expect(textStyleFor('fa', { fontFamily: 'monospace', fontWeight: 'bold' })).toEqual({
      fontFamily: 'monospace',
      fontWeight: 'bold',
    });
  });
});
