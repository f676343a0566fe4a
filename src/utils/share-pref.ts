import { openCredentialStore, type CredentialStore } from '@/device/credential-store';
import { openKeyValueStore, type KeyValueStore } from '@/device/key-value-store';

import { ShareLogger } from './share-logger';

type Value = string | boolean;

interface OpenStores {
  plain: KeyValueStore;
  credentials: CredentialStore;
}

// Both stores are read into memory when opened, so every getter answers synchronously and
// sees a value as soon as its setter was called.
const values = new Map<string, Value>();
const secrets = new Map<string, string>();
// Keys written before the stores finished opening: what was read from disk is older.
const touched = new Set<string>();
let stores: OpenStores | null = null;
let opening: Promise<OpenStores> | null = null;

function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The credential store, opened at each use until it opens: one that cannot be opened now
 * (IndexedDB or WebCrypto missing in a browser) fails its writes instead of stopping start-up.
 */
const credentialStore: CredentialStore = {
  read: async (key) => (await openCredentialStore()).read(key),
  write: async (key, value) => (await openCredentialStore()).write(key, value),
  remove: async (key) => (await openCredentialStore()).remove(key),
};

/** A secret that cannot be read (an invalidated Android keystore key) counts as not stored. */
async function readSecret(key: string): Promise<string | null> {
  try {
    return await credentialStore.read(key);
  } catch (error) {
    ShareLogger.e(`[ SharePref ] read secret ${key} failed: ${String(error)}`);
    return null;
  }
}

async function open(credentialKeys: readonly string[]): Promise<OpenStores> {
  const plain = await openKeyValueStore();
  for (const [key, text] of Object.entries(await plain.readAll())) {
    const value = decode(text);
    if (value !== undefined && !touched.has(key)) values.set(key, value);
  }
  for (const key of credentialKeys) {
    const secret = await readSecret(key);
    if (secret !== null && !touched.has(key)) secrets.set(key, secret);
  }
  stores = { plain, credentials: credentialStore };
  return stores;
}

function ensureOpen(): Promise<OpenStores> {
  if (stores) return Promise.resolve(stores);
  opening ??= open([]).finally(() => (opening = null));
  return opening;
}

async function attempt(
  key: string,
  what: string,
  write: (open: OpenStores) => Promise<void>,
): Promise<boolean> {
  if (!stores) touched.add(key);
  try {
    await write(await ensureOpen());
    return true;
  } catch (error) {
    ShareLogger.e(`[ SharePref ] ${what} failed: ${String(error)}`);
    return false;
  }
}

/** Typed access to the preference store and the protected credential store. */
export class SharePref {
  private constructor() {}

  /** Opens both stores once; `credentialKeys` are the secrets to have at hand synchronously. */
  static async init(credentialKeys: readonly string[] = []): Promise<void> {
    if (stores) return;
    opening ??= open(credentialKeys).finally(() => (opening = null));
    await opening;
  }

  static get isOpen(): boolean {
    return stores !== null;
  }

  static getString(key: string): string | null {
    const value = stores ? values.get(key) : undefined;
    return typeof value === 'string' ? value : null;
  }

  static getBool(key: string): boolean | null {
    const value = stores ? values.get(key) : undefined;
    return typeof value === 'boolean' ? value : null;
  }

  static setString(key: string, value: string): Promise<boolean> {
    values.set(key, value);
    return attempt(key, `write ${key}`, (open) => open.plain.write(key, JSON.stringify(value)));
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    values.set(key, value);
    return attempt(key, `write ${key}`, (open) => open.plain.write(key, JSON.stringify(value)));
  }

  static remove(key: string): Promise<boolean> {
    values.delete(key);
    return attempt(key, `remove ${key}`, (open) => open.plain.remove(key));
  }

  static getSecret(key: string): string | null {
    return stores ? (secrets.get(key) ?? null) : null;
  }

  static setSecret(key: string, value: string): Promise<boolean> {
    secrets.set(key, value);
    return attempt(key, `write secret ${key}`, (open) => open.credentials.write(key, value));
  }

  static removeSecret(key: string): Promise<boolean> {
    secrets.delete(key);
    return attempt(key, `remove secret ${key}`, (open) => open.credentials.remove(key));
  }
}
