import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { errorText } from '../models/read';
import { MESSAGE_NO_CONNECTION } from '../services/ApiService';
import { debugLog } from '../lib/debugLog';
import { useAppColors } from '../themes/AppColors';
import { AppIcons } from '../themes/icons';
import { AppButton } from '../widgets/common/AppButton';
import { AppIcon } from '../widgets/common/AppIcon';
import { AppText } from '../widgets/common/AppText';
import { importSignedInScreens, type SignedInScreens } from './signedInModule';
import { SpinnerScreen } from './SpinnerScreen';

export type { SignedInScreens };

/**
 * A part of the app loaded when first needed: one load at a time, kept once it has arrived; a
 * failed load is forgotten, so that the next call tries again.
 */
export class PartLoader<T> {
  private loaded: T | null = null;
  private loading: Promise<T> | null = null;
  private readonly loadListeners: ((part: T) => void)[] = [];

  constructor(private readonly importPart: () => Promise<T>) {}

  /** The part, when it has arrived. */
  get current(): T | null {
    return this.loaded;
  }

  /**
   * Runs `listener` with the part as soon as it has arrived (at once when it has), before anyone
   * waiting for the load sees it.
   */
  onLoaded(listener: (part: T) => void): void {
    if (this.loaded !== null) listener(this.loaded);
    else this.loadListeners.push(listener);
  }

  load(): Promise<T> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.importPart().then(
      (part) => {
        for (const listener of this.loadListeners.splice(0)) listener(part);
        this.loaded = part;
        return part;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The signed-in part of the app: the main screen and the feature screens (on the web a script of its own). */
export const signedInPart = new PartLoader(importSignedInScreens);

/** Starts loading the signed-in part in the background (after the first screen is drawn). */
export function preloadSignedInScreens(): void {
  signedInPart
    .load()
    .catch((error: unknown) =>
      debugLog(`Navigation: the signed-in screens did not load: ${errorText(error)}`),
    );
}

export interface SignedInViewProps {
  render: (screens: SignedInScreens) => ReactNode;
  /** The app's signed-in part by default. */
  part?: PartLoader<SignedInScreens>;
}

/**
 * Draws a view of the signed-in part: the spinner while the part loads, and when it cannot be
 * loaded a message with a button that tries again.
 */
export function SignedInView({ render, part = signedInPart }: SignedInViewProps) {
  const [screens, setScreens] = useState(part.current);
  const [hasFailed, setFailed] = useState(false);
  useEffect(() => {
    if (screens !== null || hasFailed) return undefined;
    let isCurrent = true;
    part.load().then(
      (loaded) => {
        if (isCurrent) setScreens(loaded);
      },
      (error: unknown) => {
        debugLog(`Navigation: the signed-in screens did not load: ${errorText(error)}`);
        if (isCurrent) setFailed(true);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [part, screens, hasFailed]);
  if (screens !== null) return <>{render(screens)}</>;
  if (hasFailed) return <LoadFailed onRetry={() => setFailed(false)} />;
  return <SpinnerScreen testID="signed-in-spinner" />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  const texts = useAppLocalizations();
  return (
    <View testID="signed-in-load-failed" style={[styles.center, { backgroundColor: colors.white }]}>
      <AppIcon name={AppIcons.error} size={56} color={colors.red} />
      <AppText style={[styles.message, { color: colors.textPrimary }]}>{MESSAGE_NO_CONNECTION}</AppText>
      <AppButton testID="signed-in-retry" text={texts.pick('Retry', 'تلاش مجدد')} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 16, textAlign: 'center' },
});
