/** Told whether the app is now in the background (true) or in the foreground again (false). */
export type BackgroundListener = (inBackground: boolean) => void;

// Plain Node has no app lifecycle: tests drive it with `emitBackground`.
const listeners = new Set<BackgroundListener>();

/**
 * Subscribes to the app's background and foreground changes. The device implementations send a
 * flag only when it differs from the last one. Returns the unsubscribe action.
 */
export function subscribeBackground(listener: BackgroundListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every subscriber that the app went to the background (true) or came back (false). */
export function emitBackground(inBackground: boolean): void {
  for (const listener of [...listeners]) listener(inBackground);
}
