/** The platform's protected store for secrets (tokens, a remembered password). */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In-memory store for plain Node (tests, tools); phones and the web have protected ones. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const memoryStore = new MemoryCredentialStore();

export async function openCredentialStore(): Promise<CredentialStore> {
  return memoryStore;
}
