import { BackHandler, Platform } from 'react-native';

import type { exitApp as Contract } from './app-exit';

/** Android closes the app; iOS apps may not quit themselves. */
export const exitApp: typeof Contract = () => {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
};
