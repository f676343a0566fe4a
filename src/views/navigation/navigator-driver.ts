import { CommonActions, type NavigationContainerRef, StackActions } from '@react-navigation/native';

import type { NavigatorDriver, RouteRequest } from '@/base/root-navigator';
import type { PageName, PageParamList, RouteName } from '@/base/root-routes';
import {
  closeTopDialogOnBack,
  type DialogPresenter,
  dialogsClosedByBack,
} from '@/components/dialog-presenter';

export type RootNavigation = NavigationContainerRef<PageParamList>;

/** The facade's driver, told of every change of the stack so a page's result reaches its waiter. */
export interface RootNavigatorDriver extends NavigatorDriver {
  /** The keys of the routes now on the stack. */
  routesChanged(keys: readonly string[]): void;
  /** The system back action: the top dialog closes unless it stays, else the top page. */
  systemBack(): void;
  /**
   * The entries a platform history holds above the first page: one per page over it, and one per
   * dialog that the system back action closes before it meets one that stays.
   */
  backDepth(): number;
}

/** Pages pushed for a result, by route key: whom to answer, and the result once given. */
class PageResults {
  private readonly _waiting = new Map<
    string,
    { answer: (result: unknown) => void; result?: unknown }
  >();

  wait(key: string): Promise<unknown> {
    return new Promise((answer) => this._waiting.set(key, { answer }));
  }

  give(key: string, result: unknown): void {
    const waiter = this._waiting.get(key);
    if (waiter) waiter.result = result;
  }

  /** Answers the waiters of the pages that left the stack. */
  settle(keys: readonly string[]): void {
    for (const [key, waiter] of [...this._waiting]) {
      if (keys.includes(key)) continue;
      this._waiting.delete(key);
      waiter.answer(waiter.result);
    }
  }
}

/**
 * The root navigator facade over React Navigation's stack. `resolve` turns a route name into the
 * page (screen) to open, which takes the same parameters; dialogs go to the presenter, which
 * draws them above the pages.
 */
export function createNavigatorDriver(
  navigation: () => RootNavigation | null,
  resolve: (name: RouteName) => PageName,
  presenter: DialogPresenter,
): RootNavigatorDriver {
  const ready = (): RootNavigation | null => {
    const current = navigation();
    return current?.isReady() ? current : null;
  };
  const target = ({ name, params }: RouteRequest) => ({ name: resolve(name), params });
  const routeKeys = (current: RootNavigation) =>
    current.getRootState()?.routes.map((route) => route.key) ?? [];
  const results = new PageResults();
  const popPage = () => {
    const current = ready();
    if (current?.canGoBack()) current.dispatch(StackActions.pop());
  };

  return {
    push(route) {
      const { name, params } = target(route);
      ready()?.dispatch(StackActions.push(name, params));
    },
    pushForResult(route) {
      const current = ready();
      if (!current) return Promise.resolve(undefined);
      const before = new Set(routeKeys(current));
      const { name, params } = target(route);
      current.dispatch(StackActions.push(name, params));
      // The container's state is updated as the action is dispatched.
      const pushed = routeKeys(current).find((key) => !before.has(key));
      return pushed === undefined ? Promise.resolve(undefined) : results.wait(pushed);
    },
    popWithResult(page, result) {
      const current = ready();
      const top = current?.getCurrentRoute();
      if (!current || top?.name !== page) return;
      results.give(top.key, result);
      current.dispatch(StackActions.pop());
    },
    routesChanged: (keys) => results.settle(keys),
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
      popPage();
    },
    systemBack() {
      if (!closeTopDialogOnBack(presenter)) popPage();
    },
    backDepth() {
      const current = ready();
      const pagesAboveFirst = current ? Math.max(0, routeKeys(current).length - 1) : 0;
      return pagesAboveFirst + dialogsClosedByBack(presenter.pending);
    },
    showDialog: (request) => presenter.showDialog(request),
  };
}
