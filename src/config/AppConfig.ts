/**
 * The app's configuration: keys read from the key=value file among the app's assets, with
 * defaults that point at the local stand-in backend.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';

class AppConfigStore {
  private values = new Map<string, string>();

  get apiBaseUrl(): string {
    return this.values.get('API_BASE_URL') || DEFAULT_API_BASE_URL;
  }

  /** Replaces the loaded values; for the loader and for tests. */
  setValues(values: ReadonlyMap<string, string>): void {
    this.values = new Map(values);
  }
}

export const AppConfig = new AppConfigStore();
