/*
 * Passes the app's reads and writes straight to the given web storage.
 */
import type { KeyValueStore } from '../types';

export function localStorageStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
  };
}
