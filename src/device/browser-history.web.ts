import type { followPlatformHistory as Contract, PlatformHistory } from './browser-history';

// The entry's distance from the first page's entry, kept in `history.state` so that it is known
// again after a reload and on every popstate.
const DEPTH_KEY = 'appBackDepth';

/** The part of the Navigation API used here, where the browser has it. */
interface EntryNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

type PopStateListener = (event: PopStateEvent) => void;

interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  navigation?: EntryNavigation;
  addEventListener(type: 'popstate', listener: PopStateListener): void;
  removeEventListener(type: 'popstate', listener: PopStateListener): void;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/**
 * One history entry above the first page's for each thing the system back action would close,
 * so the browser's Back runs that action and, from the first page with nothing open, leaves the
 * app as a web page should. Entries are only ever added on top of the current one, which drops
 * those ahead: Forward never reopens what was closed; where a forward entry is left (the app
 * closed a page itself), moving onto it goes straight back.
 */
export function followBrowserHistory(
  target: Parameters<typeof Contract>[0],
  win: HistoryWindow = window,
): PlatformHistory {
  const { history } = win;
  let position = depthOf(history.state) ?? 0;
  // Our own traversal is on its way; its popstate is not the user's.
  let travelling = false;

  const travelTo = (depth: number) => {
    travelling = true;
    const steps = depth - position;
    // A web page shown in a frame adds the entries of its own links to the tab's history, which
    // `history.go` counts; the app's own entry is reached by its key, over theirs.
    const navigation = win.navigation;
    const index = navigation?.currentEntry?.index;
    const entry = index === undefined ? undefined : navigation?.entries()[index + steps];
    if (!navigation || !entry) {
      history.go(steps);
      return;
    }
    const { committed, finished } = navigation.traverseTo(entry.key);
    committed.catch(() => {
      // Another traversal came first; its popstate tells where the history is.
      travelling = false;
      position = depthOf(history.state) ?? position;
    });
    finished.catch(() => undefined);
  };

  const follow = () => {
    if (travelling) return;
    const wanted = target.depth();
    if (wanted < position) {
      travelTo(wanted);
      return;
    }
    while (position < wanted) {
      position += 1;
      history.pushState({ [DEPTH_KEY]: position }, '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (landed === undefined) return;
    const backs = travelling ? 0 : position - landed;
    travelling = false;
    position = landed;
    for (let step = 0; step < backs; step++) target.back();
    follow();
  };

  win.addEventListener('popstate', onPopState);
  // After a reload above the first page the app starts over on its first page, and `follow`
  // takes the history back to that page's entry.
  if (position === 0) history.replaceState({ [DEPTH_KEY]: 0 }, '');
  follow();

  return {
    changed: follow,
    release: () => win.removeEventListener('popstate', onPopState),
  };
}

export const followPlatformHistory: typeof Contract = (target) => followBrowserHistory(target);
