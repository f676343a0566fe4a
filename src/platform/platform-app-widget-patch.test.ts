/*
 * Drives the background and foreground handling, and the tab frame's vehicle session, against a
 * simulated cloud server whose recorder shows which requests went out. A fake session writes its
 * steps into `calls`, and the error log is captured in `logged`. Providers, stored token and tab
 * frame presence are shared state, so they are set up again before each test and the listener is
 * attached last. An emitted event does not wait for its handler: tests call `handled` before they
 * check anything.
 */
import { HttpApi } from '@/api/http-api';
import { LoginModel } from '@/api/model';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { emitBackground } from '@/device/app-lifecycle';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import { ShareLogger } from '@/utils/share-logger';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import type { SimServer } from '@sim/server';
import { startCloudForClient } from '@test/client-harness';
import { testEnvironment } from '@test/test-environment';

import { PlatformAppWidgetPatch } from './platform-app-widget-patch';
import { PlatformIndexPagePatch, type VehicleSession } from './platform-index-page-patch';
import { TabFramePresence } from './tab-frame-presence';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';
/**
 * Must match the text the handler logs; otherwise `handled` finds no line and runs into its
 * deadline.
 */
const LOG_PREFIX = 'PlatformAppWidgetPatch Status background ';

let server: SimServer;
let calls: string[];
let logged: string[];
let stopListening: () => void;
let ownerToken: string;
/**
 * A test may call this or `stopListening` itself and `afterEach` calls both again, so a second
 * call has to be harmless.
 */
let leaveTabFrame: () => void;

function fakeSession(): VehicleSession {
  return {
    init: async () => void calls.push('init'),
    launch: () => void calls.push('launch'),
    close: () => void calls.push('close'),
  };
}

/** The handler runs detached from the lifecycle event; its last act is the log line. */
async function handled(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  // Counts lines, so that a round trip can wait for two runs. The handler logs in a `finally`,
  // which ends the wait after an early return or a failed request too.
  while (logged.filter((line) => line.startsWith(LOG_PREFIX)).length < count) {
    if (Date.now() > deadline) throw new Error('the background handler did not finish');
    await delay(5);
  }
}

const paths = () => server.cloud.recorder.list().map((request) => request.path);

beforeAll(async () => {
  server = await startCloudForClient();
  const reply = await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
  ownerToken = LoginModel.fromJson(reply.data).accessToken ?? '';
});

afterAll(async () => {
  Providers.release();
  await server.close();
});

beforeEach(async () => {
  Providers.release();
  // Stored for each test, because one table below blanks it.
  await CachePref.setToken(ownerToken);
  leaveTabFrame = TabFramePresence.enter();
  RootNavigator.clearHistory();
  calls = [];
  logged = [];
  jest.spyOn(ShareLogger, 'e').mockImplementation((line) => void logged.push(String(line)));
  await Providers.car.loadBindCarInformation();
  // Drops whatever the set-up itself requested, so that `paths()` holds the test's own requests
  // only.
  server.cloud.recorder.clear();
  // A new patch rather than the shared `instance`, which would open the default vehicle session
  // instead of the fake one.
  const patch = new PlatformAppWidgetPatch(fakeSession);
  stopListening = patch.backgroundListeners(Providers.ble, Providers.car, Providers.message);
});

afterEach(() => {
  // A listener left over from an earlier test would answer the next event as well and double its
  // requests and log lines.
  stopListening();
  leaveTabFrame();
  jest.restoreAllMocks();
});

