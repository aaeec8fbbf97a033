import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppColors, withOpacity } from '../themes/AppColors';
import { AppIcons } from '../themes/icons';
import { AppIcon } from './common/AppIcon';
import { AppText } from './common/AppText';
import { SelectionOptionTile, showSelectionDialog } from './common/dialogs';
import type { OverlayRoute } from './overlay/overlay';
import { useAppLocalizations, useLocale, type LanguageCode } from '../l10n/useAppLocalizations';

/** The two language choices, in their fixed order; flags and names are the same in both languages. */
export const LANGUAGE_CHOICES = [
  { code: 'fa', flag: '🇮🇷', title: 'فارسی' },
  { code: 'en', flag: '🇺🇸', title: 'English' },
] as const satisfies readonly { code: LanguageCode; flag: string; title: string }[];

/** The mark of the language in force in a language dialog. */
export function SelectedLanguageMark({ testID }: { testID?: string }) {
  const colors = useAppColors();
  return (
    <AppIcon
      testID={testID ?? 'selected-language-mark'}
      accessibilityLabel="selected"
      name={AppIcons.selectedMark}
      size={24}
      color={colors.primary}
    />
  );
}

export interface LanguageChoiceHandlers {
  /** Switches to the chosen language; the dialog waits for it. */
  change: (code: LanguageCode) => Promise<void> | void;
  /** Whether the view that opened the dialog is still shown; only then the dialog is closed. */
  isMounted: () => boolean;
}

/**
 * The option handler shared by the language dialogs: switch, wait, then close the dialog with the
 * chosen code if its opener is still shown. Choosing the language in force still closes it.
 */
export async function chooseLanguage(
  route: OverlayRoute<unknown>,
  code: LanguageCode,
  { change, isMounted }: LanguageChoiceHandlers,
): Promise<void> {
  try {
    await change(code);
  } finally {
    if (isMounted()) route.close(code);
  }
}

function LanguageOptions({ handlers }: { handlers: LanguageChoiceHandlers }) {
  const { languageCode } = useLocale();
  return (
    <>
      {LANGUAGE_CHOICES.map((choice) => (
        <SelectionOptionTile
          key={choice.code}
          testID={`language-option-${choice.code}`}
          leading={choice.flag}
          title={choice.title}
          trailing={languageCode === choice.code ? <SelectedLanguageMark /> : undefined}
          onPress={(route) => chooseLanguage(route, choice.code, handlers)}
        />
      ))}
    </>
  );
}

/**
 * The language choice ("Select Language"), used by the language chip and the settings screen.
 * Resolves with the chosen code, or `undefined` when it was dismissed.
 */
export function showLanguageSelectionDialog(
  title: string,
  handlers: LanguageChoiceHandlers,
): Promise<LanguageCode | undefined> {
  return showSelectionDialog<LanguageCode>({
    title,
    testID: 'language-dialog',
    options: [<LanguageOptions key="options" handlers={handlers} />],
  });
}

export interface LanguageSwitcherProps {
  /** Asks for the compact chip, the only form there is. */
  compact?: boolean;
  testID?: string;
}

/** The language chip of the sign-in screens: flag and code; a tap opens the language choice. */
export function LanguageSwitcher({ testID }: LanguageSwitcherProps) {
  const colors = useAppColors();
  const texts = useAppLocalizations();
  const locale = useLocale();
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const code = locale.languageCode;
  const open = () =>
    void showLanguageSelectionDialog(texts.selectLanguage, {
      change: (chosen) => locale.setLanguage(chosen),
      isMounted: () => isMounted.current,
    });

  return (
    <Pressable
      testID={testID ?? 'language-switcher'}
      accessibilityRole="button"
      // The name ends with the code the chip shows, so that it can be asked for by what it says.
      accessibilityLabel={`${texts.selectLanguage} ${code.toUpperCase()}`}
      onPress={open}
      style={[
        styles.chip,
        { backgroundColor: withOpacity(colors.white, 0.2), borderColor: withOpacity(colors.white, 0.3) },
      ]}
    >
      <AppText testID="language-switcher-flag" style={styles.flag}>
        {code === 'fa' ? '🇮🇷' : '🇺🇸'}
      </AppText>
      <AppText testID="language-switcher-code" style={[styles.code, { color: colors.white }]}>
        {code.toUpperCase()}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
  },
  flag: { fontSize: 16, marginEnd: 6 },
  code: { fontSize: 12, fontWeight: '600' },
});
