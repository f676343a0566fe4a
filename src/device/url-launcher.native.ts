import { Linking } from 'react-native';

import type { launchUrl as Contract } from './url-launcher';

/** The system picks the browser or the store for the address. */
export const launchUrl: typeof Contract = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
