import { AppState, type AppStateStatus } from 'react-native';

import type { subscribeBackground as Contract } from './app-lifecycle';

/** "inactive" (iOS app switcher, a system sheet) is neither state: the app is still on screen. */
function backgroundFlag(status: AppStateStatus): boolean | null {
  if (status === 'background') return true;
  if (status === 'active') return false;
  return null;
}

export const subscribeBackground: typeof Contract = (listener) => {
  let last = backgroundFlag(AppState.currentState);
  const subscription = AppState.addEventListener('change', (status) => {
    const flag = backgroundFlag(status);
    if (flag === null || flag === last) return;
    last = flag;
    listener(flag);
  });
  // react-native-web gives no subscription where the page has no visibility state.
  return () => subscription?.remove();
};
