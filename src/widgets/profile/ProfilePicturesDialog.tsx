/**
 * The pictures of a user in a black dialog: a counter, a pager opening on the main (last)
 * picture and, with more than one, a strip of thumbnails. `ProfilePicturesDialog` is read-only
 * (another user's pictures); `ProfilePicturesDialogWithDelete` deletes the signed-in user's own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Media, User } from '../../models/user';
import { useNotifier } from '../../providers/useNotifier';
import { useProfileTexts, type ProfileTexts } from '../../screens/profile/profileTexts';
import { ApiService } from '../../services/ApiService';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { AuthorizedImage } from '../common/AuthorizedImage';
import { CustomDialog } from '../common/CustomDialog';
import { showDialog, showSnackBar, useOverlayRoute } from '../overlay/overlay';
import { OwnPicturesState, type OwnPicturesUi, type PicturesApi } from './ownPicturesState';
import { PagerController, PicturePager } from './PicturePager';

/**
 * Leaves room for a thumbnail cell, which is THUMBNAIL_SIZE + 8 = 78 high.
 */
export const THUMBNAIL_STRIP_HEIGHT = 80;
/**
 * Side of the square thumbnail, its 2 wide border included; the cell adds a padding of 4 on each
 * side.
 */
export const THUMBNAIL_SIZE = 70;

/** Another user's pictures, read-only. */
export function ProfilePicturesDialog({ user, token }: { user: User; token: string | null }) {
  const pictures = user.media;
  // Five pictures open on page 4, the last one. With no pictures the maximum gives page 0 instead
  // of -1. The initialiser function runs once, so the same controller lives as long as the dialog.
  const [controller] = useState(() => new PagerController(Math.max(0, pictures.length - 1)));
  // Starts from the controller's page so that the counter and the pager agree on the first frame;
  // afterwards `onPageChanged` and `select` keep it up to date.
  const [currentIndex, setCurrentIndex] = useState(controller.page);
  const select = (index: number) => {
    // Set before the animation starts, so the counter and the marked thumbnail react to the tap
    // without waiting for the pager to arrive.
    setCurrentIndex(index);
    controller.animateTo(index);
  };
  return (
    <PicturesFrame
      testID="profile-pictures"
      pictures={pictures}
      token={token}
      controller={controller}
      currentIndex={currentIndex}
      onPageChanged={setCurrentIndex}
      onThumbnail={select}
    />
  );
}

/** The signed-in user's own pictures, with deletion of the shown one and of any thumbnail's. */
export function ProfilePicturesDialogWithDelete({
  user,
  token,
  signedInId,
  onChanged,
  api = ApiService.instance,
}: {
  user: User;
  /**
   * The deletion state keeps the value of the first render, while the pager and the thumbnails get
   * the current one.
   */
  token: string | null;
  /** The signed-in user's id when asked. */
  signedInId: () => number | null;
  /**
   * Also taken from the first render: a later function passed here does not reach the deletion
   * state.
   */
  onChanged: () => void;
  /**
   * Open to replacement by the caller; the shared service instance is the default. Read once, when
   * the state is created.
   */
  api?: PicturesApi;
}) {
  const texts = useProfileTexts();
  const colors = useAppColors();
  const route = useOverlayRoute();
  // Created once per dialog, with the pictures as they were on opening. From then on the list
  // shown comes from `state.pictures`, so a new `user` prop does not change it. The confirmation's
  // texts and the route to close are fixed at this moment too.
  const [state] = useState(
    () =>
      new OwnPicturesState(
        user.media,
        user.id,
        token,
        signedInId,
        api,
        ownPicturesUi(texts, () => route?.close()),
        onChanged,
      ),
  );
  // The render reads plain properties of `state`, such as the pictures and `isDeleting`, and
  // relies on this hook to follow their changes.
  useNotifier(state);
  // Takes the state's index as its first page. Later moves come from `select` or from the function
  // given to `mount`.
  const [controller] = useState(() => new PagerController(state.currentIndex));
  // Both dependencies come from useState and keep their identity, so mounting and unmounting
  // follow the component's life and not each render.
  useEffect(() => {
    // Lets the state move the pager itself, by a jump without animation, without knowing the
    // controller.
    state.mount((page) => controller.jumpTo(page));
    return () => state.unmount();
  }, [state, controller]);

  // Deleting the last picture leaves an empty list, for which the counter would read "1 / 0". This
  // return has to stay below the hooks, since React needs the same hooks to run at each render.
  if (state.pictures.length === 0) return null;
  const select = (index: number) => {
    // Index first, then the pager, as in the read-only dialog; here the index lives in the state,
    // because the deletion of the current picture needs it.
    state.setCurrentIndex(index);
    controller.animateTo(index);
  };
  return (
    <PicturesFrame
      testID="own-pictures"
      pictures={state.pictures}
      token={token}
      controller={controller}
      currentIndex={state.currentIndex}
      onPageChanged={(index) => state.setCurrentIndex(index)}
      onThumbnail={select}
      onDeleteThumbnail={(index) => void state.deleteThumbnailPicture(index, texts)}
      deleteButton={
        state.canDelete ? (
          <AppButton
            testID="own-pictures-delete"
            variant="icon"
            icon={AppIcons.delete}
            tooltip={texts.deletePicture}
            foregroundColor={colors.red}
            onPressed={() => state.deleteCurrentPicture(texts)}
          />
        ) : null
      }
      isBusy={state.isDeleting}
    />
  );
}

