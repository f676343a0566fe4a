import type { Page } from 'playwright-core';

import type { WebSession } from './browser';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

export interface OpenPage {
  page: Page;
  /** Uncaught errors of the page, for a test to expect none. */
  errors: string[];
}

export interface SignedInPage extends OpenPage {
  /** The owner's access token the app was started with. */
  token: string;
}

/** A new phone-sized page that records its uncaught errors. */
export async function openPage(session: WebSession): Promise<OpenPage> {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** The login page is known by its button. */
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

export const mobileField = (page: Page) => page.getByLabel('请输入手机号');
export const passwordField = (page: Page) => page.getByLabel('请输入密码');
export const checkbox = (page: Page, name: string) =>
  page.getByRole('checkbox', { name, exact: true });
/** A message bar (the feedback layer names each bar by its text). */
export const errorBar = (page: Page, text: string) =>
  page.getByRole('alert', { name: text, exact: true });

/** A first start past the consent page: the login page, nothing remembered. */
export async function openFirstLoginPage(session: WebSession): Promise<OpenPage> {
  const { page, errors } = await openPage(session);
  await page.goto(session.baseUrl);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await loginButton(page).waitFor();
  return { page, errors };
}

export async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  await mobileField(page).fill(mobile);
  await passwordField(page).fill(password);
}

/** Logs in with the policy accepted and waits until the tab frame has done its first load. */
export async function logInToTabFrame(
  page: Page,
  mobile: string,
  password: string,
  remember: boolean,
): Promise<void> {
  await fillLogin(page, mobile, password);
  if ((await checkbox(page, '保存信息').getAttribute('aria-checked')) !== String(remember)) {
    await checkbox(page, '保存信息').click();
  }
  if ((await checkbox(page, '我已阅读并同意').getAttribute('aria-checked')) !== 'true') {
    await checkbox(page, '我已阅读并同意').click();
  }
  await loginButton(page).click();
  await waitForTabFrame(page);
}

/**
 * The web build names the cloud of the port it was built for; a test's server runs on a free
 * port, so the app's cloud requests are carried to it.
 */
async function reachTestCloud(session: WebSession, page: Page): Promise<void> {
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

/** Logs the demo owner in straight against the cloud and returns the access token. */
async function ownerToken(session: Pick<WebSession, 'baseUrl'>): Promise<string> {
  const reply = await fetch(`${session.baseUrl}/user/apiLogin/unPwLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
  });
  const envelope = (await reply.json()) as { code: number; data: { accessToken: string } };
  if (envelope.code !== 200) throw new Error(`The demo owner's login answered ${envelope.code}`);
  return envelope.data.accessToken;
}

// Runs in the page as written: the test's own compiler would rewrite async code into helpers
// that do not exist there. The app opens its credential store (and makes its key) only once its
// first page is drawn, so this waits for the key before it seals with it.
const SEAL_TOKEN = `async (secret) => {
  localStorage.setItem('apppPlicyModalVisible', 'true');
  const done = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  let db;
  let key;
  for (let tries = 0; key === undefined; tries++) {
    if (tries === 250) throw new Error('the app made no credential key');
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (names.includes('app-credentials')) {
      db = await done(indexedDB.open('app-credentials', 1));
      key = await done(db.transaction('keys').objectStore('keys').get('master'));
      if (key === undefined) db.close();
    }
    if (key === undefined) await pause();
  }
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

/**
 * Leaves a page of the app at `baseUrl` (built for that cloud) with the consent and the demo
 * owner's login stored, as a returning rider's browser holds them.
 */
export async function storeOwnerLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('隐私政策').first().waitFor();
  await storeConsentAndToken(page, await ownerToken({ baseUrl }));
}

/** Waits until the tab frame is shown on its home tab and its first load is done. */
export async function waitForTabFrame(page: Page): Promise<void> {
  // index.html's first frame of it has gone: the app's own is drawn.
  await page.locator('#first-screen').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.getByText('初始化中...').waitFor({ state: 'detached' });
}

/**
 * A signed-in start into the tab frame: the consent and the owner's token stored as the app
 * stores them, then a reload. The owner's vehicles have alarm messages: once the red dot is on
 * "消息" the first load is done.
 */
export async function openTabFrame(
  session: WebSession,
  options: { permissions?: string[]; beforeStart?: (page: Page) => Promise<void> } = {},
): Promise<SignedInPage> {
  const { page, errors } = await openPage(session);
  if (options.permissions) {
    await page.context().grantPermissions(options.permissions, { origin: session.baseUrl });
  }
  await options.beforeStart?.(page);
  await reachTestCloud(session, page);
  await page.goto(session.baseUrl);
  await page.getByText('隐私政策').first().waitFor();
  const token = await ownerToken(session);
  await storeConsentAndToken(page, token);
  await page.reload();
  await page.getByLabel('有新消息').waitFor();
  await waitForTabFrame(page);
  return { page, token, errors };
}

/** Tells the page it was hidden or shown again, as the browser does on a tab or app switch. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
