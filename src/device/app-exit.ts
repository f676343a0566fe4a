/**
 * Leaves the app where the platform lets an app close itself. Yields false where it cannot (iOS,
 * the web, plain Node): the caller then tells the user that the app may now be closed.
 */
export function exitApp(): boolean {
  return false;
}
