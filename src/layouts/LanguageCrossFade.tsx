import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { LanguageChangePresenter, LocaleProvider } from '../providers/LocaleProvider';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../models/read';

/** How long the outgoing screen takes to fade into the new one. */
export const LANGUAGE_CROSS_FADE_MS = 200;
/** The longest wait for the picture of the outgoing screen; after it the change applies at once. */
export const LANGUAGE_CAPTURE_TIMEOUT_MS = 1000;

/** Takes a picture of a view as it is drawn now. */
export interface ScreenCapture {
  /** The picture's URI. */
  capture(view: View): Promise<string>;
  /** Deletes a picture no longer shown. */
  release(uri: string): void;
}

export const viewShotCapture: ScreenCapture = {
  // A JPEG is quick to encode; the picture is shown for 200 ms only.
  capture: (view) => captureRef(view, { format: 'jpg', quality: 0.9, result: 'tmpfile' }),
  release: (uri) => releaseCapture(uri),
};

interface Cover {
  uri: string;
  opacity: Animated.Value;
  /** Showing the picture while the language changes beneath it; then fading it out. */
  phase: 'loading' | 'fading';
  loaded: () => void;
}

export interface LanguageCrossFadeProps {
  locale: LocaleProvider;
  children: ReactNode;
  capture?: ScreenCapture;
  /**
   * False until the first screen is drawn (default true): the start-up restore of the saved
   * language then applies at once, as there is nothing on screen to fade from.
   */
  isEnabled?: boolean;
}

/**
 * Cross-fades the app when its language changes: a picture of the outgoing screen covers the view
 * while the language, the direction and the fonts change beneath it, then fades out over 200 ms.
 * The views beneath stay mounted, so typed input and the navigation stack are kept; the cover lets
 * touches through.
 */
export function LanguageCrossFade({
  locale,
  children,
  capture = viewShotCapture,
  isEnabled = true,
}: LanguageCrossFadeProps) {
  const root = useRef<View>(null);
  const [cover, setCover] = useState<Cover | null>(null);

  useEffect(() => {
    if (!isEnabled) return undefined;
    let isMounted = true;
    const show = (next: Cover | null) => {
      if (isMounted) setCover(next);
    };
    const present: LanguageChangePresenter = async (apply) => {
      const view = root.current;
      if (!view || !isMounted) return apply();
      let isLate = false;
      const picture = (async () => {
        const uri = await capture.capture(view);
        if (isLate || !isMounted) {
          capture.release(uri);
          throw new Error('the picture came too late');
        }
        return new Promise<Cover>((resolve) => {
          const next: Cover = {
            uri,
            opacity: new Animated.Value(1),
            phase: 'loading',
            loaded: () => resolve(next),
          };
          show(next);
        });
      })();
      let shown: Cover | null = null;
      try {
        shown = await withTimeout(picture, LANGUAGE_CAPTURE_TIMEOUT_MS, () => (isLate = true));
      } catch (error) {
        debugLog(`Language cross-fade skipped: ${errorText(error)}`);
      }
      if (!shown) {
        // Without a picture the language changes at once.
        show(null);
        return apply();
      }
      // The new language and the start of the fade are drawn in one commit.
      apply();
      show({ ...shown, phase: 'fading' });
    };
    locale.setChangePresenter(present);
    return () => {
      isMounted = false;
      locale.setChangePresenter(null);
    };
  }, [locale, capture, isEnabled]);

  // A picture is deleted once it is no longer shown.
  const uri = cover?.uri;
  useEffect(() => {
    if (!uri) return;
    return () => capture.release(uri);
  }, [uri, capture]);

  const fading = cover?.phase === 'fading' ? cover : null;
  useEffect(() => {
    if (!fading) return;
    const fade = Animated.timing(fading.opacity, {
      toValue: 0,
      duration: LANGUAGE_CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setCover((current) => (current === fading ? null : current));
    });
    return () => fade.stop();
  }, [fading]);

  return (
    <View ref={root} collapsable={false} style={styles.fill}>
      {children}
      {cover ? (
        <Animated.View
          testID="language-cross-fade"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: cover.opacity }]}
        >
          <Image
            testID="language-cross-fade-picture"
            source={{ uri: cover.uri }}
            fadeDuration={0}
            resizeMode="stretch"
            onLoad={cover.loaded}
            onError={cover.loaded}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** `work`, or a failure after `ms` (when `onTimeout` is called first). */
function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`no picture within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
