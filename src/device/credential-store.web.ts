/*
 * Keeps secrets in IndexedDB, encrypted under one master key that is created on first use and
 * loaded afterwards. Opening runs in order: database, then key, then the store object that holds
 * both. That promise is shared by later callers, so one page does the set-up once.
 */
import type { CredentialStore, openCredentialStore as Contract } from './credential-store';

// Browsers have no keychain: secrets are sealed with AES-GCM under a key that never leaves
// WebCrypto (non-extractable), and both the key and the sealed values live in IndexedDB.
const DATABASE = 'app-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  // Runs when the browser has no database at this version yet. The stores get no key path, so
  // every put must pass its key as a second argument.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    store(db, KEYS, 'readonly').get(MASTER_KEY),
  );
  if (existing) return existing;
  // The false makes the key non-extractable; IndexedDB can still store the key object itself.
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Needs a transaction of its own, because an IndexedDB transaction does not stay open while key
  // generation is awaited.
  await request(store(db, KEYS, 'readwrite').put(created, MASTER_KEY));
  return created;
}

class SealedCredentialStore implements CredentialStore {
  constructor(
    private readonly _db: IDBDatabase,
    private readonly _key: CryptoKey,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await request<SealedSecret | undefined>(
      store(this._db, SECRETS, 'readonly').get(name),
    );
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        this._key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists: treat it as not stored.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new 12-byte one and
    // stores it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this._key,
      new TextEncoder().encode(value),
    );
    await request(store(this._db, SECRETS, 'readwrite').put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    await request(store(this._db, SECRETS, 'readwrite').delete(name));
  }
}

let opened: Promise<CredentialStore> | null = null;

export const openCredentialStore: typeof Contract = () => {
  // Calls made while opening is in progress join the same promise, which keeps them from each
  // generating a master key.
  opened ??= openDatabase()
    .then(async (db) => new SealedCredentialStore(db, await masterKey(db)))
    .catch((error: unknown) => {
      opened = null; // let a later call try again
      throw error;
    });
  return opened;
};
