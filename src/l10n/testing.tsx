import { act, render as renderView, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { LocaleProvider } from '../providers/LocaleProvider';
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
