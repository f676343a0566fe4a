import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';
import { openWebSession, screenshot, type WebSession } from './browser';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

/**
 * The web build names the cloud of the port it was built for; this test's server runs on a free
 * port, so the app's cloud requests are carried to it.
 */
async function reachTestCloud(page: Page): Promise<void> {
  const cloud = new URL(session.baseUrl);
  await page.route(
    (url) => url.origin !== cloud.origin && url.pathname.startsWith('/user/'),
    async (route) => {
      const asked = new URL(route.request().url());
      const response = await route.fetch({
        url: `${cloud.origin}${asked.pathname}${asked.search}`,
      });
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': '*' },
      });
    },
  );
}

async function ownerToken(): Promise<string> {
  const reply = await fetch(`${session.baseUrl}/user/apiLogin/unPwLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
  });
  const envelope = (await reply.json()) as { code: number; data: { accessToken: string } };
  expect(envelope.code).toBe(200);
  return envelope.data.accessToken;
}

// Runs in the page as written: the test's own compiler would rewrite async code into helpers
// that do not exist there.
const SEAL_TOKEN = `async (secret) => {
  localStorage.setItem('apppPlicyModalVisible', 'true');
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const db = await done(indexedDB.open('app-credentials', 1));
  const key = await done(db.transaction('keys').objectStore('keys').get('master'));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
  await done(db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'appToken'));
  db.close();
}`;

/**
 * Stores the consent and an access token the way the app does: the flag as JSON in the plain
 * store, the token sealed under the app's own key in the browser's credential store.
 */
async function storeConsentAndToken(page: Page, token: string): Promise<void> {
  await page.evaluate(`(${SEAL_TOKEN})(${JSON.stringify(token)})`);
}

const loginPage = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

async function openTabFrame(): Promise<{ page: Page; errors: string[] }> {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await reachTestCloud(page);
  await page.goto(session.baseUrl);
  await page.getByText('隐私政策').first().waitFor();
  await storeConsentAndToken(page, await ownerToken());
  await page.reload();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  // The owner's vehicles have alarm messages: once the red dot is on "消息" the first load is done.
  await page.getByLabel('有新消息').waitFor();
  await page.getByText('初始化中...').waitFor({ state: 'detached' });
  return { page, errors };
}

describe('web build start-up', () => {
  it('starts into the consent page on a first start', async () => {
    const page = await session.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(session.baseUrl);
    await page.getByText('隐私政策').first().waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the secrets out of the plain browser storage', async () => {
    const { page } = await openTabFrame();
    const plain = await page.evaluate(() => ({ ...localStorage }));
    expect(plain).toEqual({ appVersion: 'false', apppPlicyModalVisible: 'true' });
  });
});

describe('tab frame', () => {
  it('opens with a stored consent and token, with four tabs that switch', async () => {
    const { page, errors } = await openTabFrame();
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['首页', '消息', '服务', '我的']);
    await screenshot(page, 'tab-frame-home');

    const logout = page.getByRole('button', { name: '退出登录' });
    for (const label of ['消息', '服务', '我的', '首页', '我的']) {
      await page.getByRole('tab', { name: label }).click();
      expect(await page.getByRole('tab', { selected: true }).allTextContents()).toEqual([label]);
      // Only the profile tab's page is shown; the others stay, hidden.
      expect(await logout.isVisible()).toBe(label === '我的');
    }
    await screenshot(page, 'tab-frame-profile');
    expect(errors).toEqual([]);
  });

  it('logs out to the login page and starts there next time', async () => {
    const { page } = await openTabFrame();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('tab').first().waitFor({ state: 'detached' });
    await loginPage(page).waitFor();
    await page.reload();
    await loginPage(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
  });

  it('reloads the status and the messages when the hidden page is shown again', async () => {
    const { page } = await openTabFrame();
    const polls = () =>
      session.cloud.recorder
        .list()
        .map((request) => request.path)
        .filter((path) => path === STATUS_PATH || path === MESSAGE_PATH);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await setVisibility('hidden');
    session.cloud.recorder.clear();

    await setVisibility('visible');
    for (let waited = 0; polls().length < 2 && waited < 5000; waited += 50) {
      await page.waitForTimeout(50);
    }
    expect(polls()).toEqual([STATUS_PATH, MESSAGE_PATH]);
  });

  it('draws the app in a phone-wide column on a wide window', async () => {
    const { page } = await openTabFrame();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('tab', { name: '我的' }).click();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(480);
    expect(Math.abs((bar?.x ?? 0) + (bar?.width ?? 0) / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'tab-frame-wide');
  });
});
