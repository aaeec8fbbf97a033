import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import { JsonFloat } from '../../models/json';
import type { AnyNumber } from '../../models/read';
import type { User } from '../../models/user';
import type { WalletBalanceResponse } from '../../models/payment';

/** The dashboard's texts made from data: the greeting, the balance and water amounts. */

/**
 * "Welcome back, " with the first and last name, the first name alone, or (without a first name)
 * the user name, then "!". Only an absent name counts as missing: an empty one is used as it is.
 */
export function welcomeMessage(
  user: Pick<User, 'firstName' | 'lastName' | 'username'>,
  texts: AppLocalizations,
): MixedText {
  const prefix = texts.dashboardWelcomePrefix;
  if (user.firstName !== null && user.lastName !== null)
    return mixed`${prefix}${isolate(`${user.firstName} ${user.lastName}`)}!`;
  if (user.firstName === null) return mixed`${prefix}${isolate(user.username)}!`;
  return mixed`${prefix}${isolate(user.firstName)}!`;
}

/** A number in its plain decimal form: integers without a point, reals with theirs (1500.0). */
export function plainNumber(value: AnyNumber): string {
  return value instanceof JsonFloat ? value.toString() : String(value);
}

/** The balance line: the number (0 without a record), a space and the currency (empty when none). */
export function balanceText(balance: WalletBalanceResponse | null): string {
  return `${plainNumber(balance?.balance ?? 0)} ${balance?.currency ?? ''}`;
}

/** Litres with no decimals when whole, else one (rounded), then a space and the unit. */
export function formatWater(litres: number, texts: AppLocalizations): string {
  const amount = Number.isInteger(litres) ? String(litres) : litres.toFixed(1);
  return `${amount} ${texts.dashboardLitreUnit}`;
}
