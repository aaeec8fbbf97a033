/**
 * The app's configuration: keys read once at start-up from the key=value file
 * `assets/config/app.env`, with defaults that point at the local stand-in backend.
 *
 * The file holds lines of the form KEY=VALUE. Blank lines and lines starting with "#" are skipped,
 * blanks around keys and values are dropped, and a value may be wrapped in matching single or double
 * quotes. A file that is missing, empty, unreadable or holds any other kind of line counts as not
 * loaded: every key keeps its default and no reader fails.
 */
import { readBundledConfigText } from './configFile';
import { parseConfigText } from './configText';

export { parseConfigText } from './configText';

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080';
/** The stand-in backend's socket application key; a deployed build names its own in the file. */
export const DEFAULT_SOCKET_APP_KEY = 'vireto-local-key';
export const DEFAULT_WEBSOCKET_URL = `ws://127.0.0.1:9080/app/${DEFAULT_SOCKET_APP_KEY}`;
/** OpenStreetMap's standard tiles, which the web build's map draws unless the file names others. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Reads the configuration text; null (or a failure) when there is none. */
export type ConfigTextLoader = () => Promise<string | null> | string | null;

class AppConfigStore {
  private initialized = false;
  /** The loaded pairs; null while nothing loaded. */
  private values: Map<string, string> | null = null;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Loads the file, once; a failed load is neither retried nor reported. */
  async initialize(loader: ConfigTextLoader = readBundledConfigText): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      const text = await loader();
      this.values = text === null ? null : parseConfigText(text);
    } catch {
      this.values = null;
    }
  }

  private nonEmpty(key: string): string | null {
    const value = this.values?.get(key);
    return value ? value : null;
  }

  /** The REST server's root, without a trailing "/". */
  get apiBaseUrl(): string {
    return this.nonEmpty('API_BASE_URL') ?? DEFAULT_API_BASE_URL;
  }

  /** The live-event socket's address ("ws://host:port/app/<application key>"). */
  get websocketUrl(): string {
    return this.nonEmpty('WEBSOCKET_URL') ?? DEFAULT_WEBSOCKET_URL;
  }

  /** The maps key; absent unless the file names one. */
  get googleMapsApiKey(): string | null {
    return this.nonEmpty('GOOGLE_MAPS_API_KEY');
  }

  /**
   * The address template of the web map's tiles ("{z}", "{x}", "{y}" and optionally "{s}"); an
   * address that is not http or https counts as none.
   */
  get mapTileUrl(): string {
    const url = this.nonEmpty('MAP_TILE_URL');
    return url !== null && /^https?:\/\//i.test(url) ? url : DEFAULT_MAP_TILE_URL;
  }

  /** Replaces the loaded values, as if the file had held them; for tests. */
  setValues(values: ReadonlyMap<string, string>): void {
    this.initialized = true;
    this.values = new Map(values);
  }

  /** Back to the state before `initialize`; for tests. */
  resetForTests(): void {
    this.initialized = false;
    this.values = null;
  }
}

export const AppConfig = new AppConfigStore();
