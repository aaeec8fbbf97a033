/**
 * The one way a screen draws its loading, error and empty faces; the content otherwise.
 *
 *     <ScreenState
 *       testID="gyms"                        // faces: gyms-loading, -error, -error-message, -retry, -empty
 *       isLoading={state.isLoading && state.gyms.length === 0}
 *       error={state.errorMessage}           // the text to show, or null
 *       errorTitle={texts.gymsLoadFailed}    // optional heading above it
 *       retryLabel={texts.retry}
 *       onRetry={() => state.retry()}
 *       isEmpty={state.gyms.length === 0}
 *       emptyText={texts.noGyms}
 *     >
 *       <AppList ... />
 *     </ScreenState>
 *
 * The first face that applies is drawn: error, loading, empty, else the children. Every text
 * comes from the caller (the screen's own texts); the component has none. `isBusy` covers
 * whatever is drawn with the dimmed `LoadingOverlay`, which takes every tap (a full reload that
 * keeps the former content beneath); while busy, the overlay is the loading face.
 * `variant` picks the look: `page` (a whole screen or tab), `panel` (a pop-over or card),
 * `inline` (a section of a page: a spinner row, an error line with Retry beside it) or `section`
 * (the status line of a card's list that stays drawn beneath it: a thin progress bar, a tinted
 * error box with a Retry that reloads, a plain empty text; used without children above the rows).
 * Paging rows at the end of a list are `ListFooter`'s.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppColors, withOpacity, type AppColors } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { AppButton, type AppButtonVariant } from './AppButton';
import { AppText } from './AppText';
import { LinearProgressBar } from './LinearProgressBar';
import { LoadingOverlay } from './LoadingOverlay';
import { AppIcon } from './AppIcon';

export type ScreenStateVariant = 'page' | 'panel' | 'inline' | 'section';

/** The faces, in the order they are tried. */
export type ScreenFace = 'error' | 'loading' | 'empty' | 'content';

