/** What the platform's own back and forward controls act on: the app's system back action. */
export interface SystemBackTarget {
  /** How many system back actions in a row would close something (a page or a dialog). */
  depth(): number;
  /** The system back action: closes the top dialog that may close, else the top page. */
  back(): void;
}

/** The platform's history kept in step with the app's pages and dialogs. */
export interface PlatformHistory {
  /** To be called whenever the target's depth may have changed. */
  changed(): void;
  release(): void;
}

/**
 * Where the platform keeps a history of its own (the browser), mirrors the target's depth in it
 * and lets its back control run the system back action. Phones and plain Node have none: their
 * system back action reaches the app directly.
 */
export function followPlatformHistory(target: SystemBackTarget): PlatformHistory {
  void target;
  return { changed: () => undefined, release: () => undefined };
}
