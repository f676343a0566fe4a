import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { AppConfiguration } from '@/base/app-configuration';
import type { RouteAware } from '@/base/route-observer';

/**
 * Subscribes the page to the app's route observer under its own route, for as long as it is
 * mounted. Outside a navigator (a page drawn on its own) there is no route to follow.
 */
export function useRouteAware(page: RouteAware): void {
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (routeKey === undefined) return;
    const observer = AppConfiguration.routeObserver;
    observer.subscribe(routeKey, page);
    return () => observer.unsubscribe(routeKey, page);
  }, [routeKey, page]);
}