export interface ScreenStateProps {
  /** The screen's test-id prefix; the faces add "-loading", "-error", "-error-message", "-retry", "-empty". */
  testID: string;
  /** Nothing to show yet: a spinner in place of the content. */
  isLoading?: boolean;
  /** A line under the spinner of the loading face (not for `inline`). */
  loadingText?: string;
  /** A load over what is shown: the dimmed overlay with a spinner covers it and takes every tap. */
  isBusy?: boolean;
  /** The failure text to show; null or absent while there is none. */
  error?: string | null;
  /** A heading above the failure text. */
  errorTitle?: string;
  /** Without it the error face has no button. */
  onRetry?: () => void;
  retryLabel?: string;
  /** The Retry button's kind and icon, in place of the variant's (not for `inline`). */
  retryVariant?: AppButtonVariant;
  retryIcon?: IconName;
  /** Nothing to show after a load: the empty face. */
  isEmpty?: boolean;
  /** A heading above the empty text (`page` and `panel`). */
  emptyTitle?: string;
  emptyText?: string;
  /** Default: the notification icon for `panel`, none otherwise. */
  emptyIcon?: IconName;
  /** Drawn under the empty text (a button that creates the first item). */
  emptyAction?: ReactNode;
  /** Default `page`. */
  variant?: ScreenStateVariant;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Which face a state shows: the first of error, loading, empty that applies, else the content. */
export function screenFace(
  props: Pick<ScreenStateProps, 'error' | 'isLoading' | 'isBusy' | 'isEmpty'>,
): ScreenFace {
  if (props.error !== null && props.error !== undefined) return 'error';
  // While busy, the overlay shows the spinner over whatever lies beneath.
  if (props.isLoading && !props.isBusy) return 'loading';
  if (props.isEmpty) return 'empty';
  return 'content';
}

interface Look {
  iconSize: number;
  errorIcon: (colors: AppColors) => string;
  errorText: (colors: AppColors) => string;
  retryVariant: AppButtonVariant;
  spinnerSize: 'small' | 'large';
  frame: ViewStyle;
}

const LOOKS: Readonly<Record<ScreenStateVariant, Look>> = {
  page: {
    iconSize: 56,
    errorIcon: (c) => c.red,
    errorText: (c) => c.mutedText,
    retryVariant: 'elevated',
    spinnerSize: 'large',
    frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  },
  panel: {
    iconSize: 48,
    errorIcon: (c) => c.dangerIcon,
    errorText: (c) => c.dangerText,
    retryVariant: 'text',
    spinnerSize: 'small',
    frame: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  },
  inline: {
    iconSize: 0,
    errorIcon: (c) => c.red,
    errorText: (c) => c.mutedText,
    retryVariant: 'outlined',
    spinnerSize: 'small',
    frame: { paddingVertical: 32, alignItems: 'center' },
  },
  section: {
    iconSize: 0,
    errorIcon: (c) => c.red,
    errorText: (c) => c.red,
    retryVariant: 'outlined',
    spinnerSize: 'small',
    frame: { paddingVertical: 8, alignItems: 'flex-start' },
  },
};

export function ScreenState(props: ScreenStateProps) {
  const face = screenFace(props);
  const drawn = face === 'content' ? props.children : <Face face={face} props={props} />;
  if (props.isBusy === undefined) {
    return props.style ? <View style={props.style}>{drawn}</View> : <>{drawn}</>;
  }
  return (
    <LoadingOverlay isLoading={props.isBusy} testID={`${props.testID}-loading`} style={props.style}>
      {drawn}
    </LoadingOverlay>
  );
}

function Face({ face, props }: { face: Exclude<ScreenFace, 'content'>; props: ScreenStateProps }) {
  const colors = useAppColors();
  const variant = props.variant ?? 'page';
  const look = LOOKS[variant];
  const id = props.testID;
  if (variant === 'section') return <SectionFace face={face} props={props} />;
  if (face === 'loading') {
    return (
      <View testID={`${id}-loading`} style={look.frame} accessibilityRole="progressbar">
        <ActivityIndicator size={variant === 'inline' ? 'small' : look.spinnerSize} color={colors.primary} />
        {props.loadingText && variant !== 'inline' ? (
          <AppText testID={`${id}-loading-text`} style={[styles.centerText, { color: colors.mutedText }]}>
            {props.loadingText}
          </AppText>
        ) : null}
      </View>
    );
  }
  if (face === 'error') {
    const message = props.error ?? '';
    if (variant === 'inline') {
      return (
        <ErrorLine testID={id} message={message} retryLabel={props.retryLabel} onRetry={props.onRetry} />
      );
    }
    return (
      <View testID={`${id}-error`} style={look.frame}>
        <AppIcon name={AppIcons.error} size={look.iconSize} color={look.errorIcon(colors)} />
        {props.errorTitle ? (
          <AppText accessibilityRole="header" style={[styles.errorTitle, { color: colors.textPrimary }]}>
            {props.errorTitle}
          </AppText>
        ) : null}
        {message !== '' || !props.errorTitle ? (
          <AppText
            testID={`${id}-error-message`}
            style={[styles.centerText, { color: look.errorText(colors) }]}
          >
            {message}
          </AppText>
        ) : null}
        <RetryButton
          testID={id}
          variant={props.retryVariant ?? look.retryVariant}
          icon={props.retryIcon}
          label={props.retryLabel}
          onRetry={props.onRetry}
        />
      </View>
    );
  }
  const icon = props.emptyIcon ?? (variant === 'panel' ? AppIcons.notification : undefined);
  const tone = variant === 'panel' ? colors.secondary : colors.mutedText;
  return (
    <View testID={`${id}-empty`} style={look.frame}>
      {icon && variant !== 'inline' ? (
        <AppIcon name={icon} size={look.iconSize} color={withOpacity(tone, 0.6)} />
      ) : null}
      {props.emptyTitle ? (
        <AppText
          testID={`${id}-empty-title`}
          accessibilityRole="header"
          style={[styles.errorTitle, { color: colors.textPrimary }]}
        >
          {props.emptyTitle}
        </AppText>
      ) : null}
      <AppText testID={`${id}-empty-text`} style={[styles.centerText, { color: tone }]}>
        {props.emptyText ?? ''}
      </AppText>
      {props.emptyAction ?? null}
    </View>
  );
}

/** The faces of the `section` look. */
function SectionFace({ face, props }: { face: Exclude<ScreenFace, 'content'>; props: ScreenStateProps }) {
  const colors = useAppColors();
  const id = props.testID;
  if (face === 'loading') return <LinearProgressBar testID={`${id}-loading`} />;
  if (face === 'error') {
    return (
      <View
        testID={`${id}-error`}
        style={[styles.sectionError, { backgroundColor: withOpacity(colors.red, 0.08) }]}
      >
        <AppText testID={`${id}-error-message`} style={[styles.sectionErrorText, { color: colors.red }]}>
          {props.error ?? ''}
        </AppText>
        {props.onRetry && props.retryLabel ? (
          <AppButton
            variant="outlined"
            testID={`${id}-retry`}
            text={props.retryLabel}
            icon={AppIcons.retry}
            iconSize={18}
            padding={{ horizontal: 16, vertical: 8 }}
            onPressed={props.onRetry}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View testID={`${id}-empty`} style={LOOKS.section.frame}>
      <AppText style={[styles.sectionEmpty, { color: colors.mutedText }]}>{props.emptyText ?? ''}</AppText>
    </View>
  );
}

function RetryButton(props: {
  testID: string;
  variant: AppButtonVariant;
  icon?: IconName;
  label?: string;
  onRetry?: () => void;
}) {
  if (!props.onRetry || !props.label) return null;
  return (
    <AppButton
      variant={props.variant}
      testID={`${props.testID}-retry`}
      text={props.label}
      icon={props.icon}
      padding={props.variant === 'outlined' ? { horizontal: 20, vertical: 10 } : undefined}
      onPressed={props.onRetry}
    />
  );
}

/**
 * One line of failure text filling the row with an outlined Retry at its end: the inline error
 * face and the failed-page row of `ListFooter`. Ids: `<testID>-error`, `-error-message`, `-retry`.
 */
export function ErrorLine(props: {
  testID: string;
  message: string;
  retryLabel?: string;
  onRetry?: () => void;
}) {
  const colors = useAppColors();
  return (
    <View testID={`${props.testID}-error`} style={styles.errorLine}>
      <AppText
        testID={`${props.testID}-error-message`}
        style={[styles.lineText, { color: colors.mutedText }]}
      >
        {props.message}
      </AppText>
      <RetryButton
        testID={props.testID}
        variant="outlined"
        label={props.retryLabel}
        onRetry={props.onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  errorTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  centerText: { fontSize: 14, textAlign: 'center' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineText: { flex: 1, fontSize: 14 },
  sectionError: { alignSelf: 'stretch', borderRadius: 8, padding: 12, gap: 8, alignItems: 'flex-start' },
  sectionErrorText: { fontSize: 14, fontWeight: '700' },
  sectionEmpty: { fontSize: 14 },
});