/** The own dialog's confirmation and its plain snack bars. */
function ownPicturesUi(texts: ProfileTexts, close: () => void): OwnPicturesUi {
  // Gives OwnPicturesState its dialogs and messages as plain functions, so the deletion logic
  // needs no components.
  return {
    // The question's answer is passed to `route.close`, which both closes the question and
    // supplies the boolean result: true for delete, false for cancel.
    confirmDelete: () =>
      showDialog<boolean>((route) => <DeleteQuestion texts={texts} onAnswer={route.close} />),
    // The message and its kind are chosen by the caller; only the fixed placement is decided here.
    showSnack: (message, kind) => showSnackBar(message, { kind, behavior: 'fixed' }),
    close,
  };
}

/**
 * Reports the answer and does nothing else: the deletion itself is left to whoever asked.
 */
function DeleteQuestion({ texts, onAnswer }: { texts: ProfileTexts; onAnswer: (answer: boolean) => void }) {
  const colors = useAppColors();
  return (
    <CustomDialog
      testID="delete-picture-dialog"
      title={texts.deletePicture}
      content={<AppText style={{ color: colors.textPrimary }}>{texts.deletePictureQuestion}</AppText>}
      actions={[
        <AppButton
          key="cancel"
          testID="delete-picture-cancel"
          variant="text"
          text={texts.cancel}
          onPressed={() => onAnswer(false)}
        />,
        <AppButton
          key="delete"
          testID="delete-picture-confirm"
          variant="text"
          text={texts.delete}
          foregroundColor={colors.red}
          onPressed={() => onAnswer(true)}
        />,
      ]}
    />
  );
}

/**
 * What the two dialogs have to supply to the shared layout. The whole object is also spread into
 * ThumbnailStrip, so a new field reaches the strip without further wiring.
 */
interface PicturesFrameProps {
  testID: string;
  pictures: readonly Media[];
  token: string | null;
  controller: PagerController;
  /**
   * Counted from zero; the counter adds one, so index 2 of 5 pictures reads "3 / 5".
   */
  currentIndex: number;
  /**
   * Reports a page change in the pager, whereas `onThumbnail` reports a tap in the strip and
   * leaves moving the pager to the owner.
   */
  onPageChanged: (index: number) => void;
  onThumbnail: (index: number) => void;
  /** Given: each thumbnail carries a delete badge. */
  onDeleteThumbnail?: (index: number) => void;
  /**
   * Placed left of the close button in the row; null or left out, the close button stands alone.
   */
  deleteButton?: ReactNode;
  isBusy?: boolean;
}

/**
 * Keeps no index of its own. The owner passes `currentIndex` down and gets the changes back
 * through the callbacks, which lets the same frame serve a useState value and OwnPicturesState.
 */
