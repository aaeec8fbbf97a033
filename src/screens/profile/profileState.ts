import type { MeResponse, UpdateMeRequest, UpdateMeResponse } from '../../models/auth';
import type { ContextMap, ContextValue } from '../../models/contextMap';
import { DateTime } from '../../models/datetime';
import { errorText } from '../../models/read';
import { User, type Media } from '../../models/user';
import type { UserListResponse } from '../../models/userResource';
import type { AppContextProvider } from '../../providers/AppContextProvider';
import type { AuthProvider } from '../../providers/AuthProvider';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse, UploadFile } from '../../services/ApiService';
import type { SearchUsersOptions } from '../../services/api/auth';
import { clock } from '../../services/clock';
import type { DebounceTimers } from '../../services/Debouncer';
import { platformTimers } from '../../services/timers';
import { debugLog } from '../../lib/debugLog';
import { LatestRequest } from '../../services/LatestRequest';
import { FormController } from '../../widgets/common/AppForm';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { PickDateOptions } from '../../widgets/pickDateBounds';
import {
  buildProfileInfo,
  isSameDate,
  profileContextOf,
  proposalDiffers,
  proposedBirthDate,
  proposedText,
  readProposal,
} from './profileContext';
import {
  birthDateFieldText,
  birthDatePickerOptions,
  formatProfileDate,
  saveFailureText,
  updateRequestOf,
} from './profileForm';
import type { ProfileTexts } from './profileTexts';

