import * as Haptics from 'expo-haptics';

import type { tickHaptic as Contract } from './haptics';

/** The lightest selection tick; a phone without the hardware ignores it. */
export const tickHaptic: typeof Contract = () => {
  Haptics.selectionAsync().catch(() => undefined);
};
