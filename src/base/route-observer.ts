/** Lets a page hear when another page is pushed over it or when it is uncovered again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export class RouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, page: RouteAware): void {
    const pages = this._subscribers.get(routeKey) ?? new Set<RouteAware>();
    pages.add(page);
    this._subscribers.set(routeKey, pages);
  }

  /** Pages may share one object: each leaves only the route it subscribed under. */
  unsubscribe(routeKey: string, page: RouteAware): void {
    const pages = this._subscribers.get(routeKey);
    pages?.delete(page);
    if (pages?.size === 0) this._subscribers.delete(routeKey);
  }

  /** The navigator calls this when `coveredKey` stopped being the top route. */
  didPushOver(coveredKey: string): void {
    this._subscribers.get(coveredKey)?.forEach((page) => page.didPushNext?.());
  }

  /** The navigator calls this when `uncoveredKey` became the top route again. */
  didPopTo(uncoveredKey: string): void {
    this._subscribers.get(uncoveredKey)?.forEach((page) => page.didPopNext?.());
  }
}
