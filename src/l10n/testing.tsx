import {
  act,
  getDefaultNormalizer,
  render as renderView,
  type RenderOptions,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { LocaleProvider } from '../providers/LocaleProvider';
import { plainText, type DisplayText } from './mixedText';
import { MemoryKeyValueStore } from '../services/keyValueStore';
import { LocaleProviderContext, type LanguageCode } from './useAppLocalizations';

/**
 * Test support for views that read the language: one `LocaleProvider` over an in-memory store,
 * and `render` with it in place. Persian at first, as in the app.
 */
export const testLocaleProvider = new LocaleProvider(new MemoryKeyValueStore());

export function TestLocaleScope({ children }: { children: ReactNode }) {
  return (
    <LocaleProviderContext.Provider value={testLocaleProvider}>{children}</LocaleProviderContext.Provider>
  );
}

/** Switches the test language (views already shown redraw). */
export async function setTestLanguage(code: LanguageCode): Promise<void> {
  await act(async () => {
    await testLocaleProvider.setLocale(code);
  });
}

/** Testing Library's `render`, under the test language. */
export function render(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return renderView(ui, { ...options, wrapper: TestLocaleScope });
}

/** A text as read back: a mixed text's plain string (`null` stays). */
export function shownText(text: DisplayText | null): string | null {
  return text === null ? null : plainText(text);
}

/**
 * A drawn string as it reads: without the isolation and direction marks Android draws with, and
 * with plain spaces for the no-break spaces of unbroken values (see mixedText.ts).
 */
export function withoutMarks(drawn: string): string {
  return drawn.replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\u00a0/g, ' ');
}

/** Testing Library's text normaliser for drawn texts: the marks left out, blanks trimmed and collapsed. */
export const withoutMarksNormalizer = (drawn: string): string => getDefaultNormalizer()(withoutMarks(drawn));

/** The options of a text query or of `toHaveTextContent` that read a drawn text without its marks. */
export const UNMARKED = { normalizer: withoutMarksNormalizer } as const;
