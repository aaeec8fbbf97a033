import { useLocale } from '../../l10n/useAppLocalizations';

/** The spoken name of a spinner or progress bar that shows only that something loads. */
export function loadingLabel(languageCode: string): string {
  return languageCode === 'en' ? 'Loading' : 'در حال بارگذاری';
}

export function useLoadingLabel(): string {
  return loadingLabel(useLocale().languageCode);
}
