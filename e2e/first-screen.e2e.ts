// The first screen comes from the first load alone: index.html's scripts. Every other script (the
// code shared by later pages, the pages, the rest of the shell) is held back here until released.
// Before any script has run, index.html draws the first frame the export rendered from the app's
// own pages: the consent page on a first start, the tab frame on a signed-in one.
import type { Page, Route } from 'playwright-core';

import {
  loginButton,
  openFirstLoginPage,
  openPage,
  openTabFrame,
  waitForTabFrame,
} from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';

/**
 * Assigned in beforeAll, so code that reads it has to run inside a test or a function called from
 * one. The tests share this session but each opens a page of its own.
 */
let session: WebSession;
/**
 * Paths as index.html writes them, such as "/_expo/static/js/web/index-….js". holdLaterCode looks
 * up a request's pathname here, so the two agree only while the page names its scripts from the
 * root.
 */
let firstLoad: Set<string>;

beforeAll(async () => {
  session = await openWebSession();
  const html = await (await fetch(session.baseUrl)).text();
  // The pattern needs src as the first attribute of the tag: a script tag with another attribute
  // before it would not count as part of the first load.
  firstLoad = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? ''));
});

afterAll(async () => {
  // The session is still unset when openWebSession failed, and the optional call keeps that
  // failure from being followed by a second one here.
  await session?.close();
});

const INTRO = '感谢您使用Ondrivo。我们非常重视您的个人信息和隐私保护';

/**
 * Tests the condition before the first sleep and then about every 20 ms. Only the sleeps are
 * counted: after 10,000 ms one more try is allowed, and at 10,020 it throws, so slow timers can
 * stretch the real wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Holds back every script but the first load's (or every one, `all`) until `release`. */
