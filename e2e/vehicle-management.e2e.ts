/*
 * Binds, switches and unbinds vehicles through the app's pages and checks each outcome both on the
 * page and in the simulated cloud's store. The tests of the first group share one page and one
 * account and must run in order: the first adds the vehicle that the third removes, and the second
 * changes the current vehicle. The last test registers an account of its own and works on a
 * separate page, but in the same session, so the request recorder holds both riders' traffic.
 */
import type { Page } from 'playwright-core';

import { logInToTabFrame, openFirstLoginPage, openTabFrame } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import {
  eventually,
  goBack,
  HOME_TAB_LINKS,
  openFromHome,
  pushRoute,
  requestsTo,
} from './vehicle-pages-support';
import { VIRTUAL_CONTROLLER_MAC } from '../sim/fixtures/virtual-vehicles';

/**
 * The helpers below read the store under this id, so the shared page has to be logged in as the
 * same account for their results to match it.
 */
const OWNER_ID = 1001;
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
/**
 * The name is what openFromHome looks for on the home tab's selector, so pass the vehicle that is
 * current at that moment; the code is the key for lookups in the store.
 */
const T1 = { deviceId: '860000000000101', vehicleName: 'Tarvik T1', vehicleCode: 'TV2024000101' };
const S2 = { deviceId: '860000000000102', vehicleName: 'Tarvik S2', vehicleCode: 'TV2024000102' };

let session: WebSession;
let page: Page;
let errors: string[];

beforeAll(async () => {
  session = await openWebSession();
  ({ page, errors } = await openTabFrame(session));
});

afterAll(async () => {
  await session?.close();
});

// Nothing here empties the array, so an error left by one test fails the tests after it too.
afterEach(() => expect(errors).toEqual([]));

const cloudCurrent = () => session.cloud.store.currentVehicle(OWNER_ID)?.vehicle.vehicleCode;
/**
 * Vehicles the account can reach through another relation than ownership are left out.
 */
const ownedCodes = () =>
  session.cloud.store
    .accessibleVehicles(OWNER_ID)
    .filter(({ relation }) => relation.kind === 'owner')
    .map(({ vehicle }) => vehicle.vehicleCode);

/** Whether the simulated controller of the owner's first vehicle has a link to the app. */
async function controllerConnected(): Promise<boolean> {
  const reply = await fetch(`${session.baseUrl}/sim/api/vehicles`);
  const { data } = (await reply.json()) as { data: { mac: string; connected: boolean }[] };
  // A controller that is not in the list counts as not connected.
  return data.find((vehicle) => vehicle.mac === VIRTUAL_CONTROLLER_MAC)?.connected ?? false;
}

/**
 * The match has to be exact: "Tarvik T1" is also the beginning of "Tarvik T1 #3", and a click on
 * two matches fails.
 */
const radio = (name: string) => page.getByRole('radio', { name, exact: true });

/** The charge the cloud reports for one of the account's vehicles now, as the home tab writes it. */
function cloudCharge(accountId: number, vehicleCode: string): string {
  const { store } = session.cloud;
  const entry = store
    .accessibleVehicles(accountId)
    .find(({ vehicle }) => vehicle.vehicleCode === vehicleCode);
  // Fails with the vehicle's code at once, where a missing entry would otherwise surface as an
  // obscure property error.
  if (!entry) throw new Error(`${vehicleCode} is not the account's`);
  return String(store.telemetry(entry.vehicle).soc);
}
const chargeText = (charge: string, on = page) => on.getByText(charge, { exact: true });

