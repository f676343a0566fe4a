/*
 * Checks against a simulated session history that the browser's Back closes dialogs and pages from
 * the top down and leaves the app once nothing is left to close. `appWith` supplies a small app
 * with a page count and a real dialog presenter, and `start` ties it to the history. Each
 * traversal is followed by `settle` before its outcome is checked.
 */
import {
  closeTopDialogOnBack,
  createDialogPresenter,
  dialogsClosedByBack,
} from '@/components/dialog-presenter';
import { BrowserSessionHistory } from '@test/browser-session-history';

import { followBrowserHistory } from './browser-history.web';

const OPTIONAL = { kind: 'actionSheet', props: { choices: [] } } as const;
/**
 * A dialog that Back may not close.
 */
const FORCED = { ...OPTIONAL, staysOnBack: true } as const;

/** The app as the history sees it: pages over the first one, and the dialog presenter. */
function appWith(pagesAboveFirst: number) {
  const presenter = createDialogPresenter();
  const app = {
    pages: pagesAboveFirst,
    presenter,
    depth: () => app.pages + dialogsClosedByBack(presenter.pending),
    // A dialog takes the action first; a page closes only if none did, and the first page stays.
    back: () => {
      if (!closeTopDialogOnBack(presenter) && app.pages > 0) app.pages -= 1;
    },
  };
  return app;
}

/**
 * Dialog changes reach the history through the subscription; a test that changes `pages` itself
 * must call `changed`.
 */
function start(browser: BrowserSessionHistory, app: ReturnType<typeof appWith>) {
  const followed = followBrowserHistory(app, browser.window);
  app.presenter.subscribe(followed.changed);
  browser.settle();
  return followed;
}

describe('browser history following the app', () => {
  it('a dialog that stays holds Back over a page, and lets the browser leave from the first', () => {
    const browser = new BrowserSessionHistory();
    const app = appWith(1);
    start(browser, app);
    void app.presenter.showDialog(FORCED);

    // Each press uses up a history entry without closing anything, so the entry has to be put back
    // every time; one press would not show that.
    for (let press = 0; press < 3; press++) {
      browser.back();
      browser.settle();
      expect([app.pages, app.presenter.pending.length, browser.left]).toEqual([1, 1, false]);
    }

    const firstPageOnly = appWith(0);
    const other = new BrowserSessionHistory();
    start(other, firstPageOnly);
    // The closable dialog lies under the forced one, so it adds no entry and a single Back leaves.
    void firstPageOnly.presenter.showDialog(OPTIONAL);
    void firstPageOnly.presenter.showDialog(FORCED);
    other.back();
    other.settle();
    expect(other.left).toBe(true);
  });

  it('a jump of several entries closes as many things, the top one first', () => {
    const browser = new BrowserSessionHistory();
    const app = appWith(2);
    start(browser, app);
    void app.presenter.showDialog(OPTIONAL);
    // Two pages and a dialog put the history at depth 3; landing on 1 runs the back action twice,
    // closing the dialog and then one page.
    browser.back(2);
    browser.settle();
    expect([app.pages, app.presenter.pending.length]).toEqual([1, 0]);
    browser.back();
    browser.settle();
    expect([app.pages, browser.left]).toEqual([0, false]);
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it("a Back pressed while the app's own step back is on its way closes one more", () => {
    const browser = new BrowserSessionHistory();
    const app = appWith(2);
    const followed = start(browser, app);
    app.pages = 1;
    followed.changed();
    // Pressed before the app's own step from depth 2 to 1 has settled, so only this second step
    // may close a page.
    browser.back();
    browser.settle();
    expect(app.pages).toBe(0);
    // Moving onto the leftover forward entry must not reopen a page, and the history must return
    // so the next Back leaves.
    browser.forward();
    browser.settle();
    expect(app.pages).toBe(0);
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('after a reload on a page the history goes back to the first page with the app', () => {
    const browser = new BrowserSessionHistory();
    const before = appWith(3);
    // The entry left behind still records depth 3, while the app after the reload starts at 0.
    start(browser, before).release();
    browser.reload();
    start(browser, appWith(0));
    expect(browser.index).toBe(1);
    browser.back();
    browser.settle();
    expect(browser.left).toBe(true);
  });
});
