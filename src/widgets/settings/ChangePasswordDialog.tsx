/*
 * Shows the password form in a dialog and ties it to one PasswordChangeState, which owns the form
 * and its three input controllers and does the saving. That state reaches back out through a small
 * host object: it can ask whether the settings page is still there, close the route and show a
 * snack. Its isSaving flag drives both the hold on the route and the busy look of the actions. The
 * component itself keeps no password text, and it disposes the state when it unmounts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '../../providers/useNotifier';
import {
  passwordChangeRules,
  PasswordChangeState,
  type PasswordApi,
  type PasswordDialogHost,
} from '../../screens/settings/passwordChangeState';
import type { SettingsTexts } from '../../screens/settings/settingsTexts';
import type { AuthProvider } from '../../providers/AuthProvider';
import { AppIcons } from '../../themes/icons';
import { AppForm } from '../common/AppForm';
import { AppInput } from '../common/AppInput';
import { CustomDialog } from '../common/CustomDialog';
import { cancelConfirmActions } from '../common/dialogs';
import type { OverlayRoute } from '../overlay/overlay';

export interface ChangePasswordDialogProps {
  route: OverlayRoute<unknown>;
  texts: SettingsTexts;
  api: PasswordApi;
  auth: Pick<AuthProvider, 'token'>;
  /** Whether the settings page is still shown. */
  isPageMounted: () => boolean;
  showSnack: PasswordDialogHost['showSnack'];
}

/**
 * The password dialog: current, new and confirmed password, validated on Save. Each opening has
 * fields of its own. While saving it holds itself open and neither action reacts.
 */
export function ChangePasswordDialog({
  route,
  texts,
  api,
  auth,
  isPageMounted,
  showSnack,
}: ChangePasswordDialogProps) {
  // The initializer runs on the first render only, so the typed text outlives later renders. The
  // api, auth and showSnack of that render are the ones kept; passing others later changes nothing
  // here.
  const [state] = useState(
    () =>
      new PasswordChangeState(api, auth, {
        // A getter, so each read asks the page again; a plain property would freeze the answer
        // from the moment of opening.
        get isPageMounted() {
          return isPageMounted();
        },
        close: () => route.close(),
        showSnack,
      }),
  );
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // What holdOpen returns is handed to React as the effect's cleanup, which runs before the effect
  // repeats for a new isSaving or route, and on unmount.
  useEffect(() => route.holdOpen(state.isSaving), [route, state.isSaving]);

  const rules = passwordChangeRules(texts);
  const field = (id: string, label: string) => ({
    testID: `change-password-field-${id}`,
    label,
    isPassword: true,
    prefixIcon: AppIcons.lock,
  });
  // The confirmation rule receives a function instead of the text, so it reads the new password
  // when it is checked, not as it stood at this render.
  return (
    <CustomDialog
      testID="change-password-dialog"
      title={texts.changePassword}
      content={
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppForm controller={state.form}>
            <View style={styles.fields}>
              <AppInput
                {...field('current', texts.currentPassword)}
                controller={state.current}
                validator={rules.current}
              />
              <AppInput
                {...field('new', texts.newPassword)}
                controller={state.password}
                validator={rules.password}
              />
              <AppInput
                {...field('confirm', texts.confirmPassword)}
                controller={state.confirmation}
                validator={rules.confirmation(() => state.password.text)}
              />
            </View>
          </AppForm>
        </ScrollView>
      }
      actions={cancelConfirmActions({
        testID: 'change-password',
        cancelText: texts.cancel,
        confirmText: texts.save,
        isBusy: state.isSaving,
        onCancel: () => route.close(),
        onConfirm: () => void state.save(texts),
      })}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
