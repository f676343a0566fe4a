/*
 * Checks the ride summary, the numbers a rider can call and the welcome of a user without a
 * vehicle. Expected ride figures are worked out from the simulated cloud's store, for the period
 * the page itself asked for, and compared with the accessible names on the screen. The two ride
 * tests share one page and must run in order, since the second starts on the page the first left
 * open. The other tests open their own pages. The cloud is not reset between tests, so what one
 * changes stays for the next.
 */
import type { Page } from 'playwright-core';

import { logInToTabFrame, openFirstLoginPage, openTabFrame } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { eventually, goBack, openFromHome, pushRoute, requestsTo } from './vehicle-pages-support';
import { formatLocalDate, parseLocal } from '../sim/cloud/local-time';

const OWNER_ID = 1001;
const RIDES_PATH = '/user/appVehicle/getHistoryList';
/**
 * Serves as the route's parameters, and its deviceId also selects the rides in the cloud's store,
 * so both sides speak of the same vehicle.
 */
const T1 = { deviceId: '860000000000101', vehicleName: 'Tarvik T1' };
const NARROW = { width: 320, height: 568 };
const PHONE = { width: 375, height: 812 };

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Keeps one decimal even for whole numbers: 5 gives "5.0" and 12.34 gives "12.3".
 */
const km = (value: number) => (Math.round(value * 10) / 10).toFixed(1);
/**
 * Rounds to whole minutes before splitting, so "60 min" cannot come out: 3,599,000 ms rounds to 60
 * minutes and gives "1 h 00 min", while 65 minutes give "1 h 05 min".
 */
function hoursAndMinutes(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  return minutes >= 60
    ? `${Math.floor(minutes / 60)} h ${pad(minutes % 60)} min`
    : `${minutes} min`;
}

/** The rides the cloud answered the page's request with, in the order it sent them. */
function cloudRides() {
  // Takes the latest request. If the page has sent none, the next line throws, so call this only
  // once the ride page has loaded.
  const [request] = requestsTo(session, RIDES_PATH).slice(-1);
  const { beginTime, endTime } = request?.body as { beginTime: string; endTime: string };
  // The period is the one in the request, not one computed here. The 999 ms added to its end keep
  // in the rides of the last second.
  return session.cloud.store.ridesOf(
    OWNER_ID,
    T1.deviceId,
    parseLocal(beginTime)!,
    parseLocal(endTime)! + 999,
  );
}

/**
 * Sorts by the number after the two-character prefix; sorting as text would put 轨迹10 before 轨迹2.
 */
const headings = async (page: Page) =>
  (await page.getByText(/^轨迹\d+$/).allTextContents()).sort(
    (a, b) => Number(a.slice(2)) - Number(b.slice(2)),
  );
const bars = (page: Page) => page.getByRole('button', { name: /km，\d+ 次骑行$/ });

