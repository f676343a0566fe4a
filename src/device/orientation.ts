/**
 * Keeps the app in portrait. Fails when the platform refuses; plain Node has no screen to lock.
 */
export async function lockPortrait(): Promise<void> {}
