import type { KeyValueStore } from './keyValueStore';

/**
 * Opens the key-value preferences store (AsyncStorage). Loaded on first use, because the module
 * fails on import where its native part is missing; the failure then reaches the caller.
 */
export async function openPreferencesStore(): Promise<KeyValueStore> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-async-storage/async-storage') as { default: KeyValueStore };
  const storage = module.default;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}