describe("the demo owner's rides at a glance", () => {
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    ({ page, errors } = await openTabFrame(session));
  });
  // The list belongs to the shared page and keeps growing, so an error in the first test fails the
  // second one too.
  afterEach(() => expect(errors).toEqual([]));

  it("totals the cloud's rides of the period, with a bar a day", async () => {
    await openFromHome(page, 'HomeDrivingRecordPage', T1);
    await page.getByText('轨迹1', { exact: true }).waitFor();
    const rides = cloudRides();
    expect(rides.length).toBeGreaterThan(0);
    // Each ride is rounded before adding, which can differ from rounding the sum: two rides of
    // 1.04 km give 2.0 here, not 2.1.
    const distance = rides.reduce((sum, ride) => sum + Number(ride.mileageKm.toFixed(1)), 0);
    // Durations are added in milliseconds and rounded once, when they are formatted.
    const riding = rides.reduce((sum, ride) => sum + (ride.end - ride.begin), 0);
    await page.getByLabel(`总里程 ${km(distance)} km`, { exact: true }).waitFor();
    await page.getByLabel(`骑行时长 ${hoursAndMinutes(riding)}`, { exact: true }).waitFor();
    await page.getByLabel(`骑行次数 ${rides.length}`, { exact: true }).waitFor();

    const names = await bars(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    // Eight bars: today, which comes last, and the seven days before it.
    expect(names).toHaveLength(8);
    expect(names[7]).toMatch(/^今天，/);
    // Each bar's distance is the sum of the rides that began on its day.
    const today = new Date();
    names.forEach((name, index) => {
      // Index 0 is seven days ago and index 7 is today. Date carries a day below 1 into the month
      // before: on 3 May, index 0 asks for day -4, which is 26 April. Noon keeps the date clear of
      // clock changes around midnight.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 + index, 12);
      const ofDay = rides.filter(
        (ride) => formatLocalDate(ride.begin) === formatLocalDate(day.getTime()),
      );
      const sum = ofDay.reduce((total, ride) => total + Number(ride.mileageKm.toFixed(1)), 0);
      // Only part of the name is compared, because today's bar has '今天，' in front of the date.
      expect(name).toContain(
        `${day.getMonth() + 1}月${day.getDate()}日 ${km(sum)} km，${ofDay.length} 次骑行`,
      );
    });
    await screenshot(page, 'rides-summary');
    await page.setViewportSize(NARROW);
    await page.getByText('轨迹1', { exact: true }).waitFor();
    await screenshot(page, 'rides-summary-320');
    // The next test goes on with this page, so the phone size is put back.
    await page.setViewportSize(PHONE);
  });

  it("a tap on a day's bar lists only that day's rides; a second tap lists all again", async () => {
    const rides = cloudRides();
    // The busiest day of the period, as the cloud has it.
    const counts = new Map<string, number>();
    for (const ride of rides)
      counts.set(formatLocalDate(ride.begin), (counts.get(formatLocalDate(ride.begin)) ?? 0) + 1);
    // Sorts by count, highest first. On a tie the day met first among the rides wins, as the sort
    // is stable.
    const [busiest] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
    // Number drops leading zeros, since the bar's label writes 5月3日 and not 05月03日.
    const [, month, date] = busiest.split('-').map(Number);
    // Numbers are given before filtering, so a day holding the third and fourth ride must show 轨迹3
    // and 轨迹4, not start again at 1.
    const expected = rides
      .map((ride, index) => [ride, `轨迹${index + 1}`] as const)
      .filter(([ride]) => formatLocalDate(ride.begin) === busiest)
      .map(([, heading]) => heading);

    const bar = bars(page)
      .filter({ hasText: '' })
      .and(page.getByLabel(`${month}月${date}日 `));
    await bar.click();
    // The list changes some time after the tap, so it is polled. Comparing the JSON texts checks
    // both the headings and their order.
    await eventually(
      async () => JSON.stringify(await headings(page)) === JSON.stringify(expected),
      `only the rides of ${busiest}`,
    );
    expect(await bar.getAttribute('aria-pressed')).toBe('true');
    for (const begin of await page.getByText(/^开始时间:/).allTextContents()) {
      expect(begin.startsWith(`开始时间:${busiest}`)).toBe(true);
    }
    await screenshot(page, 'rides-one-day');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'rides-one-day-320');
    await page.setViewportSize(PHONE);

    await bar.click();
    // More headings than the chosen day has means the filter is off. This needs at least one ride
    // on another day of the period.
    await eventually(async () => (await headings(page)).length > expected.length, 'all the rides');
    expect((await headings(page))[0]).toBe('轨迹1');
    // Chooses the day again so that the '全部' button has a filter to undo.
    await bar.click();
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await eventually(async () => (await headings(page)).length > expected.length, 'all again');
    await goBack(page);
  });
});

describe('numbers a rider can call', () => {
  it('"联系客服" and the store on 爱车信息 offer "拨打" beside their numbers', async () => {
    const { page, errors } = await openTabFrame(session);
    // Opens the page by its route name, without walking through the profile tab.
    await pushRoute(page, 'ProfileServiceTelephonePage');
    const call = page.getByRole('link', { name: '拨打 400-820-6688', exact: true });
    await call.waitFor();
    await page.getByRole('button', { name: '复制', exact: true }).waitFor();
    await screenshot(page, 'service-telephone');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'service-telephone-320');
    await page.setViewportSize(PHONE);
    // Handed to the system's dialler: the app stays where it is.
    await call.click();
    await page.getByText('客服电话：').waitFor();
    await goBack(page);

    await pushRoute(page, 'HomeCarInformationDetailPage');
    await page.getByRole('link', { name: '拨打 400-000-0000', exact: true }).waitFor();
    await screenshot(page, 'store-telephone');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'store-telephone-320');
    expect(errors).toEqual([]);
  });
});

describe("a new rider's welcome", () => {
  it('leads to the bind page, and goes once the vehicle is bound', async () => {
    const mobile = '13600136100';
    const password = 'NewRider123';
    // Registers straight in the cloud's store, so the user starts without a vehicle. The id is
    // kept to look up the bound vehicle later.
    const { userId } = await session.cloud.store.register(mobile, password);
    const { page, errors } = await openFirstLoginPage(session);
    await logInToTabFrame(page, mobile, password, false);
    const welcome = page.getByText('还没有车辆', { exact: true });
    await welcome.waitFor();
    await screenshot(page, 'home-welcome');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'home-welcome-320');
    await page.setViewportSize(PHONE);

    await page.getByRole('button', { name: '添加车辆', exact: true }).click();
    await page.getByLabel('整车编码').fill('TV2024000103');
    await page.getByRole('button', { name: '确定' }).click();
    // The code field going away shows that the bind page has closed; only then is the home page
    // checked.
    await page.getByLabel('整车编码').waitFor({ state: 'detached' });
    await welcome.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tarvik T1 #3', exact: true }).waitFor();
    // Finds the vehicle among those the new user can reach, so the bind is confirmed in the cloud
    // as well. If it is missing, the next line throws.
    const vehicle = session.cloud.store
      .accessibleVehicles(userId)
      .find(({ vehicle: { vehicleCode } }) => vehicleCode === 'TV2024000103');
    // The charge is read from the cloud after the bind, and the home page must show that same
    // number within five seconds.
    const charge = String(session.cloud.store.telemetry(vehicle!.vehicle).soc);
    await page.getByText(charge, { exact: true }).waitFor({ timeout: 5000 });
    await screenshot(page, 'home-after-bind');
    expect(errors).toEqual([]);
  });
});
