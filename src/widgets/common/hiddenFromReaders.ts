/**
 * The props that keep a leaf view (an icon's glyph) away from screen readers. On Android a leaf
 * that is not important for accessibility is skipped by TalkBack and left out of the text a
 * control without a label is read by; the browser build says so with aria-hidden
 * (hiddenFromReaders.web.ts).
 */
export const HIDDEN_FROM_READERS = { accessible: false, importantForAccessibility: 'no' } as const;
