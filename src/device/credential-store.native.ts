/*
 * Hands each operation straight to Expo SecureStore; opening always resolves to the same object,
 * and a rejected call reaches the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, openCredentialStore as Contract } from './credential-store';

// Keychain on iOS, the Keystore-backed store on Android.
const secureStore: CredentialStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export const openCredentialStore: typeof Contract = async () => secureStore;
