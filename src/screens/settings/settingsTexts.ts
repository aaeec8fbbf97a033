import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { isolate, mixed, type MixedText } from '../../l10n/mixedText';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { errorText } from '../../models/read';
import { authTextsOf, type AuthTexts } from '../auth/authTexts';

/** The texts of the settings page and its password dialog: English, then Persian. */
const PAIRS = {
  settings: ['Settings', 'تنظیمات'],
  changePassword: ['Change Password', 'تغییر رمز عبور'],
  currentPassword: ['Current Password', 'رمز عبور فعلی'],
  newPassword: ['New Password', 'رمز عبور جدید'],
  confirmPassword: ['Confirm Password', 'تأیید رمز عبور'],
  cancel: ['Cancel', 'لغو'],
  save: ['Save', 'ذخیره'],
  currentPasswordRequired: ['Please enter your current password', 'لطفاً رمز عبور فعلی خود را وارد کنید'],
  unauthorized: ['Unauthorized. Please sign in again.', 'احراز هویت نشده. لطفاً دوباره وارد شوید.'],
  changeFailed: ['Failed to change password', 'تغییر رمز عبور ناموفق بود'],
} as const satisfies Record<string, readonly [string, string]>;

/** "Language changed to " and the language's name: English in both languages. */
export const LANGUAGE_CHANGED_PREFIX = 'Language changed to ';

type SettingsTextKey = keyof typeof PAIRS;
export type SettingsTexts = { readonly [K in SettingsTextKey]: string } & {
  /** "Select Language", as the language switcher names it. */
  readonly selectLanguage: string;
  /** The new password and confirmation rules' texts, as the registration form words them. */
  readonly auth: AuthTexts;
  /** "خطای غیرمنتظره: " and the error's text, in both languages. */
  unexpected(error: unknown): MixedText;
};

export function settingsTextsOf(texts: AppLocalizations): SettingsTexts {
  const out = {} as Record<SettingsTextKey, string>;
  for (const key of Object.keys(PAIRS) as SettingsTextKey[])
    out[key] = texts.pick(PAIRS[key][0], PAIRS[key][1]);
  return {
    ...out,
    selectLanguage: texts.selectLanguage,
    auth: authTextsOf(texts),
    unexpected: (error: unknown) => mixed`${texts.unexpectedErrorPrefix}${isolate(errorText(error))}`,
  };
}

export function useSettingsTexts(): SettingsTexts {
  return settingsTextsOf(useAppLocalizations());
}
