/**
 * Gives the system navigation bar dark buttons, for the white page bottoms drawn under it.
 * Never throws; plain Node has no such bar.
 */
export async function darkenNavigationBarButtons(): Promise<void> {}
