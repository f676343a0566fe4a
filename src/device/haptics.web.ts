import type { tickHaptic as Contract } from './haptics';

/** Browsers give no dependable tick; the slide's look says enough there. */
export const tickHaptic: typeof Contract = () => undefined;
