// A returning rider's first load begun before the tab frame opens, against the local cloud: what
// it asks for and when, how the vehicle kept from the last run is checked against the list, and
// how the tab frame takes it over.
import { AppBroadcast } from '@/base/app-broadcast';
import { AuthSession } from '@/base/auth-session';
import { CachePref, type LastCar } from '@/base/cache-pref';
import { _loadNecessaryData } from '@/views/index-page/tab-frame-lifecycle';
import type { SimServer } from '@sim/server';
import { logInOwner, recordErrorMessages, startCloudForClient } from '@test/client-harness';
import { advance, flushIo } from '@test/fake-time';

import { Providers } from './providers';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const LIST_PATH = '/user/appVehicle/getBindVehicleList';
const CURRENT_PATH = '/user/appVehicle/getDefaultVehicle';
const USER_PATH = '/user/apiOwner/getOwnerInfo';
const FIRST_LOAD_PATHS = [USER_PATH, LIST_PATH, CURRENT_PATH, STATUS_PATH];

// The demo owner's current vehicle, and others of the fixtures.
const T1: LastCar = { vehicleCode: 'TV2024000101', deviceId: '860000000000101', batteryType: 1 };
const S2: LastCar = { vehicleCode: 'TV2024000102', deviceId: '860000000000102', batteryType: 2 };
const UNBOUND: LastCar = {
  vehicleCode: 'TV2024000104',
  deviceId: '860000000000104',
  batteryType: 1,
};

let server: SimServer;

beforeAll(async () => {
  server = await startCloudForClient();
});
afterAll(async () => {
  Providers.release();
  await server.close();
});

