import { AppBroadcast } from '@/base/app-broadcast';
import type { RouteObserver } from '@/base/route-observer';

/** How the page stack changed, from the route keys before and after, bottom first. */
export interface StackChange {
  /** Pages were only taken off the top (a back action, a pop). */
  popped: boolean;
  /** The former top page, now covered by a new page. */
  coveredKey: string | null;
  /** The page that is on top again because the pages above it went. */
  uncoveredKey: string | null;
}

export function stackChange(before: readonly string[], after: readonly string[]): StackChange {
  const oldTop = before.at(-1) ?? null;
  const newTop = after.at(-1) ?? null;
  const popped =
    after.length > 0 &&
    after.length < before.length &&
    after.every((key, index) => before[index] === key);
  if (oldTop === null || newTop === null || oldTop === newTop) {
    return { popped, coveredKey: null, uncoveredKey: null };
  }
  const oldTopStays = after.includes(oldTop);
  return {
    popped,
    coveredKey: oldTopStays ? oldTop : null,
    uncoveredKey: !oldTopStays && before.includes(newTop) ? newTop : null,
  };
}

export interface NavigatorObserver {
  didChangeStack(change: StackChange): void;
}

/** Closes every plain and every scoped loading when a page is popped. */
export class GlobalPageObserver implements NavigatorObserver {
  didChangeStack(change: StackChange): void {
    if (!change.popped) return;
    AppBroadcast.hideLoading();
    AppBroadcast.hideLoadingAllScop();
  }
}

/** Tells the pages that subscribed to the route observer when they are covered or uncovered. */
export class RouteObserverFeed implements NavigatorObserver {
  constructor(private readonly _observer: RouteObserver) {}

  didChangeStack(change: StackChange): void {
    if (change.coveredKey !== null) this._observer.didPushOver(change.coveredKey);
    if (change.uncoveredKey !== null) this._observer.didPopTo(change.uncoveredKey);
  }
}

/** Follows the stack's route keys and tells the observers, in their order, of each change. */
export function createStackTracker(
  observers: readonly NavigatorObserver[],
): (keys: readonly string[]) => void {
  let last: readonly string[] = [];
  return (keys) => {
    const change = stackChange(last, keys);
    last = [...keys];
    for (const observer of observers) observer.didChangeStack(change);
  };
}
