import type { Page } from 'playwright-core';

import { openTabFrame } from './app-session';
import { openWebSession, type WebSession } from './browser';

// A phone with a home indicator: the browser is told of a bottom safe-area inset. The tab bar
// keeps clear of it; the tab pages above the bar must not keep clear of it a second time.

const BOTTOM_INSET = 34;

let session: WebSession;
let page: Page;

beforeAll(async () => {
  session = await openWebSession();
  ({ page } = await openTabFrame(session, {
    beforeStart: async (opened) => {
      const cdp = await opened.context().newCDPSession(opened);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: BOTTOM_INSET } });
    },
  }));
});

afterAll(async () => {
  await session?.close();
});

/** The visible elements that pad their bottom by the inset. */
const bottomPadded = () =>
  page.evaluate(
    (inset) =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((element) => element.offsetParent !== null || element === document.body)
        .filter((element) => getComputedStyle(element).paddingBottom === `${inset}px`)
        .map((element) => element.dataset.testid ?? element.tagName),
    BOTTOM_INSET,
  );

it.each(['首页', '消息', '服务', '我的'])(
  'on "%s" only the tab bar pads the bottom inset',
  async (label) => {
    await page.getByRole('tab', { name: label }).click();
    await page.getByRole('tab', { name: label, selected: true }).waitFor();
    expect(await bottomPadded()).toEqual(['index-tab-bar']);
  },
);
