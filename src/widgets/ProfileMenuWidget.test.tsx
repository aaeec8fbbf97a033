/*
 * Checks what the profile menu shows and what its entries do. The first test runs once in English
 * and once in Persian, comparing labels and presses with fixed lists; the second checks colours
 * and the space between entries.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AppLocalizationsEn } from '../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../l10n/AppLocalizationsFa';
import { render } from '../l10n/testing';
import { ProfileMenuWidget } from './ProfileMenuWidget';

/**
 * Serves both as the test id suffixes to press and as the names the handlers record, so one list
 * proves that each entry calls its own handler.
 */
const KEYS = ['profile', 'wallet', 'settings', 'logout'];

describe('ProfileMenuWidget', () => {
  it.each([
    [new AppLocalizationsEn(), ['Profile', 'Wallet', 'Settings', 'Logout']],
    [new AppLocalizationsFa(), ['پروفایل', 'کیف پول', 'تنظیمات', 'خروج']],
  ])('lists the four entries in order in the language of the set (%#)', (texts, labels) => {
    const calls: string[] = [];
    render(
      <ProfileMenuWidget
        localizations={texts}
        onProfile={() => calls.push('profile')}
        onWallet={() => calls.push('wallet')}
        onSettings={() => calls.push('settings')}
        onLogout={() => calls.push('logout')}
      />,
    );
    // Matches come in tree order, so comparing the whole array checks order and number as well as
    // wording.
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(labels);
    for (const key of KEYS) fireEvent.press(screen.getByTestId(`profile-menu-${key}`));
    expect(calls).toEqual(KEYS);
  });

  it('draws the logout entry in the danger colour, without space below it', () => {
    const noop = () => {};
    render(
      <ProfileMenuWidget
        localizations={new AppLocalizationsEn()}
        onProfile={noop}
        onWallet={noop}
        onSettings={noop}
        onLogout={noop}
      />,
    );
    expect(within(screen.getByTestId('profile-menu-logout')).getByText('Logout')).toHaveStyle({
      color: '#e04545',
    });
    // An ordinary entry for contrast: the danger colour must not spread to the others.
    expect(within(screen.getByTestId('profile-menu-wallet')).getByText('Wallet')).toHaveStyle({
      color: '#656565',
    });
    // Settings shows that the gap exists, which gives the missing gap on logout its meaning.
    expect(screen.getByTestId('profile-menu-settings')).toHaveStyle({ marginBottom: 8 });
    expect(screen.getByTestId('profile-menu-logout')).not.toHaveStyle({ marginBottom: 8 });
  });
});