describe('adding, switching and removing vehicles', () => {
  it('a vehicle added by its code appears in the switch list', async () => {
    await pushRoute(page, 'ProfileBindCarPage');
    // Confirming the empty form first shows that it is refused with a message and stays open for
    // the code.
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('输入不能为空').waitFor();
    await page.getByLabel('整车编码').fill('TV2024000103');
    await page.getByRole('button', { name: '清除' }).waitFor();
    await screenshot(page, 'vehicle-bind');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('绑定成功').waitFor();
    // The form leaving the page marks the end of the binding; the store is read only after that.
    await page.getByLabel('整车编码').waitFor({ state: 'detached' });
    expect(ownedCodes()).toContain('TV2024000103');

    await openFromHome(page, 'HomeSwitchCurrentCarPage', T1);
    await radio('Tarvik T1 #3').waitFor();
    // Adding a vehicle does not make it the current one: T1 stays checked.
    expect(await radio('Tarvik T1').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'vehicle-switch');
    await goBack(page);
  });

  it("the selector switches to the second vehicle; the cloud, the app's data and the link follow", async () => {
    // The link has to be up first, or the wait for it to close further down would pass without any
    // link having existed.
    await eventually(controllerConnected, 'the first vehicle connected', 20_000);
    await page.getByRole('tab', { name: '首页' }).click();
    // Taken before the switch, so that the test can later tell the old vehicle's charge from the
    // new one's.
    const t1Charge = cloudCharge(OWNER_ID, T1.vehicleCode);
    await chargeText(t1Charge).waitFor();
    await openFromHome(page, 'HomeSwitchCurrentCarPage', T1);
    // Choosing a radio only marks it; the confirm button carries out the switch, and the cloud is
    // read once the page has closed.
    await radio('Tarvik S2').click();
    expect(await radio('Tarvik S2').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '确定' }).click();
    await radio('Tarvik S2').waitFor({ state: 'detached' });
    expect(cloudCurrent()).toBe('TV2024000102');
    // The home tab's status row names the new current vehicle.
    if (HOME_TAB_LINKS) {
      await page.getByRole('button', { name: S2.vehicleName, exact: true }).waitFor();
      // Under the new name, the new vehicle's charge long before the next poll (60 s here).
      await chargeText(cloudCharge(OWNER_ID, S2.vehicleCode)).waitFor({ timeout: 5000 });
      // isVisible() does not wait, which is enough here because the new charge is already showing.
      // The check relies on the two charges being different texts.
      expect(await chargeText(t1Charge).isVisible()).toBe(false);
    }
    // The old vehicle's link went down, and the new one has no key to connect to.
    await eventually(async () => !(await controllerConnected()), 'the link closed');

    // The app's current vehicle is the new one: its battery is the lead-acid one.
    await openFromHome(page, 'HomeBatteryInformationPage', S2);
    await page.getByText('铅酸电池').waitFor();
    await page.getByText('无效 A').waitFor();
    await screenshot(page, 'vehicle-battery-invalid');
    await goBack(page);
  });

  it('removing a vehicle with a key is refused; one without is asked about and removed', async () => {
    await pushRoute(page, 'ProfileUnbindCarPage');
    // The refusal leaves the page open, so the next vehicle is picked on the same page.
    await radio('Tarvik T1').click();
    await page.getByRole('button', { name: '解绑车辆' }).click();
    await page.getByText('请解绑蓝牙,再解绑车辆').waitFor();
    await screenshot(page, 'vehicle-unbind-refused');

    await radio('Tarvik T1 #3').click();
    await page.getByRole('button', { name: '解绑车辆' }).click();
    // The question names the vehicle by its code, not by the name on the radio.
    await page.getByText('确定要解绑 TV2024000103 此车辆?').waitFor();
    await screenshot(page, 'vehicle-unbind-confirm');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('button', { name: '解绑车辆' }).waitFor({ state: 'detached' });
    // Exactly the two original vehicles remain: the confirmed removal took effect and the refused
    // one changed nothing.
    expect(ownedCodes()).toEqual(['TV2024000101', 'TV2024000102']);
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  });
});

describe("a new account's first vehicle", () => {
  it('is polled as soon as it is bound, without a restart', async () => {
    const mobile = '13600136000';
    const password = 'NewRider123';
    // Registered directly in the store, which also yields the id that cloudCharge needs for this
    // rider's vehicle.
    const { userId } = await session.cloud.store.register(mobile, password);
    const rider = await openFirstLoginPage(session);
    await logInToTabFrame(rider.page, mobile, password, false);
    // With no vehicle bound, the selector and the status show these placeholders. Seeing them
    // first proves that the later values come from the binding.
    await rider.page.getByRole('button', { name: '暂无', exact: true }).waitFor();
    await rider.page.getByText('无效', { exact: true }).waitFor();

    await pushRoute(rider.page, 'ProfileBindCarPage');
    await rider.page.getByLabel('整车编码').fill('TV2024000104');
    await rider.page.getByRole('button', { name: '确定' }).click();
    await rider.page.getByLabel('整车编码').waitFor({ state: 'detached' });
    await rider.page.getByRole('tab', { name: '首页' }).click();
    await rider.page.getByRole('button', { name: 'Tarvik T1 #4', exact: true }).waitFor();
    // Five seconds is far below the 60 s poll, so the charge must come from a request made on
    // binding, not from the next regular poll.
    await chargeText(cloudCharge(userId, 'TV2024000104'), rider.page).waitFor({ timeout: 5000 });
    const asked = requestsTo(session, STATUS_PATH).map(
      (request) => (request.body as { deviceId?: string }).deviceId,
    );
    // The recorder also holds the owner's status requests from the earlier tests, so the list is
    // searched for the new device instead of being compared whole.
    expect(asked).toContain('860000000000104');
    // The shared afterEach looks only at the owner's page, so this page's errors are checked here.
    expect(rider.errors).toEqual([]);
  });
});
