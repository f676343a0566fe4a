/*
 * Opens the battery, ride, position and information pages from the home tab in a browser, and
 * checks both what they show and what they asked the server for. One session and one page serve
 * the whole suite, so the tests share the app's state. Each test therefore opens its page from
 * home and steps back as often as it went forward.
 */
import type { Page } from 'playwright-core';

import { firstItems } from '@test/items';

import { openTabFrame } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { goBack, openFromHome, requestsTo } from './vehicle-pages-support';

const T1_DEVICE = '860000000000101';
const T1 = { deviceId: T1_DEVICE, vehicleName: 'Tarvik T1' };

let session: WebSession;
let page: Page;
let errors: string[];

beforeAll(async () => {
  session = await openWebSession();
  ({ page, errors } = await openTabFrame(session));
});

// The optional call covers an openWebSession that threw: session is then still unset, and this
// hook must not add a second failure.
afterAll(async () => {
  await session?.close();
});

afterEach(() => expect(errors).toEqual([]));

describe("the home tab's vehicle pages, with the demo owner's data", () => {
  it('battery: the lines with their units and one line per cell', async () => {
    await openFromHome(page, 'HomeBatteryInformationPage', T1);
    await page.getByText('锂电池', { exact: true }).waitFor();
    // Comparing the whole list of queries, not just its first entry, also fails the test when the
    // page asks twice.
    expect(requestsTo(session, '/user/appVehicle/getBattery').map((r) => r.query)).toEqual([
      `deviceId=${T1_DEVICE}`,
    ]);
    await page.getByText('锂电池单体电压个数:').waitFor();
    expect(await page.getByText(/^电池 \d+ 单体电压:$/).count()).toBe(13);
    // A single digit before the dot limits this to cell-sized voltages: 3.312 V counts, a
    // two-digit 48.2 V does not.
    expect(await page.getByText(/^\d\.\d+ V$/).count()).toBe(13);
    expect(await page.getByText(/^\d+ ℃$/).count()).toBe(1);
    await screenshot(page, 'vehicle-battery');
    await goBack(page);
  });

  it('rides: the list of the eight days, a ride opens its track, drawn by the web page', async () => {
    await openFromHome(page, 'HomeDrivingRecordPage', T1);
    await page.getByText('轨迹1', { exact: true }).waitFor();
    await page.getByText('初始化中...').waitFor({ state: 'detached' });
    await screenshot(page, 'vehicle-rides');
    const [asked] = firstItems(requestsTo(session, '/user/appVehicle/getHistoryList'), 1);
    expect(asked.body).toMatchObject({ deviceId: T1_DEVICE, pageNo: 1, pageSize: 10000 });

    // Read before the click, while the list is on screen. The label "开始时间:" is five characters
    // long, so slice(5) leaves the bare time that the track's query must repeat.
    const firstBegin = (await page
      .getByText(/^开始时间:/)
      .first()
      .textContent())!.slice(5);
    await page.getByRole('button', { name: '轨迹1', exact: true }).click();
    const frame = page.frameLocator('iframe');
    await frame.locator('#track').waitFor();
    const [opened] = firstItems(requestsTo(session, '/morvex/driving-record-track'), 1);
    const query = new URLSearchParams(opened.query);
    expect(query.get('deviceId')).toBe(T1_DEVICE);
    expect(query.get('beginTime')).toBe(firstBegin);
    for (const key of ['endTime', 'mileage', 'trackTime', 'token', 'backUrl', 'env', '_dc']) {
      expect(query.get(key)).toBeTruthy();
    }
    // Twenty-three pairs, each followed by a space, and a last one without make 24 points.
    expect(await frame.locator('#track').getAttribute('points')).toMatch(/^(\S+,\S+ ){23}\S+,\S+$/);
    await frame.locator('#start').waitFor();
    await frame.locator('#end').waitFor();
    await frame.getByText(`${query.get('mileage')} KM`).waitFor();
    await screenshot(page, 'vehicle-ride-track');
    // Two steps back: from the track to the list, then from the list to home.
    await goBack(page);
    await goBack(page);
  });

  it('position: the web page of the device with "deviceid" shows the marker and its fix', async () => {
    await openFromHome(page, 'HomeCarPositionPage', T1);
    const frame = page.frameLocator('iframe');
    await frame.locator('#vehicle').waitFor();
    const [opened] = firstItems(requestsTo(session, '/morvex/car-position'), 1);
    // Parameter names are case-sensitive: get('deviceId'), the spelling used for the ride's track,
    // would not find this one.
    expect(new URLSearchParams(opened.query).get('deviceid')).toBe(T1_DEVICE);
    await frame.getByText('定位时间').waitFor();
    await screenshot(page, 'vehicle-position');
    await goBack(page);
  });

  it('information: the menu and the facts of the current vehicle', async () => {
    await openFromHome(page, 'HomeCarInformationPage', T1);
    await screenshot(page, 'vehicle-information-menu');
    await page.getByRole('button', { name: '爱车信息' }).click();
    await page.getByText('产品信息').waitFor();
    for (const fact of ['TV2024000101', 'T1-48V', T1_DEVICE, '示例市示例区创新路 88 号']) {
      await page.getByText(fact, { exact: true }).waitFor();
    }
    await screenshot(page, 'vehicle-information-detail');
    await goBack(page);
    await goBack(page);
  });
});
