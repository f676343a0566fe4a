/*
 * Backs the key-value store with the browser's localStorage. Its calls are synchronous, but the
 * async methods turn a throw, such as an exceeded quota, into a rejection the caller can catch.
 */
import type { KeyValueStore, openKeyValueStore as Contract } from './key-value-store';

const browserStorage: KeyValueStore = {
  async readAll() {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) entries[key] = value;
    }
    return entries;
  },
  async write(key, text) {
    localStorage.setItem(key, text);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

export const openKeyValueStore: typeof Contract = async () => browserStorage;
