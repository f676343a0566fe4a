/**
 * The deployment's key table, loaded once at start-up from the environment file the app was built
 * with. It stays separate from AppConfiguration so that loading can fail before anything else runs.
 */
export type EnvironmentTable = Readonly<Record<string, string>>;

let table: EnvironmentTable | null = null;

export const Environment = {
  /** Loads the table; a missing or empty file stops start-up with a message that names it. */
  load(source: Record<string, unknown> | null | undefined, fileName: string): void {
    const entries = Object.entries(source ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    if (entries.length === 0) {
      throw new Error(`The environment file "${fileName}" is missing or empty`);
    }
    table = Object.freeze(Object.fromEntries(entries));
  },

  get isLoaded(): boolean {
    return table !== null;
  },

  /** The value of a key, or undefined when the file does not set it. */
  get(key: string): string | undefined {
    if (table === null) throw new Error('The environment file has not been loaded');
    return table[key];
  },
};
