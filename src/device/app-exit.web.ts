import type { exitApp as Contract } from './app-exit';

/** A page cannot close a tab it did not open. */
export const exitApp: typeof Contract = () => false;
