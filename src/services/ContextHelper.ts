import { AppContextProvider, contextMapOf, type ContextEntries } from '../providers/AppContextProvider';

/**
 * Where a view finds the app's `AppContextProvider`: the holder itself, or the app's holder
 * registry (anything that hands out a holder by its class). Looking it up never subscribes the
 * view to changes.
 */
export type AppContextSource =
  AppContextProvider | { read<T>(type: abstract new (...args: never[]) => T): T };

function storeOf(source: AppContextSource): AppContextProvider {
  return source instanceof AppContextProvider ? source : source.read(AppContextProvider);
}

function hasEntries(entries: ContextEntries | undefined): entries is ContextEntries {
  return entries ? contextMapOf(entries).size > 0 : false;
}

/** One-call publishers of common pages into the AI page context. */
export class ContextHelper {
  static setDashboard(source: AppContextSource, options: { additionalData?: ContextEntries } = {}): void {
    const store = storeOf(source);
    if (hasEntries(options.additionalData)) store.setPage('dashboard', contextMapOf(options.additionalData));
    else store.setPage('dashboard');
  }

  static setTracker(source: AppContextSource): void {
    storeOf(source).setPage('tracker');
  }

  static setTraining(source: AppContextSource, options: { additionalData?: ContextEntries } = {}): void {
    const store = storeOf(source);
    if (hasEntries(options.additionalData)) store.setPage('training', contextMapOf(options.additionalData));
    else store.setPage('training');
  }

  /** The gym search page; its filters only when there are any. */
  static setSearchPage(source: AppContextSource, filters: ContextEntries): void {
    const store = storeOf(source);
    store.setPage('search', 'gyms');
    if (hasEntries(filters)) store.setFilters(filters);
  }

  static setSettings(source: AppContextSource): void {
    storeOf(source).setPage('settings', 'language');
  }

  /** A form page: ["form", name], then its state. */
  static setFormContext(source: AppContextSource, formName: string, formState: ContextEntries): void {
    const store = storeOf(source);
    store.setPage('form', formName);
    store.setFormState(formState);
  }

  static setPage(source: AppContextSource, pageName: string): void {
    storeOf(source).setPage(pageName);
  }
}
