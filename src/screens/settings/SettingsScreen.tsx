/*
 * Draws the settings page and connects its two tiles to their dialogs. Hooks supply the sign-in
 * state, AI context, language and texts, and one SettingsState object made per mount carries the
 * language logic. That object is mounted and unmounted with the page and is called again after
 * every drawing. Language choices go from the dialog to the state, while the password dialog works
 * directly with the API client and the sign-in state.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLocale, useLocaleProvider } from '../../l10n/useAppLocalizations';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { appColors, useAppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { showDialog, showSnackBar } from '../../widgets/overlay/overlay';
import { showLanguageSelectionDialog } from '../../widgets/LanguageSwitcher';
import { ChangePasswordDialog } from '../../widgets/settings/ChangePasswordDialog';
import { SettingsTile } from '../../widgets/settings/SettingsTile';
import { ViretoAppBar } from '../../widgets/ViretoAppBar';
import { afterFrame } from '../afterFrame';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { useIsMounted } from '../useIsMounted';
import type { PasswordApi } from './passwordChangeState';
import { languageNameOf } from './settingsContext';
import { SettingsState, type SettingsUi } from './settingsState';
import { useSettingsTexts } from './settingsTexts';

/** The assistant's language confirmation stays this long. */
export const LANGUAGE_SNACK_MS = 2000;

/**
 * Kept outside the component because it depends on nothing from a drawing; the state object
 * receives it once.
 */
const settingsUi: SettingsUi = {
  showLanguageChanged: (message) =>
    void showSnackBar(message, { backgroundColor: appColors.green, durationMs: LANGUAGE_SNACK_MS }),
};

export interface SettingsScreenProps {
  /** Default: the shared client. */
  api?: PasswordApi;
}

/**
 * The settings page: the language choice and the password change. It publishes the language in
 * force to the AI page context and switches to a language the assistant asks for.
 */
export function SettingsScreen({ api }: SettingsScreenProps) {
  // The page redraws on changes of the sign-in state, the AI context and the language, and reads
  // the assistant's context after each of those drawings.
  const auth = useProvider(AuthProvider);
  const appContext = useProvider(AppContextProvider);
  const localeProvider = useLocaleProvider();
  const { languageCode } = useLocale();
  const texts = useSettingsTexts();
  const colors = useAppColors();
  const openAssistant = useAIAssistant();
  const isMounted = useIsMounted();
  // The initializer runs on the first drawing only, so the state survives redraws and keeps the
  // provider objects it was given then.
  const [state] = useState(() => new SettingsState(localeProvider, appContext, settingsUi));

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Has no dependency list on purpose: it must run after each drawing, since a changed AI context
  // reaches the state only this way. What afterFrame returns is handed to React as the cleanup.
  useEffect(() => afterFrame(() => state.afterFrame()));

  const openLanguageDialog = () =>
    void showLanguageSelectionDialog(texts.selectLanguage, {
      change: (code) => state.changeLanguage(code),
      isMounted,
    });
  // The dialog keeps the texts of the drawing in which it was opened. The auth object is passed
  // rather than a token, so the token can be read when the user saves.
  const openPasswordDialog = () =>
    void showDialog((route) => (
      <ChangePasswordDialog
        route={route}
        texts={texts}
        api={api ?? ApiService.instance}
        auth={auth}
        isPageMounted={isMounted}
        showSnack={(message, kind) => void showSnackBar(message, { kind })}
      />
    ));

  // Without the ai_threads.view permission the app bar gets no assistant handler. The language
  // subtitle is the language's own name, "فارسی" for fa, whatever language the page is in.
  return (
    <View testID="settings-screen" style={[styles.fill, { backgroundColor: colors.grey100 }]}>
      <ViretoAppBar
        testID="settings-app-bar"
        title={texts.settings}
        onAIAssistantTap={auth.hasPermission('ai_threads.view') ? openAssistant : undefined}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <SettingsTile
          testID="settings-language"
          icon={AppIcons.language}
          title={texts.selectLanguage}
          subtitle={languageNameOf(languageCode)}
          onPress={openLanguageDialog}
        />
        <SettingsTile
          testID="settings-password"
          icon={AppIcons.lock}
          title={texts.changePassword}
          onPress={openPasswordDialog}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16 },
});
