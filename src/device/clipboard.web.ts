import * as ExpoClipboard from 'expo-clipboard';

import type { openClipboard as Contract } from './clipboard';
import { guardedClipboard } from './clipboard-kit';

const browserClipboard = guardedClipboard({
  // The browser may refuse (no user gesture, no permission): it answers false then.
  write: async (text) => (await ExpoClipboard.setStringAsync(text)) === true,
  read: () => ExpoClipboard.getStringAsync(),
});

export const openClipboard: typeof Contract = () => browserClipboard;
