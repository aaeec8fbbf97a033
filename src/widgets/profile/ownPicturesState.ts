import type { Media } from '../../models/user';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import type { ApiResponse } from '../../services/ApiService';
import type { ProfileTexts } from '../../screens/profile/profileTexts';
import { afterDeletion } from './profilePictures';

/** The backend operation the own pictures dialog uses. */
export interface PicturesApi {
  deleteMedia(token: string | null, mediaId: number, signal?: AbortSignal): Promise<ApiResponse<never>>;
}

/** What the dialog shows over itself and does to itself. */
export interface OwnPicturesUi {
  /** The "Delete Profile Picture" question: true to delete. */
  confirmDelete(): Promise<boolean | undefined>;
  /** The dialog's plain snack bars: green for success, red for errors. */
  showSnack(message: string, kind: 'success' | 'error'): void;
  /** Closes the dialog (the last picture was deleted). */
  close(): void;
}

/**
 * The own pictures dialog's state: its own copy of the user's pictures (deletions change only
 * this copy), the shown page, and the deletions of the shown picture or of a thumbnail's. A
 * deletion blocks a second one until its outcome; every outcome but a success leaves the list.
 */
export class OwnPicturesState extends ChangeNotifier {
  pictures: Media[];
  currentIndex: number;
  isDeleting = false;
  isMounted = true;
  /** Moves the pager to a page without animation (the view's). */
  private onJump: (page: number) => void = () => undefined;

  constructor(
    pictures: readonly Media[],
    /** The user whose pictures these are. */
    private readonly ownerId: number,
    private readonly token: string | null,
    /** The signed-in user's id at the moment it is asked. */
    private readonly signedInId: () => number | null,
    private readonly api: PicturesApi,
    private readonly ui: OwnPicturesUi,
    /** Run after a picture was deleted. */
    private readonly onChanged: () => void,
  ) {
    super();
    this.pictures = [...pictures];
    this.currentIndex = Math.max(0, this.pictures.length - 1);
  }

  /** The dialog is shown; `jump` moves its pager without animation. */
  mount(jump: (page: number) => void): void {
    this.isMounted = true;
    this.onJump = jump;
  }

  /** The dialog has gone: outcomes arriving later change nothing. */
  unmount(): void {
    this.isMounted = false;
  }

  /** The delete button shows while the signed-in user owns the pictures and no deletion runs. */
  get canDelete(): boolean {
    return this.signedInId() === this.ownerId && !this.isDeleting;
  }

  setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.redraw();
  }

  private redraw(): void {
    if (this.isMounted) this.notifyListeners();
  }

  /** The delete button: the picture at the current index once confirmed. */
  deleteCurrentPicture(texts: ProfileTexts): Promise<void> {
    if (this.pictures.length === 0) return Promise.resolve();
    return this.deletePicture(texts, 'shown', null);
  }

  /** A thumbnail's delete badge. */
  deleteThumbnailPicture(index: number, texts: ProfileTexts): Promise<void> {
    return this.deletePicture(texts, 'thumbnail', index);
  }

  private async deletePicture(
    texts: ProfileTexts,
    kind: 'shown' | 'thumbnail',
    thumbnailIndex: number | null,
  ): Promise<void> {
    if (this.isDeleting) return;
    if (this.signedInId() !== this.ownerId) {
      this.ui.showSnack(texts.noPicturePermission, 'error');
      return;
    }
    if ((await this.ui.confirmDelete()) !== true || !this.isMounted || this.isDeleting) return;
    const index = thumbnailIndex ?? this.currentIndex;
    const picture = this.pictures[index];
    if (picture === undefined) return;
    if (!this.token) {
      this.ui.showSnack(texts.unauthorized, 'error');
      return;
    }
    this.isDeleting = true;
    this.redraw();
    try {
      const reply = await this.api.deleteMedia(this.token, picture.id);
      if (!this.isMounted) return;
      if (!reply.isSuccess) {
        this.ui.showSnack(reply.message ?? texts.pictureDeleteFailed, 'error');
        return;
      }
      // The list may have moved meanwhile: remove the deleted picture where it is now.
      const at = this.pictures.indexOf(picture);
      const next = at < 0 ? null : afterDeletion(this.pictures, at, this.currentIndex, kind);
      if (at >= 0 && next === null) {
        this.pictures = [];
        this.ui.close();
      } else if (next !== null) {
        this.pictures = next.pictures;
        this.currentIndex = next.currentIndex;
        this.onJump(next.currentIndex);
      }
      this.ui.showSnack(texts.pictureDeleted, 'success');
      this.onChanged();
    } catch (error) {
      if (this.isMounted) this.ui.showSnack(texts.withError(texts.pictureDeleteFailed, error), 'error');
    } finally {
      if (this.isMounted) {
        this.isDeleting = false;
        this.redraw();
      }
    }
  }
}
