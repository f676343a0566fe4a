// The first screen comes from the first load alone: index.html's scripts. Every other script (the
// code shared by later pages, the pages, the rest of the shell) is held back here until released.
import type { Page, Route } from 'playwright-core';

import { loginButton, openPage, openTabFrame, waitForTabFrame } from './app-session';
import { openWebSession, type WebSession } from './browser';

let session: WebSession;
let firstLoad: Set<string>;

beforeAll(async () => {
  session = await openWebSession();
  const html = await (await fetch(session.baseUrl)).text();
  firstLoad = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? ''));
});

afterAll(async () => {
  await session?.close();
});

const INTRO = '感谢您使用Ondrivo。我们非常重视您的个人信息和隐私保护';

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 10_000) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Holds back every script but the first load's until `release`. */
async function holdLaterCode(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (firstLoad.has(path) || !holding) await route.continue();
    else held.push(route);
  });
  return {
    held,
    async release() {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('first screen', () => {
  it('loads only the entry, which carries the module runtime, the rest named for later', async () => {
    expect([...firstLoad]).toEqual([
      expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/),
    ]);
    const html = await (await fetch(session.baseUrl)).text();
    const deferred = /<meta name="deferred-scripts" content="([^"]+)">/.exec(html)?.[1] ?? '';
    expect(deferred).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/);
    expect((await fetch(`${session.baseUrl}${deferred}`)).status).toBe(200);
  });

  it('draws the consent page and takes "同意" before the rest of the code has arrived', async () => {
    const { page, errors } = await openPage(session);
    const later = await holdLaterCode(page);
    await page.goto(session.baseUrl);
    await page.getByText(INTRO).waitFor();
    // After its first frame the page asks for the rest, which does not come.
    await until(() => later.held.length > 0);

    await page.getByRole('button', { name: '同意', exact: true }).click();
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
    expect(later.held.length).toBeGreaterThan(0);
    await later.release();
    expect(errors).toEqual([]);
  });

  it('opens the tab frame on a signed-in start once its code has arrived', async () => {
    const { page, errors } = await openTabFrame(session);
    const later = await holdLaterCode(page);
    await page.reload();
    await until(() => later.held.length > 0);
    expect(await page.getByRole('tab').count()).toBe(0);

    await later.release();
    await waitForTabFrame(page);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '消息', '服务', '我的']);
    expect(errors).toEqual([]);
  });
});
