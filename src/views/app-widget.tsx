import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { RootNavigator } from '@/base/root-navigator';
import type { PageName } from '@/base/root-routes';
import { AmOverlayHost } from '@/components/am-overlay-host';
import { BehindDialogs } from '@/components/behind-dialogs';
import { dialogPresenter } from '@/components/dialog-presenter';
import { afterFirstPaint } from '@/device/first-paint';
import { takeFirstScreen } from '@/device/first-screen';
import { loadLater } from '@/utils/load-later';
import { ShareLogger } from '@/utils/share-logger';

import { PhoneFrame } from './navigation/phone-frame';
import { resolveRouteName } from './navigation/route-generator';
import { createStartDriver } from './navigation/start-driver';
import { PAGES } from './pages';
import { PolicyMainPage } from './policy/policy-main-page';

type ShellLater = typeof import('./app-widget-later');

/**
 * The first pages the first load draws itself, before the root navigator's code has arrived;
 * any other first page waits for that code.
 */
const FIRST_LOAD_PAGES: Partial<Record<PageName, ComponentType>> = { PolicyMainPage };

const nothingLeft = async () => undefined;

// A phone knows the window's insets at launch. A browser measures them after the first frame,
// which would hold the pages back a frame: they are drawn without insets and redrawn if the
// measure finds some.
function launchMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export interface AppWidgetProps {
  /** Run after the first frame when the user has agreed to the privacy terms. */
  updateCheck?: () => Promise<unknown>;
  /** The start-up steps the first frame does not wait for; every later page waits for them. */
  afterFirstFrame?: () => Promise<void>;
}

/**
 * The app's root: the first page, then the root navigator with its pages and dialogs, the
 * background handling, and the feedback layer of the overlay host above everything. Only the
 * first page (when the first load draws it) comes with the first load; the rest arrives after its
 * first frame.
 */
export function AppWidget({ updateCheck, afterFirstFrame = nothingLeft }: AppWidgetProps = {}) {
  // "/" is decided once, when the root is built; later requests are decided when they are made.
  const [firstPage] = useState(() => resolveRouteName('/'));
  const [metrics] = useState(launchMetrics);
  const FirstLoadPage = FIRST_LOAD_PAGES[firstPage];
  const [later, setLater] = useState<ShellLater | null>(null);
  const [navigatorWanted, setNavigatorWanted] = useState(FirstLoadPage === undefined);
  const [startDriver] = useState(() => {
    const driver = createStartDriver(dialogPresenter);
    // Bound from the first render, not only after it: the first page's own effects may already
    // ask for a page (a control tapped on the browser's copy of the consent page).
    RootNavigator.bind(driver);
    return driver;
  });

  useEffect(() => {
    let live = true;
    let failed = false;
    let stopServices: (() => void) | null = null;
    RootNavigator.bind(startDriver);
    void SplashScreen.hideAsync().catch(() => undefined);
    const bringLater = async () => {
      failed = false;
      try {
        const [shell] = await Promise.all([
          loadLater(() => import('./app-widget-later')),
          afterFirstFrame(),
          PAGES[firstPage].preload(),
        ]);
        if (!live) return;
        stopServices = shell.startShellServices(updateCheck);
        setLater(() => shell);
      } catch (error) {
        ShareLogger.e(`[ 启动 ] the app's code did not load: ${String(error)}`);
        failed = true;
      }
    };
    // A first page of the first load is drawn first; any other waits for this code anyway.
    let cancel = () => {};
    if (FirstLoadPage) cancel = afterFirstPaint(() => void bringLater());
    else void bringLater();
    // A page request brings the navigator in; after a failed load it tries the load again.
    const stopHearing = startDriver.onPageRequest(() => {
      setNavigatorWanted(true);
      if (failed) void bringLater();
    });
    return () => {
      live = false;
      cancel();
      stopHearing();
      stopServices?.();
      RootNavigator.bind(null);
    };
    // Once per root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let pages = null;
  if (later && navigatorWanted) {
    pages = <later.Navigator initialPage={firstPage} onBound={startDriver.replayTo} />;
  } else if (FirstLoadPage) {
    pages = <FirstLoadPage />;
  }
  // Whatever page comes first replaces the first frame that index.html drew, in the same frame.
  const drawn = pages !== null;
  useLayoutEffect(() => {
    if (drawn) takeFirstScreen();
  }, [drawn]);
  return (
    <ShellFrame metrics={metrics} layers={later ? <later.ShellLayers /> : null}>
      {pages}
    </ShellFrame>
  );
}

export interface ShellFrameProps {
  metrics: Metrics;
  children?: ReactNode;
  layers?: ReactNode;
}

/**
 * What every page is drawn in: the phone-wide column, the overlay host and the layer under the
 * dialogs. The web export renders its first frames in it too, so they are laid out as the app's.
 */
export function ShellFrame({ metrics, children, layers }: ShellFrameProps) {
  return (
    // The window's insets at launch draw the first frame at once, without waiting for a measure.
    <SafeAreaProvider initialMetrics={metrics}>
      <PhoneFrame>
        <AmOverlayHost>
          <BehindDialogs style={styles.fill}>{children}</BehindDialogs>
          {layers}
        </AmOverlayHost>
      </PhoneFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
