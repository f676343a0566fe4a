/*
 * Checks how the web build starts and how its tab frame behaves, in a real browser against one
 * session that all the tests share. Every test gets its page from openPage or openTabFrame, then
 * compares what the page shows or stores with what is expected. Two tests also read the cloud's
 * request recorder; it belongs to the shared session, so they clear it just before the reload or
 * visibility change they measure.
 */
import type { Route } from 'playwright-core';

import { loginButton, openPage, openTabFrame, setVisibility } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { eventually } from './vehicle-pages-support';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';
const CURRENT_PATH = '/user/appVehicle/getDefaultVehicle';
/**
 * Serves as a filter on the recorder as well as the expected result, so a request to another path,
 * such as the message one, does not upset the counts.
 */
const FIRST_LOAD_PATHS = [
  '/user/apiOwner/getOwnerInfo',
  '/user/appVehicle/getBindVehicleList',
  CURRENT_PATH,
  STATUS_PATH,
];

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  // Jest runs this even when beforeAll failed, and then session may still be undefined.
  await session?.close();
});

describe('web build start-up', () => {
  it('starts into the consent page on a first start', async () => {
    const { page, errors } = await openPage(session);
    await page.goto(session.baseUrl);
    // count() does not wait, so without this a page still blank would pass the check for no tabs.
    await page.getByText('隐私政策').first().waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the secrets out of the plain browser storage', async () => {
    const { page } = await openTabFrame(session);
    // The entry may be written after the frame appears; a snapshot taken earlier could miss it.
    await page.waitForFunction(() => localStorage.getItem('appLastCar') !== null);
    const plain = await page.evaluate(() => ({ ...localStorage }));
    // Only a mark that a login is stored, for index.html, and what the next start's first status
    // request names: the token stays sealed, and no name, place or status is kept.
    expect(plain).toEqual({
      appInstalled: 'true',
      appLastCar: JSON.stringify(
        JSON.stringify({
          vehicleCode: 'TV2024000101',
          deviceId: '860000000000101',
          batteryType: 1,
        }),
      ),
      appSignedIn: 'true',
      appVersion: 'false',
      apppPlicyModalVisible: 'true',
    });
  });
});

describe('tab frame', () => {
  it('opens with a stored consent and token, with four tabs that switch', async () => {
    const { page, errors } = await openTabFrame(session);
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['首页', '消息', '服务', '我的']);
    await screenshot(page, 'tab-frame-home');

    const logout = page.getByRole('button', { name: '退出登录' });
    // Profile comes up twice, the second time from home, so returning to a page already visited is
    // covered and the screenshot below shows profile.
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
    const { page } = await openTabFrame(session);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('tab').first().waitFor({ state: 'detached' });
    await loginButton(page).waitFor();
    // Starts the app again from what logging out left in storage, which shows that the logout
    // outlasts the page.
    await page.reload();
    await loginButton(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('appLastCar'))).toBeNull();
  });

  it("asks for a returning rider's data once, the last vehicle's status with the list, and shows no status before the list", async () => {
    const { page } = await openTabFrame(session);
    // The next start's first status request is built from this entry, so it has to be stored
    // before the reload.
    await page.waitForFunction(() => localStorage.getItem('appLastCar') !== null);
    session.cloud.recorder.clear();
    // The current vehicle's reply is held back until the rest has been checked.
    const held: Route[] = [];
    // The handler keeps the route without answering, so the request hangs in the browser and does
    // not reach the cloud's recorder. The trailing * also matches a query string.
    await page.route(`**${CURRENT_PATH}*`, (route) => void held.push(route));
    await page.reload();
    const asked = () =>
      session.cloud.recorder
        .list()
        .map((request) => request.path)
        .filter((path) => FIRST_LOAD_PATHS.includes(path));
    const othersThanCurrent = FIRST_LOAD_PATHS.filter((path) => path !== CURRENT_PATH);
    await page.waitForFunction(() => document.body.innerText.includes('无效'));
    // Four first-load paths less the held one leave three recorded requests. Repeats are not
    // merged, so a second request to one path would show up here or in the comparisons below.
    await eventually(
      () => held.length === 1 && asked().length === othersThanCurrent.length,
      'the first requests',
    );
    // The status is out while the current vehicle is not known yet: nothing is shown for it.
    expect([...asked()].sort()).toEqual([...othersThanCurrent].sort());
    expect(await page.getByText('Tarvik T1', { exact: true }).count()).toBe(0);
    expect(await page.getByText('87', { exact: true }).count()).toBe(0);

    // The handler goes first, so later requests pass freely; then the held one is sent on and gets
    // recorded as the fourth.
    await page.unroute(`**${CURRENT_PATH}*`);
    await Promise.all(held.map((route) => route.continue()));
    await page.getByText('Tarvik T1', { exact: true }).first().waitFor();
    await page.getByText('87', { exact: true }).first().waitFor();
    await page.getByLabel('有新消息').waitFor();
    expect([...asked()].sort()).toEqual([...FIRST_LOAD_PATHS].sort());
  });

  it('reloads the status and the messages when the hidden page is shown again', async () => {
    const { page } = await openTabFrame(session);
    const polls = () =>
      session.cloud.recorder
        .list()
        .map((request) => request.path)
        .filter((path) => path === STATUS_PATH || path === MESSAGE_PATH);

    // Hiding comes before clearing, so requests recorded up to then do not count as caused by
    // showing the page again.
    await setVisibility(page, 'hidden');
    session.cloud.recorder.clear();

    await setVisibility(page, 'visible');
    // Waiting for at least two, not exactly two, lets a surplus request reach the comparison
    // below, which also fixes the order: status, then messages.
    await eventually(() => polls().length >= 2, 'the status and the messages');
    expect(polls()).toEqual([STATUS_PATH, MESSAGE_PATH]);
  });

  it('draws the app in a phone-wide column on a wide window', async () => {
    const { page } = await openTabFrame(session);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole('tab', { name: '我的' }).click();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(480);
    // The window's middle is 1280 / 2 = 640. A bar 480 wide at x = 400 gives 400 + 240 - 640 = 0.
    // A missing box already fails the width check above.
    expect(Math.abs((bar?.x ?? 0) + (bar?.width ?? 0) / 2 - 640)).toBeLessThanOrEqual(1);
    await screenshot(page, 'tab-frame-wide');
  });
});
