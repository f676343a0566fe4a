import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { ShareLogger } from '@/utils/share-logger';

import { withTimeout } from './ble-central-kit';
import type { darkenNavigationBarButtons as Contract } from './system-navigation-bar';

interface NavigationBarModule {
  setStyle(style: 'light' | 'dark'): Promise<void>;
}

/** Start-up waits no longer than this for the bar. */
export const NAVIGATION_BAR_TIME_LIMIT_MS = 500;

/**
 * Android only (iOS has no such bar). The app theme already asks for dark buttons when the app
 * starts; this says it again once the bundle runs, for a build whose theme did not. A build
 * without the module keeps the theme's look.
 */
export const darkenNavigationBarButtons: typeof Contract = async () => {
  if (Platform.OS !== 'android') return;
  const bar = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');
  if (!bar) return;
  try {
    await withTimeout(bar.setStyle('dark'), NAVIGATION_BAR_TIME_LIMIT_MS, 'navigation bar style');
  } catch (error) {
    ShareLogger.w(`[ 启动 ] navigation bar style refused: ${String(error)}`);
  }
};
