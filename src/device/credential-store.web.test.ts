/*
 * Runs the browser credential store on an in-memory IndexedDB, which this import installs as the
 * global one. One test uses only the store's own methods; the other also reads the database
 * directly to see what is kept.
 */
import 'fake-indexeddb/auto';

import { itemAt } from '@/utils/item-at';

import { openCredentialStore } from './credential-store.web';

/**
 * Bypasses the store to get the raw records. Callers write through the store first, so that the
 * object stores exist.
 */
function readAllRecords(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('app-credentials', 1);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName).objectStore(storeName).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('browser credential store', () => {
  it('round-trips secrets and removes them', async () => {
    const store = await openCredentialStore();
    await store.write('appToken', 'token-value');
    await store.write('appPassword', 'pa55word');
    expect(await store.read('appToken')).toBe('token-value');
    expect(await store.read('appPassword')).toBe('pa55word');
    await store.remove('appToken');
    expect(await store.read('appToken')).toBeNull();
    expect(await store.read('never-written')).toBeNull();
  });

  it('keeps only sealed values next to a key that cannot be exported', async () => {
    const store = await openCredentialStore();
    await store.write('appRefreshToken', 'refresh-value');
    const key = itemAt((await readAllRecords('keys')) as CryptoKey[], 0);
    // The flag alone is not enough for the test: an actual export must fail too.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = (await readAllRecords('secrets')) as { data: ArrayBuffer }[];
    const plainBytes = new TextEncoder().encode('refresh-value');
    // Looks for the secret's UTF-8 bytes anywhere in each record, including those left by the
    // earlier test.
    for (const { data } of sealed) {
      expect(Buffer.from(data).includes(Buffer.from(plainBytes))).toBe(false);
    }
  });
});
