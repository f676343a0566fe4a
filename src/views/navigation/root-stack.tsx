import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {
  type ComponentType,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { type NavigatorDriver, RootNavigator } from '@/base/root-navigator';
import type { PageName, PageParamList, PageProps } from '@/base/root-routes';
import { dialogPresenter } from '@/components/dialog-presenter';
import { followPlatformHistory, type PlatformHistory } from '@/device/browser-history';
import { PAGE_NAMES, PAGES } from '@/views/pages';

import {
  createNavigatorDriver,
  type RootNavigation,
  type RootNavigatorDriver,
} from './navigator-driver';
import { createStackTracker, GlobalPageObserver, RouteObserverFeed } from './navigator-observers';
import { PageEntrance } from './page-entrance';
import { PageFocusContext } from './page-focus';
import { PageLoadBoundary } from './page-load-boundary';
import { resolveRouteName } from './route-generator';

const Stack = createNativeStackNavigator<PageParamList>();

const { colors } = CustomAppTheme.getAppTheme();
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    primary: colors.brand,
    background: colors.page,
    card: colors.white,
    text: colors.text,
    border: colors.line,
    notification: colors.badge,
  },
};

// Pages take their route params as props; the registry's type makes each fit its route. A page
// whose code is still on its way shows the page background until it arrives.
function screenFor<Name extends PageName>(name: Name, Page: ComponentType<PageProps<Name>>) {
  const Drawn = Page as ComponentType<object>;
  function PageScreen({
    route,
    navigation,
  }: {
    route: RouteProp<PageParamList, Name>;
    navigation: NativeStackNavigationProp<PageParamList, Name>;
  }) {
    // Pushed over another page, not the first page nor one that replaced the only page.
    const [pushed] = useState(() => {
      const { routes } = navigation.getState();
      return routes.findIndex((entry) => entry.key === route.key) > 0;
    });
    return (
      <PageFocusContext.Provider value={navigation}>
        <PageEntrance pushed={pushed}>
          <PageLoadBoundary>
            <Suspense fallback={null}>
              <Drawn {...route.params} />
            </Suspense>
          </PageLoadBoundary>
        </PageEntrance>
      </PageFocusContext.Provider>
    );
  }
  PageScreen.displayName = `${name}Screen`;
  return PageScreen;
}
const screen = <Name extends PageName>(name: Name) => ({
  name,
  component: screenFor(name, PAGES[name]),
});
const SCREENS = PAGE_NAMES.map(screen);

function routeKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

// The container's ref is the app's navigator key, so code outside the pages reaches the navigator.
const navigatorRef = () => AppConfiguration.navigatorKey as RefObject<RootNavigation | null>;

export interface RootStackProps {
  /** The first page, which the shell decided for "/" when it was built. */
  initialPage: PageName;
  /** Told the app's driver once the navigator is bound, to pass on requests made before. */
  onBound?: (driver: NavigatorDriver) => void;
}

/** The root navigator: every page of the registry on one native stack. */
export function RootStack({ initialPage, onBound }: RootStackProps) {
  const track = useMemo(
    () =>
      createStackTracker([
        new RouteObserverFeed(AppConfiguration.routeObserver),
        new GlobalPageObserver(),
      ]),
    [],
  );

  const driver = useRef<RootNavigatorDriver | null>(null);
  // The browser's Back and Forward follow the pages and dialogs once the navigator is there.
  const history = useRef<PlatformHistory | null>(null);
  useEffect(() => {
    const offDialogs = dialogPresenter.subscribe(() => history.current?.changed());
    return () => {
      offDialogs();
      history.current?.release();
      history.current = null;
      RootNavigator.bind(null);
    };
  }, []);

  const onStackChange = useCallback(
    (keys: string[]) => {
      track(keys);
      driver.current?.routesChanged(keys);
      history.current?.changed();
    },
    [track],
  );

  const onReady = useCallback(() => {
    const ref = navigatorRef();
    const bound = createNavigatorDriver(() => ref.current, resolveRouteName, dialogPresenter);
    driver.current = bound;
    RootNavigator.bind(bound);
    history.current?.release();
    history.current = followPlatformHistory({
      depth: () => bound.backDepth(),
      back: () => bound.systemBack(),
    });
    onStackChange(routeKeys(ref.current?.getRootState()));
    onBound?.(bound);
  }, [onStackChange, onBound]);

  return (
    <NavigationContainer
      ref={navigatorRef()}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={(state) => onStackChange(routeKeys(state))}
    >
      <Stack.Navigator
        initialRouteName={initialPage}
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      >
        {SCREENS.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
