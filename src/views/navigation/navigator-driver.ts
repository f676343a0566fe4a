import { CommonActions, type NavigationContainerRef, StackActions } from '@react-navigation/native';

import type { NavigatorDriver, RouteRequest } from '@/base/root-navigator';
import type { PageName, PageParamList, RouteName } from '@/base/root-routes';
import type { DialogPresenter } from '@/components/dialog-presenter';

export type RootNavigation = NavigationContainerRef<PageParamList>;

/**
 * The root navigator facade over React Navigation's stack. `resolve` turns a route name into the
 * page (screen) to open, which takes the same parameters; dialogs go to the presenter, which
 * draws them above the pages.
 */
export function createNavigatorDriver(
  navigation: () => RootNavigation | null,
  resolve: (name: RouteName) => PageName,
  presenter: DialogPresenter,
): NavigatorDriver {
  const ready = (): RootNavigation | null => {
    const current = navigation();
    return current?.isReady() ? current : null;
  };
  const target = ({ name, params }: RouteRequest) => ({ name: resolve(name), params });

  return {
    push(route) {
      const { name, params } = target(route);
      ready()?.dispatch(StackActions.push(name, params));
    },
    replace(route) {
      const { name, params } = target(route);
      ready()?.dispatch(StackActions.replace(name, params));
    },
    clearAndOpen(route) {
      ready()?.dispatch(CommonActions.reset({ index: 0, routes: [target(route)] }));
    },
    pop() {
      // A dialog lies over the pages, so it is what a pop closes first.
      const dialog = presenter.pending.at(-1);
      if (dialog) {
        presenter.close(dialog.id);
        return;
      }
      const current = ready();
      if (current?.canGoBack()) current.dispatch(StackActions.pop());
    },
    showDialog: (request) => presenter.showDialog(request),
  };
}
