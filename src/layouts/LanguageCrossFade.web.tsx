import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { LanguageChangePresenter, LocaleProvider } from '../providers/LocaleProvider';

/** How long the outgoing screen takes to fade into the new one. */
export const LANGUAGE_CROSS_FADE_MS = 200;

/** The class on the document element while a language change is shown. */
const CROSS_FADE_CLASS = 'language-cross-fade';
const STYLE_ID = 'language-cross-fade-style';

/**
 * The browser's view transition: it pictures the page, lets the update run, and cross-fades the
 * picture into the live page. Its pseudo-elements let pointer input through to the page beneath.
 */
const CROSS_FADE_CSS = `
:root.${CROSS_FADE_CLASS}::view-transition { pointer-events: none; }
:root.${CROSS_FADE_CLASS}::view-transition-group(root),
:root.${CROSS_FADE_CLASS}::view-transition-old(root),
:root.${CROSS_FADE_CLASS}::view-transition-new(root) {
  animation-duration: ${LANGUAGE_CROSS_FADE_MS}ms;
  animation-timing-function: linear;
}
`;

interface ViewTransition {
  readonly updateCallbackDone: Promise<void>;
  readonly finished: Promise<void>;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => void) => ViewTransition;
};

/**
 * Shows a change of language in `doc` as a 200 ms cross-fade; where the browser has no view
 * transitions the change applies at once. Resolves once the page shows the new language.
 */
export function crossFadeInDocument(doc: TransitionDocument, apply: () => void): Promise<void> {
  if (typeof doc.startViewTransition !== 'function') {
    apply();
    return Promise.resolve();
  }
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CROSS_FADE_CSS;
    doc.head.appendChild(style);
  }
  const root = doc.documentElement;
  root.classList.add(CROSS_FADE_CLASS);
  // The views redraw inside the update, so the new picture already holds the new language.
  const transition = doc.startViewTransition(() => flushSync(apply));
  const done = () => root.classList.remove(CROSS_FADE_CLASS);
  transition.finished.then(done, done);
  return transition.updateCallbackDone;
}

export interface LanguageCrossFadeProps {
  locale: LocaleProvider;
  children: ReactNode;
  /**
   * False until the first screen is drawn (default true): the start-up restore of the saved
   * language then applies at once, as there is nothing on screen to fade from.
   */
  isEnabled?: boolean;
}

/**
 * Cross-fades the app when its language changes: the outgoing page fades into the new one over
 * 200 ms. The views stay mounted, so typed input and the navigation stack are kept.
 */
export function LanguageCrossFade({ locale, children, isEnabled = true }: LanguageCrossFadeProps) {
  useEffect(() => {
    if (!isEnabled) return undefined;
    const present: LanguageChangePresenter = (apply) => crossFadeInDocument(document, apply);
    locale.setChangePresenter(present);
    return () => locale.setChangePresenter(null);
  }, [locale, isEnabled]);
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
