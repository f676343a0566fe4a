import type { NavigatorDriver, RouteRequest } from '@/base/root-navigator';
import type { DialogPresenter } from '@/components/dialog-presenter';

type PageRequest =
  | { action: 'push' | 'replace' | 'clearAndOpen'; route: RouteRequest }
  | { action: 'pushForResult'; route: RouteRequest; answer: (result: unknown) => void }
  | { action: 'pop' };

/** The navigator as the first screen has it, before the root navigator's code has arrived. */
export interface StartDriver extends NavigatorDriver {
  /**
   * Tells `listener` of each page request, for the shell to bring the navigator in; at once when
   * requests made before it listened are still waiting.
   */
  onPageRequest(listener: () => void): () => void;
  /** Hands the page requests made so far, in their order, to the root navigator. */
  replayTo(driver: NavigatorDriver): void;
}

/**
 * Keeps the page requests made while the first screen is drawn without the root navigator, for
 * the navigator to replay once it is drawn. Dialogs need no navigator: they go to the presenter
 * at once.
 */
export function createStartDriver(presenter: DialogPresenter): StartDriver {
  const requests: PageRequest[] = [];
  const listeners = new Set<() => void>();
  const keep = (request: PageRequest) => {
    requests.push(request);
    listeners.forEach((listener) => listener());
  };
  return {
    push: (route) => keep({ action: 'push', route }),
    replace: (route) => keep({ action: 'replace', route }),
    clearAndOpen: (route) => keep({ action: 'clearAndOpen', route }),
    pushForResult: (route) =>
      new Promise((answer) => keep({ action: 'pushForResult', route, answer })),
    // A page that answers with a result is one the navigator pushed, so it is never the first
    // screen: there is nothing here to close.
    popWithResult: () => undefined,
    pop() {
      // A dialog lies over the pages, so it is what a pop closes first; the first page alone
      // has nothing under it to go back to.
      const dialog = presenter.pending.at(-1);
      if (dialog) presenter.close(dialog.id);
      else if (requests.length > 0) keep({ action: 'pop' });
    },
    showDialog: (request) => presenter.showDialog(request),
    onPageRequest(listener) {
      listeners.add(listener);
      if (requests.length > 0) listener();
      return () => listeners.delete(listener);
    },
    replayTo(driver) {
      for (const request of requests.splice(0)) {
        if (request.action === 'pop') driver.pop();
        else if (request.action === 'pushForResult')
          void driver.pushForResult(request.route).then(request.answer);
        else driver[request.action](request.route);
      }
    },
  };
}
