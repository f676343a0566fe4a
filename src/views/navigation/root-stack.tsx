import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ComponentType,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { PageName, PageParamList, PageProps, RouteName } from '@/base/root-routes';
import { dialogPresenter } from '@/components/dialog-presenter';
import { isPageName, PAGES } from '@/views/pages';

import {
  createNavigatorDriver,
  type RootNavigation,
  type RootNavigatorDriver,
} from './navigator-driver';
import { createStackTracker, GlobalPageObserver, RouteObserverFeed } from './navigator-observers';
import { resolvePage } from './route-generator';

const Stack = createNativeStackNavigator<PageParamList>();

export const resolveRouteName = (name: RouteName): PageName => resolvePage(name, isPageName);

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

// Pages take their route params as props; the registry's type makes each fit its route.
function screenFor<Name extends PageName>(name: Name, Page: ComponentType<PageProps<Name>>) {
  const Drawn = Page as ComponentType<object>;
  function PageScreen({ route }: { route: RouteProp<PageParamList, Name> }) {
    return <Drawn {...route.params} />;
  }
  PageScreen.displayName = `${name}Screen`;
  return PageScreen;
}
const screen = <Name extends PageName>(name: Name) => ({
  name,
  component: screenFor(name, PAGES[name]),
});
const SCREENS = (Object.keys(PAGES) as PageName[]).map(screen);

function routeKeys(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.key) ?? [];
}

// The container's ref is the app's navigator key, so code outside the pages reaches the navigator.
const navigatorRef = () => AppConfiguration.navigatorKey as RefObject<RootNavigation | null>;

/** The root navigator: every page of the registry on one native stack. */
export function RootStack() {
  // "/" is decided once, when the root is built; later requests are decided when they are made.
  const [initialPage] = useState(() => resolveRouteName('/'));
  const track = useMemo(
    () =>
      createStackTracker([
        new RouteObserverFeed(AppConfiguration.routeObserver),
        new GlobalPageObserver(),
      ]),
    [],
  );

  const driver = useRef<RootNavigatorDriver | null>(null);
  useEffect(() => () => RootNavigator.bind(null), []);

  const onStackChange = useCallback(
    (keys: string[]) => {
      track(keys);
      driver.current?.routesChanged(keys);
    },
    [track],
  );

  const onReady = useCallback(() => {
    const ref = navigatorRef();
    driver.current = createNavigatorDriver(() => ref.current, resolveRouteName, dialogPresenter);
    RootNavigator.bind(driver.current);
    onStackChange(routeKeys(ref.current?.getRootState()));
  }, [onStackChange]);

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
