import { contextMapOf, type ContextEntries, type ContextValue } from '../models/contextMap';

/** What the publishers use of the AI page context store (`AppContextProvider`). */
export interface PageContextStore {
  setPage(pageName: string, detail?: ContextValue): void;
  setFilters(filters: ContextEntries): void;
  setFormState(formState: ContextEntries): void;
}

function hasEntries(entries: ContextEntries | undefined): entries is ContextEntries {
  return entries ? contextMapOf(entries).size > 0 : false;
}

/** One-call publishers of common pages into the AI page context. */
export class ContextHelper {
  static setDashboard(store: PageContextStore, options: { additionalData?: ContextEntries } = {}): void {
    if (hasEntries(options.additionalData)) store.setPage('dashboard', contextMapOf(options.additionalData));
    else store.setPage('dashboard');
  }

  static setTracker(store: PageContextStore): void {
    store.setPage('tracker');
  }

  static setTraining(store: PageContextStore, options: { additionalData?: ContextEntries } = {}): void {
    if (hasEntries(options.additionalData)) store.setPage('training', contextMapOf(options.additionalData));
    else store.setPage('training');
  }

  /** The gym search page; its filters only when there are any. */
  static setSearchPage(store: PageContextStore, filters: ContextEntries): void {
    store.setPage('search', 'gyms');
    if (hasEntries(filters)) store.setFilters(filters);
  }

  static setSettings(store: PageContextStore): void {
    store.setPage('settings', 'language');
  }

  /** A form page: ["form", name], then its state. */
  static setFormContext(store: PageContextStore, formName: string, formState: ContextEntries): void {
    store.setPage('form', formName);
    store.setFormState(formState);
  }

  static setPage(store: PageContextStore, pageName: string): void {
    store.setPage(pageName);
  }
}
