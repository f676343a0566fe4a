/**
 * The root navigator as code outside the pages reaches it (the cloud client, the vehicle session,
 * the feedback service). The shell binds the real navigator when it mounts; every request is also
 * kept in a short history, which is what tests read.
 */
export interface RouteRequest {
  /** A named route ("/", "/index", "/login") or the name of a page pushed as a plain route. */
  name: string;
  params?: Record<string, unknown>;
}

export interface DialogRequest {
  kind: string;
  props: Record<string, unknown>;
  /** The system back action leaves it open (a forced update); else back closes it unanswered. */
  staysOnBack?: boolean;
}

export interface NavigatorDriver {
  push(route: RouteRequest): void;
  replace(route: RouteRequest): void;
  /** Removes every page and opens the route on its own. */
  clearAndOpen(route: RouteRequest): void;
  pop(): void;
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

  /** Without a bound navigator no dialog can show: it counts as closed without a result. */
  static showDialog(dialog: DialogRequest): Promise<unknown> {
    record({ action: 'dialog', dialog });
    return driver ? driver.showDialog(dialog) : Promise.resolve(undefined);
  }
}
