import * as ExpoClipboard from 'expo-clipboard';

import type { openClipboard as Contract } from './clipboard';
import { guardedClipboard } from './clipboard-kit';

const systemClipboard = guardedClipboard({
  async write(text) {
    // Phones always take the text once the call returns.
    await ExpoClipboard.setStringAsync(text);
    return true;
  },
  read: () => ExpoClipboard.getStringAsync(),
});

export const openClipboard: typeof Contract = () => systemClipboard;