function PicturesFrame(props: PicturesFrameProps) {
  const colors = useAppColors();
  const texts = useProfileTexts();
  // May be absent, in which case the close button does nothing.
  const route = useOverlayRoute();
  const { testID, pictures } = props;
  return (
    <View testID={testID} style={[styles.dialog, { backgroundColor: colors.black }]}>
      <View style={styles.topBar}>
        <AppText testID={`${testID}-counter`} style={[styles.counter, { color: colors.white }]}>
          {`${props.currentIndex + 1} / ${pictures.length}`}
        </AppText>
        <View style={styles.topButtons}>
          {props.deleteButton}
          <AppButton
            testID={`${testID}-close`}
            variant="icon"
            icon={AppIcons.close}
            tooltip={texts.close}
            foregroundColor={colors.white}
            onPressed={() => route?.close()}
          />
        </View>
      </View>
      <PicturePager
        testID={`${testID}-pager`}
        controller={props.controller}
        pictures={pictures}
        token={props.token}
        onPageChanged={props.onPageChanged}
      />
      {pictures.length > 1 ? <ThumbnailStrip {...props} /> : null}
      {props.isBusy ? (
        <View
          testID={`${testID}-busy`}
          style={[styles.cover, { backgroundColor: withOpacity(colors.black, 0.5) }]}
        >
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rendered from two pictures up, as a single one leaves nothing to choose.
 */
function ThumbnailStrip(props: PicturesFrameProps) {
  const colors = useAppColors();
  const texts = useProfileTexts();
  // The presence of this callback is the switch for the delete badges: the read-only dialog leaves
  // it out.
  const { testID, onDeleteThumbnail } = props;
  return (
    <ScrollView
      testID={`${testID}-strip`}
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      showsHorizontalScrollIndicator={false}
    >
      {props.pictures.map((picture, index) => {
        // Decides the border's colour, not its width: the others have a transparent border, so the
        // images do not change size when the selection moves.
        const isCurrent = index === props.currentIndex;
        // Keyed by the picture's id, so the remaining cells keep their identity when one before
        // them is deleted. The delete badge is a sibling of the thumbnail's button and not a
        // child, which keeps a press on it from also selecting the picture.
        return (
          <View key={picture.id} style={styles.thumbnailCell}>
            <Pressable
              testID={`${testID}-thumbnail-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`${index + 1} / ${props.pictures.length}`}
              accessibilityState={{ selected: isCurrent }}
              aria-current={isCurrent ? 'true' : undefined}
              onPress={() => props.onThumbnail(index)}
              style={[styles.thumbnail, { borderColor: isCurrent ? colors.white : colors.transparent }]}
            >
              <AuthorizedImage
                testID={`${testID}-thumbnail-${index}-image`}
                uri={picture.downloadUrl}
                token={props.token}
                style={styles.thumbnailImage}
                failurePlaceholder={
                  <View style={[styles.thumbnailImage, styles.centre, { backgroundColor: colors.grey800 }]}>
                    <AppIcon name={AppIcons.brokenImage} size={24} color={colors.white} />
                  </View>
                }
              />
            </Pressable>
            {onDeleteThumbnail ? (
              <Pressable
                testID={`${testID}-thumbnail-${index}-delete`}
                accessibilityRole="button"
                accessibilityLabel={texts.deleteThisPicture}
                onPress={() => onDeleteThumbnail(index)}
                hitSlop={6}
                style={[styles.badge, { backgroundColor: colors.red }]}
              >
                <AppIcon name={AppIcons.close} size={14} color={colors.white} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The badge is placed against the 78 wide cell, so it stands out 4 beyond the thumbnail's corner.
 * It has to be outside the thumbnail, whose hidden overflow would cut it off. `flexGrow: 0` stops
 * the strip from taking height from the pager.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, alignSelf: 'stretch', marginHorizontal: 40, borderRadius: 8, overflow: 'hidden' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  counter: { fontSize: 16 },
  topButtons: { flexDirection: 'row', alignItems: 'center' },
  strip: { height: THUMBNAIL_STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: 4 },
  thumbnailCell: { width: THUMBNAIL_SIZE + 8, height: THUMBNAIL_SIZE + 8, padding: 4 },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderWidth: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  thumbnailImage: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    // eslint-disable-next-line no-restricted-syntax -- the badge sits at the top right corner in both directions
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { alignItems: 'center', justifyContent: 'center' },
});
