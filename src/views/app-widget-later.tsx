// The part of the shell that arrives after the first frame: the root navigator, the layers above
// the pages and the shell's services. Loaded by `AppWidget` through `import()` only.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppConfiguration } from '@/base/app-configuration';
import { BehindDialogs } from '@/components/behind-dialogs';
import { DialogHost } from '@/components/dialog-host';
import { PlatformAppWidgetPatch } from '@/platform/platform-app-widget-patch';
import { Providers } from '@/provider/providers';
import { loadLater } from '@/utils/load-later';
import { ShareLogger } from '@/utils/share-logger';
import { UpdateVersion } from '@/utils/update-version';
import { whenIdle } from '@/utils/when-idle';

import { afterFirstFrame } from './navigation/root-set-up';
import { RootStack, type RootStackProps } from './navigation/root-stack';
import { DEVELOPMENT_PAGES, PAGE_NAMES, PAGES } from './pages';

/** The root navigator, where pans (the slide switch, the pull-down) are recognised alike on phones and in the browser. */
export function Navigator(props: RootStackProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <RootStack {...props} />
    </GestureHandlerRootView>
  );
}

/**
 * Above the pages, bottom to top: the inspector's button (under the dialogs, so it never covers
 * a sheet's controls), the dialogs; the feedback lies above both.
 */
export function ShellLayers() {
  return (
    <>
      {AppConfiguration.isDev ? (
        <BehindDialogs style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <DevelopmentTools />
        </BehindDialogs>
      ) : null}
      <DialogHost />
    </>
  );
}

/** Only the development edition loads the network inspector's button. */
function DevelopmentTools() {
  const [Button, setButton] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    loadLater(() => import('@/components/am-network-debugger-fab')).then(
      ({ AmNetworkDebuggerFab }) => live && setButton(() => AmNetworkDebuggerFab),
      (error: unknown) => ShareLogger.e(`[ 调试 ] inspector button not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return Button ? <Button /> : null;
}

/**
 * The shell's work once its first frame is on screen: the background handling, the update check
 * after consent, and the pages' code loaded one by one while the app is idle. Returns the action
 * that ends it; the holders go with it.
 */
export function startShellServices(
  updateCheck: () => Promise<unknown> = () => UpdateVersion.updateCheck(),
): () => void {
  const stopListening = PlatformAppWidgetPatch.instance.backgroundListeners(
    Providers.ble,
    Providers.car,
    Providers.message,
  );
  void afterFirstFrame(updateCheck);
  const stopPrefetch = prefetchPages();
  return () => {
    stopPrefetch();
    stopListening();
    Providers.release();
  };
}

function prefetchPages(): () => void {
  const waiting = PAGE_NAMES.filter(
    (name) => AppConfiguration.isDev || !DEVELOPMENT_PAGES.has(name),
  );
  let cancel = () => {};
  const next = () => {
    const name = waiting.shift();
    if (name === undefined) return;
    cancel = whenIdle(() => {
      PAGES[name].preload().then(next, (error: unknown) => {
        // Opening the page tries again.
        ShareLogger.w(`[ 页面 ] ${name} not prefetched: ${String(error)}`);
        next();
      });
    });
  };
  next();
  return () => {
    waiting.length = 0;
    cancel();
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
