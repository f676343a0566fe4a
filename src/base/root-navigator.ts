import type { DialogKind, DialogRequest, DialogResult } from './root-dialogs';
import type {
  PageParamList,
  PageResultList,
  ResultPageName,
  RouteRequest,
  RouteRequestFor,
} from './root-routes';

export type { DialogRequest } from './root-dialogs';
export type { RouteRequest } from './root-routes';

/**
 * The root navigator as code outside the pages reaches it (the cloud client, the vehicle session,
 * the feedback service). The shell binds the real navigator when it mounts; every request is also
 * kept in a short history, which is what tests read. Routes and their parameters come from the
 * route table (`root-routes.ts`), dialogs from the dialog table (`root-dialogs.ts`).
 */
export interface NavigatorDriver {
  push(route: RouteRequest): void;
  replace(route: RouteRequest): void;
  /** Removes every page and opens the route on its own. */
  clearAndOpen(route: RouteRequest): void;
  pop(): void;
  /** Opens the page; resolves with the result it closes with, or undefined when left without. */
  pushForResult(route: RouteRequest): Promise<unknown>;
  /** Closes the page, when it is the top one, with a result for its `pushForResult`. */
  popWithResult(page: ResultPageName, result: unknown): void;
  /** Opens a modal dialog route; resolves with its result, or undefined when closed without one. */
  showDialog(dialog: DialogRequest): Promise<unknown>;
}

export type NavigationRecord =
  | { action: 'push' | 'replace' | 'clearAndOpen'; route: RouteRequest }
  | { action: 'pop' }
  | { action: 'dialog'; dialog: DialogRequest };

const HISTORY_LIMIT = 100;

let driver: NavigatorDriver | null = null;
const history: NavigationRecord[] = [];

function record(entry: NavigationRecord): void {
  history.push(entry);
  if (history.length > HISTORY_LIMIT) history.shift();
}

export class RootNavigator {
  private constructor() {}

  static bind(next: NavigatorDriver | null): void {
    driver = next;
  }

  static get isBound(): boolean {
    return driver !== null;
  }

  static get history(): readonly NavigationRecord[] {
    return history;
  }

  static clearHistory(): void {
    history.length = 0;
  }

  static push(route: RouteRequest): void {
    record({ action: 'push', route });
    driver?.push(route);
  }

  static replace(route: RouteRequest): void {
    record({ action: 'replace', route });
    driver?.replace(route);
  }

  static clearAndOpen(route: RouteRequest): void {
    record({ action: 'clearAndOpen', route });
    driver?.clearAndOpen(route);
  }

  static pop(): void {
    record({ action: 'pop' });
    driver?.pop();
  }

  /** Without a bound navigator the page does not open, and there is no result. */
  static pushForResult<Name extends ResultPageName>(
    route: RouteRequestFor<Pick<PageParamList, Name>>,
  ): Promise<PageResultList[Name] | undefined> {
    const request = route as RouteRequest;
    record({ action: 'push', route: request });
    // The page answers only with its own result (`popWithResult` is typed by the page).
    const answer = driver ? driver.pushForResult(request) : Promise.resolve(undefined);
    return answer as Promise<PageResultList[Name] | undefined>;
  }

  static popWithResult<Name extends ResultPageName>(
    page: Name,
    result: PageResultList[Name],
  ): void {
    record({ action: 'pop' });
    driver?.popWithResult(page, result);
  }

  /** Without a bound navigator no dialog can show: it counts as closed without a result. */
  static showDialog<Kind extends DialogKind>(
    dialog: DialogRequest<Kind>,
  ): Promise<DialogResult<Kind>> {
    record({ action: 'dialog', dialog });
    // The dialog host answers each kind only with that kind's result.
    const answer = driver ? driver.showDialog(dialog) : Promise.resolve(undefined);
    return answer as Promise<DialogResult<Kind>>;
  }
}