async function holdLaterCode(page: Page, all = false) {
  // A route in this list is neither continued nor aborted, so the browser keeps the script request
  // pending and the page sees a load that does not end.
  const held: Route[] = [];
  let holding = true;
  // The route has to be set before the page navigates. Scripts requested earlier have already
  // passed and cannot be held.
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    // With the entry in firstLoad, a shared script waits while the entry goes through; with `all`
    // the entry waits too. Once `holding` is false both go straight on.
    if ((firstLoad.has(path) && !all) || !holding) await route.continue();
    else held.push(route);
  });
  return {
    held,
    async release() {
      // Cleared before the list is emptied: a script requested while the held ones are being
      // continued then passes in the handler instead of joining a list that has already been
      // drained. Taking the routes out with splice also means that a second release does not
      // continue a route twice, which Playwright refuses.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * The element index.html draws before the app runs. It is gone once the app has taken over, so its
 * absence marks the handover.
 */
const copy = (page: Page) => page.locator('#first-screen');

/** Holds back every request to the cloud (the app's own origin, under /user/) until `release`. */
async function holdCloud(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/user/**', async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    async release() {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

type TakeoverWindow = typeof window & {
  takeover?: { text: boolean; picture: boolean; tabs: string[] };
  tabFrameSeen?: boolean;
};
// Notes what the app's page holds when the first frame leaves: before the browser draws again.
const NOTE_TAKEOVER = `new MutationObserver((mutations, observer) => {
  if (!mutations.some((m) => [...m.removedNodes].some((node) => node.id === 'first-screen'))) return;
  const root = document.getElementById('root');
  window.takeover = {
    text: root.innerText.includes('同意'),
    picture: root.querySelector('[style*="splash."]') !== null,
    tabs: [...root.querySelectorAll('[role="tab"]')].map((tab) => tab.innerText),
  };
  observer.disconnect();
}).observe(document, { childList: true, subtree: true });`;

// Notes whether the tab frame's first frame was ever put on the page.
const NOTE_TAB_FRAME = `new MutationObserver(() => {
  if (document.querySelector('#first-screen [role="tablist"]')) window.tabFrameSeen = true;
}).observe(document, { childList: true, subtree: true });`;

/** Every picture shown (in `within`) has arrived and is decoded; hidden tabs load theirs later. */
async function picturesDrawn(page: Page, within: string): Promise<void> {
  const shown = `[...document.querySelectorAll('${within} img')].filter((image) => image.checkVisibility())`;
  await page.waitForFunction(`${shown}.every((image) => image.complete)`);
  await page.evaluate(`Promise.all(${shown}.map((image) => image.decode()))`);
}

// The share of pixels that differ between two screenshots of one size, compared in the page.
const DIFFERING_PIXELS = `async ([first, second]) => {
  const pixels = async (png) => {
    const image = await createImageBitmap(await (await fetch(png)).blob());
    const context = new OffscreenCanvas(image.width, image.height).getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const [a, b] = await Promise.all([pixels(first), pixels(second)]);
  let differing = 0;
  for (let at = 0; at < a.length; at += 4) {
    if (a[at] !== b[at] || a[at + 1] !== b[at + 1] || a[at + 2] !== b[at + 2]) differing += 1;
  }
  return differing / (a.length / 4);
}`;

/**
 * Compares in the page because the browser can decode PNG without a further library. The function
 * is sent as source text and called with the two pictures as data URLs. The result is a share from
 * 0 to 1: 300 differing pixels out of 304,500 give about 0.00099. Transparency is not compared,
 * and the loop runs over the first picture's length, so both must have the same size.
 */
async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const urls = [first, second].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  return (await page.evaluate(`(${DIFFERING_PIXELS})(${JSON.stringify(urls)})`)) as number;
}

describe("index.html's first frame of the consent page", () => {
  it.each([
    [375, 812],
    [320, 568],
    [414, 896],
    [1280, 800],
  ])(
    'at %i × %i is drawn before any script and looks as the app then draws it',
    async (width, height) => {
      const { page, errors } = await openPage(session);
      await page.setViewportSize({ width, height });
      await page.addInitScript(NOTE_TAKEOVER);
      const scripts = await holdLaterCode(page, true);
      const picture = page.waitForResponse((response) => response.url().includes('/splash.'));
      await page.goto(session.baseUrl, { waitUntil: 'commit' });
      await page.getByRole('button', { name: '同意', exact: true }).waitFor();
      await (await picture).finished();
      await page.waitForTimeout(300);
      expect(scripts.held.length).toBe(1);
      const drawn = await page.screenshot();
      const drawnText = await page.locator('body').innerText();
      if (width === 375) await screenshot(page, 'consent-before-scripts');

      await scripts.release();
      await copy(page).waitFor({ state: 'detached' });
      // The frame that drops the copy already has the app's page, picture included.
      expect(await page.evaluate(() => (window as TakeoverWindow).takeover)).toEqual({
        text: true,
        picture: true,
        tabs: [],
      });
      await page.waitForLoadState('networkidle');
      // The development edition's inspector button joins the app's page after its first frame.
      await page.addStyleTag({
        content: '[data-testid="network-debugger-fab"] { display: none; }',
      });
      expect(await page.locator('body').innerText()).toBe(drawnText);
      expect(await differingPixels(page, drawn, await page.screenshot())).toBeLessThan(0.001);
      expect(errors).toEqual([]);
    },
  );

  // Each row holds the button's label, what the app shows after it, and the stored answer. The
  // second entry is a function because no page exists yet when the table is built.
  it.each([
    ['同意', (page: Page) => loginButton(page), 'true'],
    ['不同意并退出App', (page: Page) => page.getByText(/现在可以关闭本应用/), 'false'],
  ])('carries out "%s" tapped on it once the app has loaded', async (label, next, stored) => {
    const { page, errors } = await openPage(session);
    const scripts = await holdLaterCode(page, true);
    await page.goto(session.baseUrl, { waitUntil: 'commit' });
    await page.getByRole('button', { name: label, exact: true }).click();
    // Nothing is stored at the tap, as no app code has run. The answer appears in storage after
    // the release, so it is the app that carries out the remembered tap.
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBeNull();

    await scripts.release();
    await next(page).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBe(stored);
    expect(await copy(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('carries out a policy link tapped on it', async () => {
    const { page, errors } = await openPage(session);
    const scripts = await holdLaterCode(page, true);
    await page.goto(session.baseUrl, { waitUntil: 'commit' });
    await page.getByRole('link', { name: '<<隐私政策>>' }).click();
    await scripts.release();
    // The tap came while the scripts were held, and the test does not repeat it: the heading can
    // only come from the app picking it up.
    await page.getByRole('heading', { name: '隐私政策', exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('is not drawn once the user has agreed', async () => {
    const { page } = await openFirstLoginPage(session);
    // Set after the first visit, so it touches just the reload. That visit has left the consent in
    // the browser's storage, which the reload keeps.
    const scripts = await holdLaterCode(page, true);
    await page.reload({ waitUntil: 'commit' });
    // Parsed, its scripts still held: as far as index.html goes.
    await page.waitForFunction(() => document.readyState !== 'loading');
    // Counting does not wait, so it would also give zero for a page not yet parsed; the wait above
    // rules that out.
    expect(await copy(page).count()).toBe(0);
    expect(await page.getByText('同意', { exact: true }).count()).toBe(0);
    await scripts.release();
    await loginButton(page).waitFor();
  });
});

describe("index.html's first frame of the tab frame", () => {
  it.each([
    [375, 812],
    [414, 896],
  ])(
    'at %i × %i is drawn before any script and looks as the app draws it before the cloud answers',
    async (width, height) => {
      const { page, errors } = await openTabFrame(session);
      await page.setViewportSize({ width, height });
      await page.addInitScript(NOTE_TAKEOVER);
      const cloud = await holdCloud(page);
      const scripts = await holdLaterCode(page, true);
      await page.reload({ waitUntil: 'commit' });
      await copy(page).getByRole('tab', { name: '首页', selected: true }).waitFor();
      await picturesDrawn(page, '#first-screen');
      expect(scripts.held.length).toBeGreaterThanOrEqual(1);
      const drawn = await page.screenshot();
      const drawnText = await page.locator('body').innerText();
      if (width === 375) await screenshot(page, 'tab-frame-before-scripts');

      await scripts.release();
      await copy(page).waitFor({ state: 'detached' });
      expect((await page.evaluate(() => (window as TakeoverWindow).takeover))?.tabs).toHaveLength(
        4,
      );
      // With the cloud held back the app shows its first load's loading over the page: not part
      // of the page itself. So is the development edition's inspector button.
      const loading = page.getByText('初始化中...');
      await loading.waitFor();
      await loading.evaluate((text) => {
        let box = text as HTMLElement;
        while (box.parentElement && box.parentElement.innerText.trim() === '初始化中...') {
          box = box.parentElement;
        }
        box.style.visibility = 'hidden';
      });
      await page.addStyleTag({
        content: '[data-testid="network-debugger-fab"] { display: none; }',
      });
      await picturesDrawn(page, '#root');
      expect(await page.locator('body').innerText()).toBe(drawnText);
      expect(await differingPixels(page, drawn, await page.screenshot())).toBeLessThan(0.001);
      await cloud.release();
      expect(errors).toEqual([]);
    },
  );
});

describe('first screen', () => {
  it('loads only the entry, which carries the module runtime, the rest named for later', async () => {
    // The whole list is compared, so a second script in the first load fails the test as surely as
    // a missing entry.
    expect([...firstLoad]).toEqual([
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
    ]);
    const html = await (await fetch(session.baseUrl)).text();
    // Without the meta tag this becomes an empty string, and the next check fails on the pattern
    // instead of throwing on a null match.
    const deferred = /<meta name="deferred-scripts" content="([^"]+)">/.exec(html)?.[1] ?? '';
    expect(deferred).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/);
    expect((await fetch(`${session.baseUrl}${deferred}`)).status).toBe(200);
  });

  it('draws the consent page and takes "同意" before the rest of the code has arrived', async () => {
    const { page, errors } = await openPage(session);
    // Here the entry is let through and the scripts it asks for later are held, unlike in the
    // tests of the copy above.
    const later = await holdLaterCode(page);
    await page.goto(session.baseUrl);
    await page.getByText(INTRO).waitFor();
    // After its first frame the page asks for the rest, which does not come.
    await until(() => later.held.length > 0);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The answer is stored at once while the login page, whose code is still held, cannot be drawn
    // yet.
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBe('true');
    expect(await loginButton(page).count()).toBe(0);

    await later.release();
    await loginButton(page).waitFor();
    expect(await page.getByText(INTRO).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('takes "不同意并退出App" before the rest has arrived', async () => {
    const { page, errors } = await openPage(session);
    const later = await holdLaterCode(page);
    await page.goto(session.baseUrl);
    await page.getByRole('button', { name: '不同意并退出App' }).click();
    await page.getByText('现在可以关闭本应用', { exact: false }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBe('false');
    // Scripts are still waiting at this point, so the closing message was drawn by the first load
    // alone.
    expect(later.held.length).toBeGreaterThan(0);
    await later.release();
    expect(errors).toEqual([]);
  });

  it("shows the tab frame's first frame on a signed-in start until its code has arrived", async () => {
    const { page, errors } = await openTabFrame(session);
    await page.addInitScript(NOTE_TAKEOVER);
    const later = await holdLaterCode(page);
    await page.reload();
    await until(() => later.held.length > 0);
    // Drawn by index.html, the app's code held back: the bar, the home tab selected.
    expect(await copy(page).getByRole('tab').allTextContents()).toEqual([
      '首页',
      '消息',
      '服务',
      '我的',
    ]);
    expect(await page.getByRole('tab', { selected: true }).allTextContents()).toEqual(['首页']);
    expect(await page.locator('#root [role="tab"]').count()).toBe(0);

    await later.release();
    await copy(page).waitFor({ state: 'detached' });
    // The frame that drops it already has the app's own tab frame.
    expect((await page.evaluate(() => (window as TakeoverWindow).takeover))?.tabs).toEqual([
      '首页',
      '消息',
      '服务',
      '我的',
    ]);
    await waitForTabFrame(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '消息', '服务', '我的']);
    expect(errors).toEqual([]);
  });

  it("never shows the tab frame's first frame after logout, nor without a login", async () => {
    const { page, errors } = await openTabFrame(session);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await loginButton(page).waitFor();
    await page.addInitScript(NOTE_TAB_FRAME);
    await page.reload();
    await loginButton(page).waitFor();
    expect(await page.evaluate(() => (window as TakeoverWindow).tabFrameSeen)).toBeUndefined();
    expect(await copy(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("asks for the tab frame's code with the entry on a signed-in start, and not after logout", async () => {
    const { page, errors } = await openTabFrame(session);
    const SIGNED_IN = ['__common', 'app-widget-later', 'feedback-layer', 'index-page'];
    // A new page of the same browser (its storage kept) with every script held: only index.html
    // can have asked for them.
    const scriptsAskedByIndex = async () => {
      const start = await page.context().newPage();
      const code = await holdLaterCode(start, true);
      await start.goto(session.baseUrl, { waitUntil: 'commit' });
      // Parsed (the deferred entry is held): index.html's script has run.
      await start.waitForFunction(() => document.readyState !== 'loading');
      await until(() => code.held.length >= 1);
      const names = code.held.map((route) =>
        new URL(route.request().url()).pathname.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''),
      );
      await start.close();
      return names.sort();
    };
    expect(await scriptsAskedByIndex()).toEqual(['index', ...SIGNED_IN].sort());

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await loginButton(page).waitFor();
    expect(await scriptsAskedByIndex()).toEqual(['index']);
    expect(errors).toEqual([]);
  });
});