describe('background and foreground', () => {
  it('going to the background stops both pollings and cancels the running request', async () => {
    await Providers.message.loadMessageNotify();
    // Holds one status request up for 300 ms, so that it is still under way when the background
    // event comes.
    server.cloud.faults.add({
      path: STATUS_PATH,
      method: null,
      reply: null,
      delayMs: 300,
      times: 1,
    });
    // Not awaited here, or the request would be over before there is anything to cancel.
    const runningPoll = Providers.car.loadCurrentCarStatus();
    expect(Providers.message.messageTimer).not.toBeNull();

    emitBackground(true);
    await handled(1);
    // The timers are checked only after the cancelled poll has settled, so a timer it started on
    // its way out would be noticed.
    await runningPoll;

    expect(Providers.car.statusTimer).toBeNull();
    expect(Providers.car.statusCancelToken).toBeNull();
    expect(Providers.message.messageTimer).toBeNull();
    expect(calls).toEqual([]); // the link is left alone
    expect(logged).toContain(`${LOG_PREFIX}true`);
  });

  // The link is relaunched when it is down and the vehicle has a MAC; the second row shows that a
  // connection attempt under way does not prevent it. Polling restarts in every row.
  it.each`
    connected | loading  | mac                    | relaunch
    ${false}  | ${false} | ${'AA:BB:CC:DD:EE:01'} | ${true}
    ${false}  | ${true}  | ${'AA:BB:CC:DD:EE:01'} | ${true}
    ${true}   | ${false} | ${'AA:BB:CC:DD:EE:01'} | ${false}
    ${false}  | ${false} | ${''}                  | ${false}
    ${false}  | ${false} | ${null}                | ${false}
  `(
    'coming back (connected $connected, loading $loading, MAC "$mac") relaunches: $relaunch; then status and messages restart',
    async ({ connected, loading, mac, relaunch }) => {
      Providers.ble.setConnected(connected);
      Providers.ble.setLoading(loading);
      Providers.car.currentCar.mac = mac;

      emitBackground(false);
      await handled(1);

      expect(calls).toEqual(relaunch ? ['launch'] : []);
      // The order is fixed: the handler awaits the status before it asks for messages.
      expect(paths()).toEqual([STATUS_PATH, MESSAGE_PATH]);
      expect(Providers.car.statusTimer).not.toBeNull();
      expect(Providers.message.messageTimer).not.toBeNull();
      expect(logged).toContain(`${LOG_PREFIX}false`);
    },
  );

  // Either condition missing is enough to make the handler return before it touches the link or
  // the cloud.
  it.each`
    tabFrame | token
    ${false} | ${true}
    ${true}  | ${false}
    ${false} | ${false}
  `(
    'coming back with tab frame open $tabFrame and token stored $token reloads and relaunches nothing',
    async ({ tabFrame, token }) => {
      if (!tabFrame) leaveTabFrame();
      if (!token) await CachePref.setToken('');
      // With a MAC set, the missing relaunch cannot be put down to the vehicle.
      Providers.car.currentCar.mac = 'AA:BB:CC:DD:EE:01';

      emitBackground(false);
      await handled(1);

      expect(calls).toEqual([]);
      expect(paths()).toEqual([]);
      expect(Providers.car.statusTimer).toBeNull();
      expect(Providers.message.messageTimer).toBeNull();
      // Nothing sent the user to a fresh login page.
      expect(RootNavigator.history).toEqual([]);
    },
  );

  it('a round trip to the background and back leaves exactly one polling timer each', async () => {
    await Providers.car.loadCurrentCarStatus();
    await Providers.message.loadMessageNotify();
    server.cloud.recorder.clear();

    emitBackground(true);
    // Sent without waiting for the first run. The handler's background branch has no `await`, so
    // once begun it finishes, log line included, before the foreground run starts.
    emitBackground(false);
    await handled(2);

    // One request each: the return starts each polling once.
    expect(paths()).toEqual([STATUS_PATH, MESSAGE_PATH]);
    expect(Providers.car.statusTimer).not.toBeNull();
    expect(Providers.message.messageTimer).not.toBeNull();
  });

  it('hears nothing once the root stopped listening', async () => {
    stopListening();
    emitBackground(false);
    // No log line is expected, so `handled` would only time out; a short pause gives a stray
    // handler time to show itself.
    await delay(50);
    expect(logged).toEqual([]);
    expect(paths()).toEqual([]);
  });
});

describe('tab frame vehicle session', () => {
  it('prepares the session, starts it only for a vehicle with a MAC, and closes it', async () => {
    const patch = new PlatformIndexPagePatch(fakeSession);
    await patch._loadInitBle(false);
    expect(calls).toEqual(['init']);
    await patch._loadInitBle(true);
    // The second "init" shows that each call prepares the session again; only the one given true
    // goes on to launch.
    expect(calls).toEqual(['init', 'init', 'launch']);
    patch._dispose();
    expect(calls.at(-1)).toBe('close');
  });

  it('keeps going when a session step fails', async () => {
    // Fails in both ways a step can: `init` by a rejected promise, `close` by a direct throw.
    // `launch` must still run after the failed `init`.
    const failing: VehicleSession = {
      init: () => Promise.reject(new Error('adapter off')),
      launch: () => void calls.push('launch'),
      close: () => {
        throw new Error('already closed');
      },
    };
    const patch = new PlatformIndexPagePatch(() => failing);
    await expect(patch._loadInitBle(true)).resolves.toBeUndefined();
    expect(() => patch._dispose()).not.toThrow();
    expect(calls).toEqual(['launch']);
  });

  it('does no session work in an edition without Bluetooth control', async () => {
    // A separate module registry keeps this edition's configuration away from the modules imported
    // above. The modules have to be required inside the callback to belong to it, while
    // `fakeSession` still writes to the shared `calls`.
    jest.isolateModules(() => {
      const { Environment } = require('@/base/environment');
      const { AppConfiguration } = require('@/base/app-configuration');
      const widget = require('./platform-app-widget-patch');
      const index = require('./platform-index-page-patch');
      Environment.load({ ...environmentOf('tarvik-lite') }, '.env.test');
      AppConfiguration.init();
      const appPatch = new widget.PlatformAppWidgetPatch(fakeSession);
      const indexPatch = new index.PlatformIndexPagePatch(fakeSession);
      appPatch._backgroundListeners();
      void indexPatch._loadInitBle(true);
      indexPatch._dispose();
      expect(appPatch.isTarvik).toBe(false);
    });
    // The callback above is synchronous and cannot await `_loadInitBle`; this lets its pending
    // promise steps run before `calls` is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([]);
  });
});

/**
 * Reads `server.url` when called, so it works only once `beforeAll` has started the server.
 */
function environmentOf(edition: string): Record<string, string> {
  return testEnvironment(server.url, { APP_ENV: edition, APP_USE_BLUETOOTH: 'false' });
}