/** The backend operations the profile uses (the shared `ApiService` in the app). */
export interface ProfileApi {
  getMe(token: string | null, signal?: AbortSignal): Promise<ApiResponse<MeResponse>>;
  searchUsers(
    token: string | null,
    options?: SearchUsersOptions,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UserListResponse>>;
  updateMe(
    token: string | null,
    request: UpdateMeRequest,
    signal?: AbortSignal,
  ): Promise<ApiResponse<UpdateMeResponse>>;
  uploadMedia(
    token: string | null,
    userId: number,
    file: UploadFile,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Media>>;
}

/** What the profile reads of the sign-in state (never subscribing) and asks of it. */
export type ProfileAuth = Pick<AuthProvider, 'token' | 'user' | 'refreshUserData'>;

/** Where the profile publishes its AI page context. */
export type ProfileContextStore = Pick<AppContextProvider, 'getContextCopy' | 'setContext'>;

/** The floating snack bars of the screen: green, red, and the assistant's blue one. */
export type ProfileSnackKind = 'success' | 'error' | 'assistant';

/** What the profile shows over itself and asks of the device. */
export interface ProfileUi {
  showSnack(message: string, kind: ProfileSnackKind): void;
  /** Shows a spinner dialog that cannot be dismissed; gives the function that closes it. */
  showBusy(): () => void;
  /** One image from the gallery; null when the picker was dismissed. Rejects when the picker fails. */
  pickImage(): Promise<UploadFile | null>;
  /** The picked day, or undefined when the picker was dismissed. */
  pickDate(options: PickDateOptions): Promise<DateTime | undefined>;
}

export const NO_TOKEN_FOUND = 'No authentication token found';
export const LOAD_FAILED = 'Failed to load profile';
/** How long the assistant's own changes are not taken for a new proposal. */
export const AI_APPLY_HOLD_MS = 500;

type LoadOutcome = { readonly user: User } | { readonly error: string };

/**
 * The profile screen's state: the shown user (the own one, or another user's public record), the
 * edit form, the save, the picture upload, and the AI page context both ways. Every continuation
 * after a request first checks `isMounted`. Loads may overlap (a pull-to-refresh during a save):
 * only the newest one is applied, the one it replaced is aborted and its reply dropped.
 */
export class ProfileState extends ChangeNotifier {
  isLoading = true;
  isEditMode = false;
  isSaving = false;
  errorText: string | null = null;
  user: User | null = null;
  isApplyingAI = false;
  lastProcessedContext: ContextMap | null = null;
  /** An assistant's change of the context that waits to be read (see the screen's watcher). */
  hasPendingProposal = false;
  selectedBirthDate: DateTime | null = null;
  /** True once the form was filled from the loaded user in this screen's life. */
  isFormFilled = false;
  isMounted = true;

  readonly form = new FormController();
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly username = new TextEditingController();
  readonly height = new TextEditingController();
  readonly birthDateText = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly memberSince = new TextEditingController();

  private readonly loads = new LatestRequest<LoadOutcome>();
  /** From the camera button's press until its upload has ended. */
  private isPickingImage = false;

  constructor(
    /** The user to show; none for the signed-in user's own profile. */
    readonly userId: number | null,
    private readonly api: ProfileApi,
    private readonly auth: ProfileAuth,
    private readonly appContext: ProfileContextStore,
    private readonly ui: ProfileUi,
    private readonly timers: DebounceTimers = platformTimers,
  ) {
    super();
  }

  mount(): void {
    this.isMounted = true;
  }

  unmount(): void {
    this.isMounted = false;
    this.loads.cancel();
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  // ------------------------------------------------------------------------------------------
  // Who is shown

  private get signedInId(): number | null {
    return this.auth.user?.id ?? null;
  }

  /** The own profile: no user id, or the signed-in user's. Decides the endpoint. */
  get isOwnProfile(): boolean {
    return this.userId === null || this.userId === this.signedInId;
  }

  /** Another user's profile: a user id that is not the signed-in user's (also while none is loaded). */
  get isViewingAnotherUser(): boolean {
    return this.userId !== null && this.userId !== this.signedInId;
  }

  /** The shown record is the signed-in user's. */
  get isOwnRecordShown(): boolean {
    const id = this.signedInId;
    return id !== null && this.user !== null && this.user.id === id;
  }

  /** The camera and "Edit Profile" buttons. */
  get canEdit(): boolean {
    return this.isOwnRecordShown && !this.isViewingAnotherUser;
  }

  // ------------------------------------------------------------------------------------------
  // Load

  /** Loads the shown user: on start, pull-to-refresh and "Retry". */
  async loadUserData(): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    this.redraw();
    const token = this.auth.token;
    if (!token) {
      this.errorText = NO_TOKEN_FOUND;
      this.isLoading = false;
      this.redraw();
      return;
    }
    const isOwn = this.isOwnProfile;
    const userId = this.userId;
    let outcome;
    try {
      outcome = await this.loads.run((signal) =>
        isOwn || userId === null ? this.fetchOwn(token, signal) : this.fetchOther(token, userId, signal),
      );
    } catch (error) {
      if (!this.isMounted) return;
      this.errorText = errorText(error);
      this.isLoading = false;
      this.redraw();
      return;
    }
    // A newer load replaced this one: it finishes the screen itself.
    if (!outcome.isLatest || !this.isMounted) return;
    const result = outcome.reply;
    if ('error' in result) {
      this.errorText = result.error;
      this.isLoading = false;
      this.redraw();
      return;
    }
    this.user = result.user;
    this.isLoading = false;
    this.updateProfileInfoAIContext();
    this.phone.text = result.user.phone;
    this.memberSince.text = formatProfileDate(result.user.memberSince);
    if (isOwn && this.isEditMode) this.populateFormControllers();
    this.redraw();
  }

  private async fetchOwn(token: string, signal: AbortSignal): Promise<LoadOutcome> {
    const reply = await this.api.getMe(token, signal);
    if (!reply.isSuccess || !reply.data) return { error: reply.message ?? LOAD_FAILED };
    return { user: reply.data.data };
  }

  private async fetchOther(token: string, userId: number, signal: AbortSignal): Promise<LoadOutcome> {
    const reply = await this.api.searchUsers(token, { userId: [userId] }, signal);
    const first = reply.isSuccess ? reply.data?.data[0] : undefined;
    if (!first) return { error: reply.message ?? LOAD_FAILED };
    return { user: User.fromUserResource(first) };
  }

  // ------------------------------------------------------------------------------------------
  // Edit form

  populateFormControllers(): void {
    const user = this.user;
    if (!user) return;
    this.firstName.text = user.firstName ?? '';
    this.lastName.text = user.lastName ?? '';
    this.email.text = user.email ?? '';
    this.username.text = user.username;
    this.height.text = user.height === null ? '' : String(user.height);
    this.selectedBirthDate = user.birthDate;
    this.birthDateText.text = birthDateFieldText(user.birthDate);
    this.phone.text = user.phone;
    this.memberSince.text = formatProfileDate(user.memberSince);
    this.isFormFilled = true;
  }

  /** "Edit Profile": edit mode, then the form from the loaded user. */
  startEdit(): void {
    this.isEditMode = true;
    this.populateFormControllers();
    this.redraw();
  }

  /** "Cancel": back to view mode; unsaved changes are lost. */
  cancelEdit(): void {
    this.isEditMode = false;
    this.form.reset();
    this.populateFormControllers();
    this.redraw();
  }

  async selectBirthDate(texts: ProfileTexts): Promise<void> {
    const picked = await this.ui.pickDate(
      birthDatePickerOptions(clock.now(), this.selectedBirthDate, texts.birthDate),
    );
    if (picked === undefined || !this.isMounted) return;
    this.selectedBirthDate = picked;
    this.birthDateText.text = birthDateFieldText(picked);
    this.redraw();
  }

  /** "Save": validates, then updates the signed-in user's own record. */
  async saveProfile(texts: ProfileTexts): Promise<void> {
    if (!this.form.validate()) return;
    const token = this.auth.token;
    if (!token) {
      this.ui.showSnack(texts.unauthorized, 'error');
      return;
    }
    this.isSaving = true;
    this.errorText = null;
    this.redraw();
    try {
      const request = updateRequestOf({
        firstName: this.firstName.text,
        lastName: this.lastName.text,
        email: this.email.text,
        username: this.username.text,
        height: this.height.text,
        birthDate: this.birthDateText.text,
      });
      const reply = await this.api.updateMe(token, request);
      if (!this.isMounted) return;
      if (!reply.isSuccess || !reply.data) {
        this.isSaving = false;
        this.redraw();
        this.ui.showSnack(saveFailureText(reply.statusCode, reply.message, texts), 'error');
        return;
      }
      await this.auth.refreshUserData();
      if (!this.isMounted) return;
      await this.loadUserData();
      if (!this.isMounted) return;
      this.ui.showSnack(texts.updated, 'success');
      this.isEditMode = false;
      this.isSaving = false;
      this.redraw();
    } catch (error) {
      if (!this.isMounted) return;
      this.isSaving = false;
      this.redraw();
      this.ui.showSnack(texts.withError(texts.updateFailed, error), 'error');
    }
  }

  // ------------------------------------------------------------------------------------------
  // Picture upload

  /**
   * The camera button: one image from the gallery, uploaded as a picture of the shown user. A
   * press while the picker is open or the upload runs does nothing.
   */
  async pickImage(texts: ProfileTexts): Promise<void> {
    if (this.isPickingImage) return;
    this.isPickingImage = true;
    try {
      await this.pickAndUpload(texts);
    } finally {
      this.isPickingImage = false;
    }
  }

  private async pickAndUpload(texts: ProfileTexts): Promise<void> {
    let file: UploadFile | null;
    try {
      file = await this.ui.pickImage();
    } catch (error) {
      if (this.isMounted) this.ui.showSnack(texts.withError(texts.pictureUploadFailed, error), 'error');
      return;
    }
    if (file === null) return;
    const token = this.auth.token;
    if (!token) {
      this.ui.showSnack(texts.unauthorized, 'error');
      return;
    }
    const shown = this.user;
    if (shown === null || this.signedInId !== shown.id) {
      this.ui.showSnack(texts.noPicturePermission, 'error');
      return;
    }
    if (!this.isMounted) return;
    // Closed on every way out, so that no spinner outlives the upload.
    const closeBusy = this.ui.showBusy();
    try {
      const reply = await this.api.uploadMedia(token, shown.id, file);
      closeBusy();
      if (!this.isMounted) return;
      if (!reply.isSuccess) {
        this.ui.showSnack(reply.message ?? texts.pictureUploadFailed, 'error');
        return;
      }
      this.ui.showSnack(texts.pictureUploaded, 'success');
      await this.loadUserData();
      await this.auth.refreshUserData();
    } catch (error) {
      closeBusy();
      if (this.isMounted) this.ui.showSnack(texts.withError(texts.pictureUploadFailed, error), 'error');
    }
  }

  /** After pictures were deleted: the shown user again, then the signed-in user. */
  async onPicturesChanged(): Promise<void> {
    await this.loadUserData();
    await this.auth.refreshUserData();
  }

  // ------------------------------------------------------------------------------------------
  // AI page context

  /** Publishes the shown user as {"page": "profile", "form": {…, "info": …}}. */
  updateProfileInfoAIContext(): void {
    if (!this.isMounted || this.user === null) return;
    try {
      const next = profileContextOf(this.appContext.getContextCopy(), buildProfileInfo(this.user));
      this.appContext.setContext(next);
    } catch (error) {
      debugLog(`Failed to update profile AI context: ${errorText(error)}`);
    }
  }

  /** The assistant changed the context: read it once the screen has drawn. */
  noteAssistantChange(): void {
    this.hasPendingProposal = true;
  }

  /** Takes the waiting assistant change, when one waits and none is being applied. */
  takePendingProposal(): boolean {
    if (!this.hasPendingProposal || this.isApplyingAI || !this.isMounted) return false;
    this.hasPendingProposal = false;
    return true;
  }

  /**
   * Reads a context the assistant merged and applies its profile fields to the form. Proposals
   * are ignored while another user's profile shows (the form only ever saves the own record); a
   * proposal that enters edit mode fills the form from the loaded user first, so that the fields
   * it does not carry keep their values. Fails with the error of applying, after remembering it.
   */
  handleContextUpdate(context: ReadonlyMap<string, ContextValue>, texts: ProfileTexts): void {
    const remember = () => {
      this.lastProcessedContext = new Map(context);
    };
    const reading = readProposal(context, this.lastProcessedContext);
    if (reading.kind === 'skip') return;
    if (reading.kind === 'remember' || !this.canEdit || !proposalDiffers(reading.info, this.user)) {
      remember();
      return;
    }
    const info = reading.info;
    this.isApplyingAI = true;
    try {
      if (!this.isEditMode || !this.isFormFilled) this.populateFormControllers();
      let isChanged = false;
      const set = (controller: TextEditingController, key: string) => {
        const text = proposedText(info, key);
        if (text !== null && text !== controller.text) {
          controller.text = text;
          isChanged = true;
        }
      };
      set(this.firstName, 'firstName');
      set(this.lastName, 'lastName');
      set(this.username, 'username');
      set(this.email, 'email');
      set(this.height, 'height');
      const birth = proposedBirthDate(info);
      if (birth !== null && (this.selectedBirthDate === null || !isSameDate(birth, this.selectedBirthDate))) {
        this.selectedBirthDate = birth;
        this.birthDateText.text = birthDateFieldText(birth);
        isChanged = true;
      }
      if (isChanged) {
        this.isEditMode = true;
        this.redraw();
        if (this.isMounted) this.ui.showSnack(texts.aiUpdatedForm, 'assistant');
      }
    } finally {
      remember();
      this.timers.setTimeout(() => {
        if (!this.isMounted) return;
        this.isApplyingAI = false;
        // A change that came meanwhile is read now.
        this.redraw();
      }, AI_APPLY_HOLD_MS);
    }
  }
}
