/*
 * Checks the dashboard's greeting, balance line and water amounts against the exact text shown.
 * The cases centre on the edges: null against empty names, whole reals against integers, and
 * rounding to one decimal.
 */
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { shownText } from '../../l10n/testing';
import { float } from '../../models/json';
import { WalletBalanceResponse } from '../../models/payment';
import { balanceText, formatWater, welcomeMessage } from './dashboardFormat';

const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();

// A missing first name drops the last name too: null with 'Ahmadi' gives the user name.
describe('welcomeMessage', () => {
  it.each([
    ['both names', 'Sara', 'Ahmadi', 'Welcome back, Sara Ahmadi!'],
    ['no first name', null, 'Ahmadi', 'Welcome back, sara.fit!'],
    ['neither name', null, null, 'Welcome back, sara.fit!'],
    ['no last name', 'Sara', null, 'Welcome back, Sara!'],
    ['an empty first name counts as present', '', null, 'Welcome back, !'],
    ['an empty last name counts as present', 'Sara', '', 'Welcome back, Sara !'],
  ])('%s', (_case, firstName, lastName, expected) => {
    expect(shownText(welcomeMessage({ firstName, lastName, username: 'sara.fit' }, en))).toBe(expected);
  });

  it('keeps the closing "!" after the Persian prefix', () => {
    expect(
      shownText(welcomeMessage({ firstName: 'سارا', lastName: 'احمدی', username: 'sara.fit' }, fa)),
    ).toBe('خوش آمدید، سارا احمدی!');
  });
});

// `float` marks a number as a real. A plain 1500 would print as '1500', so the mark is what brings
// out '1500.0'.
describe('balanceText', () => {
  it.each([
    ['an integer balance', new WalletBalanceResponse(1550000, 'IRR'), '1550000 IRR'],
    ['a whole real balance keeps one decimal', new WalletBalanceResponse(float(1500), 'IRR'), '1500.0 IRR'],
    ['a real balance keeps its decimals', new WalletBalanceResponse(float(12.75), 'USD'), '12.75 USD'],
    ['no currency leaves a single space', new WalletBalanceResponse(250, null), '250 '],
    ['no balance record reads 0', null, '0 '],
  ])('%s', (_case, balance, expected) => {
    expect(balanceText(balance)).toBe(expected);
  });
});

// 2.25 lies exactly between two tenths and toFixed takes the upper, 2.3. 3.04 rounds to '3.0' and
// keeps its decimal, because the test for a whole number looks at the amount before rounding.
describe('formatWater', () => {
  it.each([
    [2, en, '2 L'],
    [2.5, en, '2.5 L'],
    [2.25, en, '2.3 L'],
    [3.04, en, '3.0 L'],
    [3.5, fa, '3.5 لیتر'],
  ])('%d litres', (litres, texts, expected) => {
    expect(formatWater(litres, texts)).toBe(expected);
  });
});
