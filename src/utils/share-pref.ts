import { openCredentialStore, type CredentialStore } from '@/device/credential-store';
import { openKeyValueStore, type KeyValueStore } from '@/device/key-value-store';

import { ShareLogger } from './share-logger';

type Value = string | boolean;

// Both stores are read into memory when opened, so every getter answers synchronously and
// sees a value as soon as its setter was called.
const values = new Map<string, Value>();
const secrets = new Map<string, string>();
// Plain keys written before the plain store finished opening: what was read from disk is older.
const touched = new Set<string>();
// Secrets set or removed in this run: neither a later read nor the after-install clearing may
// replace them with what an earlier run left.
const secretsWritten = new Set<string>();
let plain: KeyValueStore | null = null;
let openingPlain: Promise<KeyValueStore> | null = null;
let loadingSecrets: Promise<void> | null = null;
// The credential store's reads and writes run one after another, in the order they were asked
// for, so the last one asked for is the one that stays.
let secretQueue: Promise<unknown> = Promise.resolve();

function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

function ensurePlainOpen(): Promise<KeyValueStore> {
  if (plain) return Promise.resolve(plain);
  openingPlain ??= (async () => {
    const store = await openKeyValueStore();
    for (const [key, text] of Object.entries(await store.readAll())) {
      const value = decode(text);
      if (value !== undefined && !touched.has(key)) values.set(key, value);
    }
    plain = store;
    return store;
  })().finally(() => (openingPlain = null));
  return openingPlain;
}

async function attempt(what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    ShareLogger.e(`[ SharePref ] ${what} failed: ${String(error)}`);
    return false;
  }
}

function writePlain(key: string, what: string, write: (store: KeyValueStore) => Promise<void>) {
  if (!plain) touched.add(key);
  return attempt(what, async () => write(await ensurePlainOpen()));
}

/**
 * Queues an operation on the credential store, opened at each use until it opens: one that
 * cannot be opened now (IndexedDB or WebCrypto missing in a browser) fails its writes instead of
 * stopping start-up.
 */
function queueSecret<T>(operation: (store: CredentialStore) => Promise<T>): Promise<T> {
  const run = secretQueue.then(async () => operation(await openCredentialStore()));
  secretQueue = run.catch(() => undefined);
  return run;
}

function writeSecret(key: string, what: string, write: (store: CredentialStore) => Promise<void>) {
  secretsWritten.add(key);
  return attempt(what, () => queueSecret(write));
}

/** A secret that cannot be read (an invalidated Android keystore key) counts as not stored. */
async function readSecret(store: CredentialStore, key: string): Promise<string | null> {
  try {
    return await store.read(key);
  } catch (error) {
    ShareLogger.e(`[ SharePref ] read secret ${key} failed: ${String(error)}`);
    return null;
  }
}

async function loadSecrets(credentialKeys: readonly string[]): Promise<void> {
  try {
    await queueSecret(async (store) => {
      for (const key of credentialKeys) {
        if (secretsWritten.has(key)) continue;
        const secret = await readSecret(store, key);
        if (secret !== null && !secretsWritten.has(key)) secrets.set(key, secret);
      }
    });
  } catch (error) {
    ShareLogger.e(`[ SharePref ] credential store not opened: ${String(error)}`);
  }
}

/**
 * Typed access to the preference store and the protected credential store. The two open
 * separately: the plain store first, and the secrets when they are needed, which may be later.
 */
export class SharePref {
  private constructor() {}

  /** Opens both stores once; `credentialKeys` are the secrets to have at hand synchronously. */
  static async init(credentialKeys: readonly string[] = []): Promise<void> {
    await SharePref.openPlain();
    await SharePref.openSecrets(credentialKeys);
  }

  /** Opens the plain store once and reads it into memory. */
  static async openPlain(): Promise<void> {
    await ensurePlainOpen();
  }

  /**
   * Opens the credential store once and reads `credentialKeys` into memory. A secret set or
   * removed before this finishes keeps that value. Never fails: what cannot be read is absent.
   */
  static openSecrets(credentialKeys: readonly string[]): Promise<void> {
    loadingSecrets ??= loadSecrets(credentialKeys);
    return loadingSecrets;
  }

  static get isOpen(): boolean {
    return plain !== null;
  }

  static getString(key: string): string | null {
    const value = plain ? values.get(key) : undefined;
    return typeof value === 'string' ? value : null;
  }

  static getBool(key: string): boolean | null {
    const value = plain ? values.get(key) : undefined;
    return typeof value === 'boolean' ? value : null;
  }

  static setString(key: string, value: string): Promise<boolean> {
    values.set(key, value);
    return writePlain(key, `write ${key}`, (store) => store.write(key, JSON.stringify(value)));
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    values.set(key, value);
    return writePlain(key, `write ${key}`, (store) => store.write(key, JSON.stringify(value)));
  }

  static remove(key: string): Promise<boolean> {
    values.delete(key);
    return writePlain(key, `remove ${key}`, (store) => store.remove(key));
  }

  /** Before the secrets are read, only what this run set is known. */
  static getSecret(key: string): string | null {
    return plain ? (secrets.get(key) ?? null) : null;
  }

  static setSecret(key: string, value: string): Promise<boolean> {
    secrets.set(key, value);
    return writeSecret(key, `write secret ${key}`, (store) => store.write(key, value));
  }

  static removeSecret(key: string): Promise<boolean> {
    secrets.delete(key);
    return writeSecret(key, `remove secret ${key}`, (store) => store.remove(key));
  }

  /** Removes a secret an earlier run left; one set or removed in this run stays as it is. */
  static removeEarlierSecret(key: string): Promise<boolean> {
    if (secretsWritten.has(key)) return Promise.resolve(true);
    return SharePref.removeSecret(key);
  }
}
