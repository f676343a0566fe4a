import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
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
  useState,
} from 'react';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { dialogPresenter } from '@/components/dialog-presenter';
import { isPageName, PAGES, type PageComponent } from '@/views/pages';

import { createNavigatorDriver, type RootNavigation } from './navigator-driver';
import { createStackTracker, GlobalPageObserver, RouteObserverFeed } from './navigator-observers';
import { resolvePage } from './route-generator';

const Stack = createNativeStackNavigator();

export const resolveRouteName = (name: string): string => resolvePage(name, isPageName);

const appTheme = CustomAppTheme.getAppTheme();
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, ...appTheme.colors },
};

// Pages take their route params as props.
function screenFor(name: string, Page: PageComponent) {
  const Drawn = Page as ComponentType<Record<string, unknown>>;
  function PageScreen({ route }: { route: RouteProp<ParamListBase> }) {
    return <Drawn {...(route.params as Record<string, unknown> | undefined)} />;
  }
  PageScreen.displayName = `${name}Screen`;
  return PageScreen;
}
const SCREENS = Object.entries(PAGES).map(([name, Page]) => ({
  name,
  component: screenFor(name, Page),
}));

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

  useEffect(() => () => RootNavigator.bind(null), []);

  const onReady = useCallback(() => {
    const ref = navigatorRef();
    RootNavigator.bind(createNavigatorDriver(() => ref.current, resolveRouteName, dialogPresenter));
    track(routeKeys(ref.current?.getRootState()));
  }, [track]);

  return (
    <NavigationContainer
      ref={navigatorRef()}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={(state) => track(routeKeys(state))}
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
