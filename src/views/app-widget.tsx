import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfiguration } from '@/base/app-configuration';
import { AmNetworkDebuggerFab } from '@/components/am-network-debugger-fab';
import { AmOverlayHost } from '@/components/am-overlay-host';
import { DialogHost } from '@/components/dialog-host';
import { PlatformAppWidgetPatch } from '@/platform/platform-app-widget-patch';
import { Providers } from '@/provider/providers';
import { UpdateVersion } from '@/utils/update-version';

import { PhoneFrame } from './navigation/phone-frame';
import { afterFirstFrame } from './navigation/root-set-up';
import { RootStack } from './navigation/root-stack';

const updateCheck = () => UpdateVersion.updateCheck();

export interface AppWidgetProps {
  /** Run after the first frame when the user has agreed to the privacy terms. */
  updateCheck?: () => Promise<unknown>;
}

/**
 * The app's root: the holders, the root navigator with its pages and dialogs, the background
 * handling, and the feedback layer above everything.
 */
export function AppWidget({ updateCheck: runUpdateCheck = updateCheck }: AppWidgetProps = {}) {
  useRootSetUp(runUpdateCheck);
  useBackgroundListeners();

  return (
    // Pans (the slide switch, the pull-down) are recognised alike on phones and in the browser.
    <GestureHandlerRootView style={styles.root}>
      {/* The window's insets at launch draw the first frame at once, without waiting for a measure. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PhoneFrame>
          <AmOverlayHost>
            <DevelopmentTools>
              <RootStack />
              <DialogHost />
            </DevelopmentTools>
          </AmOverlayHost>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function useRootSetUp(runUpdateCheck: () => Promise<unknown>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void afterFirstFrame(runUpdateCheck));
    void SplashScreen.hideAsync().catch(() => undefined);
    return () => cancelAnimationFrame(frame);
    // Once per root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Subscribes once per root; the holders go with the root. */
function useBackgroundListeners(): void {
  const listening = useRef(false);
  useEffect(() => {
    if (listening.current) return;
    listening.current = true;
    const stop = PlatformAppWidgetPatch.instance.backgroundListeners(
      Providers.ble,
      Providers.car,
      Providers.message,
    );
    return () => {
      stop();
      listening.current = false;
      Providers.release();
    };
  }, []);
}

/** The development edition draws the network inspector's button over every page. */
function DevelopmentTools({ children }: { children: ReactNode }) {
  return AppConfiguration.isDev ? (
    <AmNetworkDebuggerFab>{children}</AmNetworkDebuggerFab>
  ) : (
    children
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
