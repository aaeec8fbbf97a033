/*
 * Checks the string AppText hands to the native Text for mixed and plain children. Each test sets
 * the language before it renders, because the same kind of values gets isolation marks in a
 * Persian sentence and none in an English one.
 */
import { screen } from '@testing-library/react-native';

import { isolate, joinTexts, mixed } from '../../l10n/mixedText';
import { render, setTestLanguage, withoutMarks } from '../../l10n/testing';
import { AppText } from './AppText';

const drawn = () => screen.getByTestId('text').props.children as string;

describe('AppText on Android', () => {
  it('draws a Persian sentence with its values between FSI and PDI, and nothing else added', async () => {
    await setTestLanguage('fa');
    render(
      <AppText testID="text">
        {joinTexts([mixed`چربی: ${isolate('16g')}`, mixed`${550} کیلوکالری`], ' • ')}
      </AppText>,
    );
    // The marks are invisible, so they are spelled as escapes: both 16g, passed through isolate,
    // and 550, a bare number, must be wrapped, while the joining bullet stays outside the marks.
    expect(drawn()).toBe('چربی: \u206816g\u2069 • \u2068550\u2069 کیلوکالری');
    expect(withoutMarks(drawn())).toBe('چربی: 16g • 550 کیلوکالری');
    expect(screen.getByTestId('text').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('text').props.style.textAlign).toBeUndefined();
  });

  it('draws plain texts and English sentences of Latin values as they are', async () => {
    await setTestLanguage('en');
    render(<AppText testID="text">{mixed`Protein: ${isolate('32g')} • ${550} kcal`}</AppText>);
    expect(drawn()).toBe('Protein: 32g • 550 kcal');
    screen.unmount();
    render(<AppText testID="text">Protein Shake</AppText>);
    expect(drawn()).toBe('Protein Shake');
  });
});
