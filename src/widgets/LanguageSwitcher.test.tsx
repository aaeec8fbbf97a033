/*
 * Drives the language chip and the dialog it opens by presses alone, in a tree that mounts the
 * overlay host beside the chip. The language lives in the shared `testLocaleProvider`, so it is
 * set to Persian before each test, and overlays left open are closed afterwards so that none
 * reaches the next test. Each case then checks both sides of a choice: what the provider holds and
 * what the chip and dialog show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllOverlays } from './overlay/overlay';
import { OverlayHost } from './overlay/OverlayHost';
import { LanguageSwitcher } from './LanguageSwitcher';
import { render, setTestLanguage, testLocaleProvider } from '../l10n/testing';

function App() {
  return (
    <>
      <LanguageSwitcher compact />
      <OverlayHost />
    </>
  );
}

beforeEach(() => setTestLanguage('fa'));
afterEach(() => act(() => closeAllOverlays()));

/**
 * The asynchronous `act` also settles the updates that the press sets off, so callers can query
 * the dialog straight after awaiting this.
 */
async function openDialog() {
  await act(async () => fireEvent.press(screen.getByTestId('language-switcher')));
}

describe('LanguageSwitcher', () => {
  it('in Persian shows the Iranian flag and "FA", and its dialog marks "فارسی"', async () => {
    render(<App />);
    expect(screen.getByTestId('language-switcher-flag')).toHaveTextContent('🇮🇷');
    expect(screen.getByTestId('language-switcher-code')).toHaveTextContent('FA');
    await openDialog();
    expect(screen.getByText('انتخاب زبان')).toBeOnTheScreen();
    // `getByTestId` throws on more than one match, so this also proves that a single option
    // carries the mark.
    expect(screen.getByTestId('language-option-fa')).toContainElement(
      screen.getByTestId('selected-language-mark'),
    );
    expect(screen.getByTestId('language-option-en')).not.toContainElement(
      screen.getByTestId('selected-language-mark'),
    );
  });

  it('choosing English switches the language, closes the dialog and redraws the chip', async () => {
    render(<App />);
    await openDialog();
    // `chooseLanguage` closes the dialog only after the language change has been awaited; the
    // asynchronous `act` covers both steps.
    await act(async () => fireEvent.press(screen.getByText('English')));
    expect(testLocaleProvider.languageCode).toBe('en');
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(screen.getByTestId('language-switcher-flag')).toHaveTextContent('🇺🇸');
    expect(screen.getByTestId('language-switcher-code')).toHaveTextContent('EN');
    // Only the title follows the language; the option names stay as they are.
    await openDialog();
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
    expect(screen.getByText('فارسی')).toBeOnTheScreen();
    expect(screen.getByTestId('language-option-en')).toContainElement(
      screen.getByTestId('selected-language-mark'),
    );
  });

  it('choosing the language in force changes nothing and still closes the dialog', async () => {
    const notified = jest.fn();
    // The provider outlives the test, so the listener is taken off again at the end.
    testLocaleProvider.addListener(notified);
    render(<App />);
    await openDialog();
    await act(async () => fireEvent.press(screen.getByText('فارسی')));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    testLocaleProvider.removeListener(notified);
  });

  it('dismissing the dialog changes nothing', async () => {
    render(<App />);
    await openDialog();
    // Pressing the barrier picks no option, so `change` is not called and the language stays as it
    // was.
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(testLocaleProvider.languageCode).toBe('fa');
    expect(screen.getByTestId('language-switcher-code')).toHaveTextContent('FA');
  });
});
