// Apart from clipboard.ts, which the bundler swaps for its .native/.web variant.
import type { Clipboard } from './clipboard';

export interface ClipboardCalls {
  /** Whether the platform took the text; may throw. */
  write(text: string): Promise<boolean>;
  /** May throw. */
  read(): Promise<string>;
}

/** A clipboard over the platform's calls, kept from throwing as the contract asks. */
export function guardedClipboard(calls: ClipboardCalls): Clipboard {
  return {
    async setText(text) {
      try {
        return await calls.write(text);
      } catch {
        return false;
      }
    },
    async getText() {
      try {
        return await calls.read();
      } catch {
        return '';
      }
    },
  };
}
