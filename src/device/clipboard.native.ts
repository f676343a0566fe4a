import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, openClipboard as Contract } from './clipboard';

const systemClipboard: Clipboard = {
  async setText(text) {
    try {
      // Phones always take the text once the call returns.
      await ExpoClipboard.setStringAsync(text);
      return true;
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

export const openClipboard: typeof Contract = () => systemClipboard;
