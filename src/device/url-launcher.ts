/**
 * Opens an address outside the app, in the system's browser or store. Yields whether it was
 * handed over; it never throws. Plain Node has nothing to open it with.
 */
export async function launchUrl(url: string): Promise<boolean> {
  void url;
  return false;
}
