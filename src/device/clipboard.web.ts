import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, openClipboard as Contract } from './clipboard';

const browserClipboard: Clipboard = {
  async setText(text) {
    try {
      // The browser may refuse (no user gesture, no permission): it answers false then.
      return (await ExpoClipboard.setStringAsync(text)) === true;
    } catch {
      return false;
    }
  },
  async getText() {
    try {
      return await ExpoClipboard.getStringAsync();
    } catch {
      return '';
    }
  },
};

export const openClipboard: typeof Contract = () => browserClipboard;
