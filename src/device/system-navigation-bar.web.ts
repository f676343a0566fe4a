import type { darkenNavigationBarButtons as Contract } from './system-navigation-bar';

/** A browser's own bars are not the page's to colour. */
export const darkenNavigationBarButtons: typeof Contract = async () => undefined;
