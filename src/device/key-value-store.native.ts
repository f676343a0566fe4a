/*
 * Backs the key-value store with AsyncStorage through one shared object, so opening it does no
 * work of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore, openKeyValueStore as Contract } from './key-value-store';

const asyncStorage: KeyValueStore = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries: Record<string, string> = {};
    // A key removed between the two reads has a null value and is left out.
    for (const [key, value] of pairs) if (value !== null) entries[key] = value;
    return entries;
  },
  write: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
};

export const openKeyValueStore: typeof Contract = async () => asyncStorage;
