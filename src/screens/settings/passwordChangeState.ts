import { type DisplayText } from '../../l10n/mixedText';
import { ChangePasswordRequest, type ChangePasswordResponse } from '../../models/auth';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { messageOr, type ApiResponse } from '../../services/ApiResponse';
import { FormController } from '../../widgets/common/AppForm';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import { confirmPasswordRule, passwordRule, type FieldRule } from '../auth/validators';
import type { SettingsTexts } from './settingsTexts';

export interface PasswordApi {
  changePassword(
    token: string | null,
    request: ChangePasswordRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ChangePasswordResponse>>;
}

/** What the dialog asks of the page that opened it. */
export interface PasswordDialogHost {
  /** The settings page is still shown: only then messages show and the dialog is closed. */
  readonly isPageMounted: boolean;
  /** Closes the dialog (after an accepted change). */
  close(): void;
  showSnack(message: DisplayText, kind: 'success' | 'error'): void;
}

/** The three fields' rules: texts as typed, never trimmed. */
export function passwordChangeRules(texts: SettingsTexts): {
  current: FieldRule;
  password: FieldRule;
  confirmation: (password: () => string) => FieldRule;
} {
  return {
    current: (text) => (text === '' ? texts.currentPasswordRequired : null),
    password: passwordRule(texts.auth),
    confirmation: (password) => confirmPasswordRule(texts.auth, password),
  };
}

/**
 * One opening of the password dialog: its three fields, its form and its saving flag, made new
 * for each opening. While a change is being saved neither Save nor Cancel acts; every failure
 * keeps the dialog open with its fields, only an accepted change closes it.
 */
export class PasswordChangeState extends ChangeNotifier {
  readonly form = new FormController();
  readonly current = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirmation = new TextEditingController();
  isSaving = false;

  constructor(
    private readonly api: PasswordApi,
    private readonly auth: Pick<AuthProvider, 'token'>,
    private readonly host: PasswordDialogHost,
  ) {
    super();
  }

  private setSaving(isSaving: boolean): void {
    this.isSaving = isSaving;
    this.notifyListeners();
  }

  async save(texts: SettingsTexts): Promise<void> {
    if (this.isSaving) return;
    if (!this.form.validate()) return;
    this.setSaving(true);
    try {
      const token = this.auth.token;
      if (!token) {
        if (this.host.isPageMounted) this.host.showSnack(texts.unauthorized, 'error');
        return;
      }
      const reply = await this.api.changePassword(
        token,
        new ChangePasswordRequest({
          currentPassword: this.current.text,
          password: this.password.text,
          passwordConfirmation: this.confirmation.text,
        }),
      );
      if (!this.host.isPageMounted) return;
      if (!reply.isSuccess || reply.data === null) {
        const message = messageOr(reply.message, texts.changeFailed);
        this.host.showSnack(message, 'error');
        return;
      }
      this.host.close();
      this.host.showSnack(reply.data.message, 'success');
    } catch (error) {
      if (this.host.isPageMounted) this.host.showSnack(texts.unexpected(error), 'error');
    } finally {
      if (this.host.isPageMounted) this.setSaving(false);
    }
  }

  override dispose(): void {
    for (const controller of [this.current, this.password, this.confirmation]) controller.dispose();
    super.dispose();
  }
}
