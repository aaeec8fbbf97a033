import type { KeyValueStore } from './keyValueStore';

/**
 * The browser build's stand-in for the secure store: `localStorage`, which is not secret. The web
 * build exists for development and the end-to-end tests; the product runs on Android.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
