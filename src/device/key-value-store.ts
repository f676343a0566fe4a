/** The plain key-value preference store; values are opaque texts. */
export interface KeyValueStore {
  /** Every stored entry. */
  readAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store for plain Node (tests, tools); phones and the web have their own. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }
  async write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const memoryStore = new MemoryKeyValueStore();

export async function openKeyValueStore(): Promise<KeyValueStore> {
  return memoryStore;
}
