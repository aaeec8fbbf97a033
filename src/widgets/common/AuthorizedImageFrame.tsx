/**
 * What both builds of `AuthorizedImage` share: its props, the rule for the authorisation header,
 * and the drawing (the placeholder until the picture has loaded, the picture over it).
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Tells the API's own addresses from others (`ApiService` does). */
export interface OwnOriginCheck {
  isOwnOrigin(url: string): boolean;
}

export interface AuthorizedImageProps {
  /** The picture's address; none or empty: the placeholder alone. */
  uri: string | null | undefined;
  /** The session token (`AuthProvider.token`); sent only to the API's own origin. */
  token: string | null | undefined;
  /** Drawn until the picture has loaded, and for good when there is none or it fails. */
  placeholder?: ReactNode;
  /** Drawn in place of `placeholder` once the picture has failed (or when there is none). */
  failurePlaceholder?: ReactNode;
  /** Download progress: bytes so far and the expected total (null when the reply gives none). */
  onProgress?: (loaded: number, total: number | null) => void;
  /** The frame: size, shape (`borderRadius`), the colour behind a missing picture. */
  style?: StyleProp<ViewStyle>;
  /** Default `cover`. */
  resizeMode?: 'cover' | 'contain';
  /**
   * Whom or what the picture shows, for screen readers (the frame is then an image of that name).
   * Give none where a name beside it already says whose it is: the frame is then plain drawing,
   * and the placeholder's text (initials) reads as part of what surrounds it.
   */
  accessibilityLabel?: string;
  testID?: string;
  /** Whose origin is the API's; `ApiService.instance` by default. */
  api?: OwnOriginCheck;
}

/** The "Authorization" value for a picture: only with a token and only on the API's origin. */
export function imageAuthorization(
  uri: string | null | undefined,
  token: string | null | undefined,
  api: OwnOriginCheck,
): string | null {
  if (!uri || !token) return null;
  return api.isOwnOrigin(uri) ? `Bearer ${token}` : null;
}

/**
 * The frame with the placeholder and, given a source, the picture over it. Keyed by the caller
 * on the address and the header, so a new address starts again from the placeholder.
 */
export function AuthorizedImageFrame({
  source,
  props,
  isFetching = false,
}: {
  /** None: the placeholder alone. */
  source: { uri: string; headers?: Record<string, string> } | null;
  props: AuthorizedImageProps;
  /** The source is still being fetched (the web build), so a missing one has not failed yet. */
  isFetching?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const isShown = source !== null && state !== 'failed';
  const { onProgress } = props;
  const hasFailed = source === null ? !isFetching : state === 'failed';
  const placeholder =
    hasFailed && props.failurePlaceholder !== undefined ? props.failurePlaceholder : props.placeholder;
  return (
    <View
      testID={props.testID}
      {...(props.accessibilityLabel
        ? { accessibilityRole: 'image' as const, accessibilityLabel: props.accessibilityLabel }
        : null)}
      style={[styles.frame, props.style]}
    >
      {isShown && state === 'loaded' ? null : (
        <View testID={props.testID && `${props.testID}-placeholder`} style={styles.fill}>
          {placeholder}
        </View>
      )}
      {isShown ? (
        <Image
          testID={props.testID && `${props.testID}-picture`}
          source={source}
          resizeMode={props.resizeMode ?? 'cover'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          onProgress={
            onProgress
              ? (event: { nativeEvent: { loaded: number; total: number } }) => {
                  const { loaded, total } = event.nativeEvent;
                  onProgress(loaded, total > 0 ? total : null);
                }
              : undefined
          }
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
