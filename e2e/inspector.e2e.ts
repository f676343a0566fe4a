import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';
import { openWebSession, PHONE, screenshot, type WebSession } from './browser';

const USER_PATH = '/user/apiOwner/getOwnerInfo';
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

/** The web build names the cloud of the port it was built for: carry its requests to this one. */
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
  const envelope = (await reply.json()) as { data: { accessToken: string } };
  return envelope.data.accessToken;
}

// Runs in the page as written: stores the consent flag and seals the token under the app's key,
// as the app itself does.
const STORE_CONSENT_AND_TOKEN = `async (secret) => {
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

/** A signed-in start into the tab frame, whose first load fills the traffic log. */
async function signedInStart(): Promise<{ page: Page; token: string; errors: string[] }> {
  const page = await session.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: session.baseUrl,
  });
  await reachTestCloud(page);
  await page.goto(session.baseUrl);
  await page.getByText('隐私政策').first().waitFor();
  const token = await ownerToken();
  await page.evaluate(`(${STORE_CONSENT_AND_TOKEN})(${JSON.stringify(token)})`);
  await page.reload();
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.getByText('初始化中...').waitFor({ state: 'detached' });
  return { page, token, errors };
}

const fab = (page: Page) => page.getByRole('button', { name: 'Network Logs' });
const inspectorTitle = (page: Page) => page.getByRole('heading', { name: 'Network Logs' });

describe('network inspector', () => {
  it('shows its button in the demo build, which opens the log of the app’s requests', async () => {
    const { page, token, errors } = await signedInStart();
    const box = await fab(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([60, 60]);
    await screenshot(page, 'inspector-button');

    await fab(page).click();
    await inspectorTitle(page).waitFor();
    expect(await page.getByRole('tab', { name: 'Requests', selected: true }).count()).toBe(1);
    const entries = page.getByRole('button', { name: /^(GET|POST|PUT|DELETE) http/ });
    const labels = await entries.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    for (const path of [USER_PATH, STATUS_PATH]) {
      expect(labels.some((label) => label.includes(path))).toBe(true);
    }
    await screenshot(page, 'inspector-requests');

    await page.getByRole('search', { name: 'Search' }).fill('getOwnerInfo');
    await page.getByRole('button', { name: new RegExp(`^GET .*${USER_PATH}`) }).click();
    await page.getByRole('heading', { name: 'HEADERS' }).waitFor();
    await screenshot(page, 'inspector-entry');
    // The access token went out with the request but the page never shows it.
    expect(await page.locator('body').innerText()).not.toContain(token);

    await page.getByRole('button', { name: 'cURL', exact: true }).click();
    await page.getByText('cURL Copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^curl /);
    expect(copied).toContain(USER_PATH);
    expect(copied).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('drags anywhere inside the window, and a drag opens nothing', async () => {
    const { page } = await signedInStart();
    const dragTo = async (x: number, y: number) => {
      // Hovering waits until no feedback layer (a loading, a toast) covers the button.
      await fab(page).hover();
      await page.mouse.down();
      await page.mouse.move(x, y, { steps: 40 });
      await page.mouse.up();
      return (await fab(page).boundingBox())!;
    };

    // Within a pixel: the button starts at a fractional place.
    const near = (actual: number[], expected: number[]) =>
      actual.forEach((value, index) => expect(Math.abs(value - expected[index])).toBeLessThan(1));

    const moved = await dragTo(100, 200);
    near([moved.x + 30, moved.y + 30], [100, 200]);
    const cornered = await dragTo(-200, PHONE.height + 300);
    near([cornered.x, cornered.y + cornered.height], [0, PHONE.height]);
    const opposite = await dragTo(PHONE.width + 200, -100);
    near([opposite.x + opposite.width, opposite.y], [PHONE.width, 0]);
    expect(await inspectorTitle(page).count()).toBe(0);

    await fab(page).click();
    await inspectorTitle(page).waitFor();
  });
});
