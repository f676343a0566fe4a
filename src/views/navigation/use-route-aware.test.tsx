import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { RouteAware } from '@/base/route-observer';

import { useRouteAware } from './use-route-aware';

function Page({ aware }: { aware: RouteAware }) {
  useRouteAware(aware);
  return null;
}

/** A page drawn under a route of the given key, as the navigator draws it. */
function onRoute(key: string, aware: RouteAware) {
  return render(
    <NavigationRouteContext.Provider value={{ key, name: key }}>
      <Page aware={aware} />
    </NavigationRouteContext.Provider>,
  );
}

it('a page that goes away leaves only its own route, even when pages share one object', () => {
  const heard: string[] = [];
  // Like the tab frame's, one object for every page that only follows the observer.
  const shared: RouteAware = { didPushNext: () => void heard.push('covered') };
  const first = onRoute('first', shared);
  onRoute('second', shared);
  first.unmount();

  const observer = AppConfiguration.routeObserver;
  observer.didPushOver('first');
  expect(heard).toEqual([]);
  observer.didPushOver('second');
  expect(heard).toEqual(['covered']);
});