beforeEach(async () => {
  Providers.release();
  await server.cloud.reset();
  await logInOwner();
  await CachePref.removeLastCar();
  server.cloud.recorder.clear();
  recordErrorMessages();
  jest.spyOn(AppBroadcast, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(AppBroadcast, 'hideLoading').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  Providers.release();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const paths = () =>
  server.cloud.recorder
    .list()
    .map((request) => request.path)
    .filter((path) => FIRST_LOAD_PATHS.includes(path));
const askedDevices = () =>
  server.cloud.recorder
    .list(STATUS_PATH)
    .map((request) => (request.body as { deviceId?: string }).deviceId);

/** Holds the next reply of `path` back for `delayMs` of real time. */
function holdBack(path: string, delayMs: number) {
  server.cloud.faults.add({ path, method: null, reply: null, delayMs, times: 1 });
}

/** Time for the local cloud to answer (its held-back replies run on the same fake clock). */
const untilQuiet = (ms = 300) => advance(ms, 25);

/** What the home tab draws from the holder: the vehicle's name and its charge. */
function shown(): string {
  const { currentCar, currentCarStatus } = Providers.car;
  return `${currentCar.vehicleName} ${currentCarStatus.intBatterySoc}`;
}

/** The tab frame opening, as it does, on the holders the app reads. */
function openTabFrame(): Promise<void> {
  return _loadNecessaryData(
    {
      user: Providers.user,
      car: Providers.car,
      message: Providers.message,
      takeFirstLoad: () => Providers.takeFirstLoad(),
    },
    () => true,
  );
}

describe('the first load begun when the stored login is read', () => {
  it('asks for the kept vehicle’s status with the list, shows it only once the list names it, and the tab frame asks nothing again', async () => {
    await CachePref.setLastCar(T1);
    holdBack(CURRENT_PATH, 400);
    Providers.loadAhead();
    await untilQuiet(150);
    // The status went out without waiting for the list; its reply is in, but nothing is current.
    expect(paths().sort()).toEqual([...FIRST_LOAD_PATHS].sort());
    expect(shown()).toBe('null -1');
    expect(Providers.car.hasCurrentCar).toBe(false);

    await untilQuiet(500);
    expect(shown()).toBe('Tarvik T1 87');
    expect(Providers.user.userInformation.nickname).toBeTruthy();

    await openTabFrame();
    await flushIo();
    expect(askedDevices()).toEqual([T1.deviceId]);
    expect(paths()).toHaveLength(FIRST_LOAD_PATHS.length);
    // The polling goes on from the status asked ahead.
    await advance(60_000, 1000);
    expect(askedDevices()).toEqual([T1.deviceId, T1.deviceId]);
  });

  it('without a kept vehicle asks for the current one’s status once the list is in, and keeps it', async () => {
    Providers.loadAhead();
    await untilQuiet();
    expect(askedDevices()).toEqual([T1.deviceId]);
    expect(shown()).toBe('Tarvik T1 87');
    expect(CachePref.getLastCar()).toEqual(T1);
    await openTabFrame();
    await flushIo();
    expect(askedDevices()).toEqual([T1.deviceId]);
  });

  it('a tab frame opening while the load is still out waits for it instead of asking again', async () => {
    await CachePref.setLastCar(T1);
    holdBack(STATUS_PATH, 300);
    Providers.loadAhead();
    const opened = openTabFrame();
    await untilQuiet(100);
    expect(shown()).toBe('Tarvik T1 -1');
    await opened;
    await untilQuiet(400);
    expect(shown()).toBe('Tarvik T1 87');
    expect(paths()).toHaveLength(FIRST_LOAD_PATHS.length);
    expect(Providers.car.statusTimer).not.toBeNull();
  });

  it.each([
    ['another bound vehicle', S2],
    ['a vehicle no longer bound', UNBOUND],
    ['the current vehicle under an older unit', { ...T1, deviceId: '860000000000999' }],
  ])('drops a status asked for %s and asks for the current one', async (_case, kept) => {
    await CachePref.setLastCar(kept);
    // The kept vehicle's status is in before the list, so only the check can keep it out.
    holdBack(LIST_PATH, 200);
    const notified: string[] = [];
    Providers.car.addListener(() => notified.push(shown()));
    Providers.loadAhead();
    await untilQuiet(600);
    expect(askedDevices()).toEqual([kept.deviceId, T1.deviceId]);
    expect(notified).toEqual(['Tarvik T1 -1', 'Tarvik T1 87']);
    expect(CachePref.getLastCar()).toEqual(T1);
    await openTabFrame();
    await flushIo();
    expect(askedDevices()).toHaveLength(2);
  });

  it('drops the kept vehicle’s status when the current vehicle is missing from the list', async () => {
    await CachePref.setLastCar(T1);
    server.cloud.faults.add({
      path: LIST_PATH,
      method: null,
      reply: { status: 200, contentType: 'application/json', body: '{"code":200,"data":[]}' },
      delayMs: 100,
      times: 1,
    });
    Providers.loadAhead();
    await untilQuiet(400);
    expect(askedDevices()).toEqual([T1.deviceId]);
    expect(shown()).toBe('Tarvik T1 -1');
  });
});

describe('the kept vehicle and the login', () => {
  it.each([
    ['logout', () => AuthSession.logOut()],
    ['a lost login', () => AuthSession.clearLostLogin()],
    ['a deleted account', () => AuthSession.clearDeletedAccount()],
  ])(
    'is forgotten on %s, and a list that answers after it does not bring it back',
    async (_case, end) => {
      Providers.loadAhead();
      await untilQuiet();
      expect(CachePref.getLastCar()).toEqual(T1);

      holdBack(CURRENT_PATH, 200);
      const reload = Providers.car.loadBindCarInformation();
      await untilQuiet(50);
      await end();
      expect(CachePref.getLastCar()).toBeNull();
      await untilQuiet(300);
      await reload;
      expect(CachePref.getLastCar()).toBeNull();
    },
  );

  it('a login lost during the load: nothing shown, nothing polled, and the next tab frame starts afresh', async () => {
    await CachePref.setLastCar(T1);
    const refused = {
      status: 200,
      contentType: 'application/json',
      body: '{"code":401,"msg":"登录已失效"}',
    };
    for (const path of [CURRENT_PATH, STATUS_PATH]) {
      server.cloud.faults.add({ path, method: null, reply: refused, delayMs: 0, times: 1 });
    }
    // No refresh token: the lost login cannot be renewed.
    await CachePref.setRefreshToken('');
    Providers.loadAhead();
    await untilQuiet();
    expect(CachePref.getToken()).toBe('');
    expect(CachePref.getLastCar()).toBeNull();
    expect(shown()).toBe('null -1');
    expect(Providers.takeFirstLoad()).toBeNull();
    expect(Providers.car.statusTimer).toBeNull();

    // Logged in again, the tab frame loads for the new login.
    await logInOwner();
    server.cloud.recorder.clear();
    await openTabFrame();
    await untilQuiet();
    expect(paths().sort()).toEqual([...FIRST_LOAD_PATHS].sort());
    expect(shown()).toBe('Tarvik T1 87');
  });
});
