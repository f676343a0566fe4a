// Shared by the tests of the account pages: what the user was told, and what the stores hold.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppBroadcast } from '@/base/app-broadcast';

/**
 * The feedback shown, in order, as "kind text". Recording the calls keeps the bars' and toasts'
 * close timers out of the test run.
 */
export function recordFeedback(): string[] {
  const shown: string[] = [];
  const record = (
    name: 'toastText' | 'toastWarning' | 'messageError' | 'messageInfo' | 'messageSuccess',
  ) =>
    jest.spyOn(AppBroadcast, name).mockImplementation((text: string) => {
      shown.push(`${name} ${text}`);
    });
  record('toastText');
  record('toastWarning');
  record('messageError');
  record('messageInfo');
  record('messageSuccess');
  jest.spyOn(AppBroadcast, 'toastSuccess').mockImplementation(() => {
    shown.push('toastSuccess 发送成功');
  });
  return shown;
}

/** Everything in the plain preference store, as written (JSON texts). */
export async function plainStore(): Promise<Record<string, string>> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return Object.fromEntries(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
}

/** A Map-backed stand-in for expo-secure-store; `secrets` is what it holds. */
export function secureStoreMock() {
  const secrets = new Map<string, string>();
  return {
    secrets,
    getItemAsync: async (key: string) => secrets.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void secrets.set(key, value),
    deleteItemAsync: async (key: string) => void secrets.delete(key),
  };
}
