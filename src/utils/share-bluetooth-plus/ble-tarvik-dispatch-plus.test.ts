import { BleTarvikApi, TarvikOperationType } from '@/api/ble-tarvik-api';
import { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { type DialogRequest, RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import {
  SHARED_CONTROLLER_MAC,
  SHARED_CONTROLLER_SHARE_CODE,
  SHARED_CONTROLLER_VEHICLE_CODE,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '@sim/fixtures/virtual-vehicles';
import type { SimServer } from '@sim/server';
import { SimBleCentral, type SimPhoneSettings } from '@sim/vehicle/phone-central';
import { VirtualController, type VirtualControllerOptions } from '@sim/vehicle/virtual-controller';
import type { VirtualPeripheral } from '@sim/vehicle/virtual-peripheral';
import { startCloudForClient } from '@test/client-harness';
import { bindDialogNavigator } from '@test/dialog-navigator';
import { advance, flushIo, track } from '@test/fake-time';
import { firstItems } from '@test/items';
import { codeBytes, freshOwner, inboundFrames, updateCurrentCar } from '@test/session-harness';

import {
  type BleTarvikLaunchOptions,
  BleTarvikDispatchPlus,
  UNBIND_ANSWER_MS,
} from './ble-tarvik-dispatch-plus';
import {
  BleTarvikNotifyDecodeResult,
  type BleTarvikNotifyShareCodeModel,
  BleTarvikPacketBuilder,
} from './ble-tarvik-packet-builder';

/**
 * The app is configured with this PIN, and `addController` gives it to a controller unless the
 * test overrides it. A controller with a different PIN makes the launch end as bondFailed.
 */
const PIN = '7391046';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const RENEW_PATH = '/user/apiOwner/share/updateShareExpire';
const CONNECT_FAILED_QUESTION = '设备连接失败 是否需要重新连接?';
const BOND_ADVICE = '先关闭电门锁，整车在下电状态，按遥控器解锁键 5秒 听见长响,等10秒后,再尝试';

let server: SimServer;
let peripherals: VirtualPeripheral[] = [];
/** Which controllers the phone hears while it scans (all of them unless a test says otherwise). */
let heardInScan: (peripheral: VirtualPeripheral) => boolean = () => true;
let scanning = false;
/**
 * During a scan only the heard controllers are listed; outside it they all are. A controller that
 * stays unheard can therefore still be connected through its bond.
 */
const central = new SimBleCentral({
  peripherals: () => (scanning ? peripherals.filter(heardInScan) : peripherals),
});
central.onIsScanning((value) => (scanning = value));
const session = BleTarvikDispatchPlus.instance;
const ble = () => Providers.ble;

/** What the user was asked; `answer` decides how each dialog closes. */
const dialogs: DialogRequest[] = [];
let answer: (dialog: DialogRequest) => unknown = () => undefined;
/** Error message bars shown since the test began, in order. */
let errorBars: string[] = [];
let stopWatchingBars: () => void = () => {};

function watchErrorBars(): () => void {
  // The snapshot still holds older bars whenever something changes, so ids keep a bar from being
  // counted twice. Two bars with the same text have different ids and both count, which the
  // refused-connect test relies on.
  const seen = new Set<number>();
  return AppBroadcast.feedback.subscribe(() => {
    for (const bar of AppBroadcast.feedback.snapshot.bars) {
      if (seen.has(bar.id)) continue;
      seen.add(bar.id);
      if (bar.theme === 'error') errorBars.push(bar.text);
    }
  });
}

const openLoadings = () =>
  AppBroadcast.feedback.snapshot.toasts.filter((toast) => toast.kind === 'loading');

function addController(
  mac: string,
  options: Partial<VirtualControllerOptions> = {},
): VirtualController {
  // The options are spread last, so a test can replace a default, as the notFoundCharacteristic
  // case does with a `gatt` whose notify id is not the expected one.
  const controller = new VirtualController({ mac, gatt: GATT, pairingPin: PIN, ...options });
  peripherals.push(controller);
  return controller;
}

const framesIn = (controller: VirtualController) => inboundFrames(controller.trace);

/** Waits on real I/O for the cloud's reply while fake time stands still. */
async function until(condition: () => boolean): Promise<void> {
  // Turns are counted because the fake clock stands still here: a limit measured with `Date.now()`
  // would never be reached.
  for (let turn = 0; !condition(); turn++) {
    if (turn > 2_000) throw new Error('condition not met in time');
    await flushIo();
  }
}

/** Launches and runs the attempt to its end. */
async function launchToEnd(options?: BleTarvikLaunchOptions, ms = 10_000): Promise<void> {
  // A launch that is still running after `ms` throws, so it cannot run on unnoticed into the
  // checks. Cases that sit through a full scan or a late connection need more than the default 10
  // s.
  const launch = track(session.launch(options));
  await advance(ms);
  if (!launch.done) throw new Error('the launch did not end');
}

const renewals = () => server.cloud.recorder.list(RENEW_PATH).map((request) => request.query);

function expectIdle(): void {
  expect(ble().bleLoading).toBe(false);
  expect(ble().bleConnected).toBe(false);
  expect(ble().bleName).toBe('');
  // Compared with a fresh result as a whole, so a single status field left over from the last link
  // fails the check.
  expect(ble().notifyModel).toEqual(new BleTarvikNotifyDecodeResult());
  expect(session.launched).toBe(false);
  expect(openLoadings()).toEqual([]);
}

beforeAll(async () => {
  server = await startCloudForClient({}, { APP_BLUETOOTH_PAIRING_PIN: PIN });
  // The dialog is recorded before it is answered. Returning `true` confirms it; the default
  // `undefined` closes it without a retry.
  bindDialogNavigator(async (dialog) => {
    dialogs.push(dialog);
    return answer(dialog);
  });
  session.init({ central });
});

afterAll(async () => {
  RootNavigator.bind(null);
  await server.close();
});

beforeEach(async () => {
  await freshOwner(server);
  // Cleared after `freshOwner`, so requests recorded during the owner setup do not show up in a
  // test that expects none.
  server.cloud.recorder.clear();
  central.phone.reset();
  peripherals = [];
  heardInScan = () => true;
  // Drops an `onDisconnect` callback left by an earlier bind launch; the link lifetime table shows
  // that it is no longer called afterwards.
  session.repairAttribute();
  dialogs.length = 0;
  answer = () => undefined;
  errorBars = [];
  // A new watcher starts with an empty `seen`, so a bar still showing from the previous test would
  // be counted again. That is why `afterEach` lets the bars run out before it stops the watcher.
  stopWatchingBars = watchErrorBars();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Closing waits on timers too, so it is tracked while fake time moves, and real timers return
  // only once it is done.
  const close = track(session.close());
  await advance(11_000, 500);
  expect(close.done).toBe(true);
  // Message bars and any share-code wait run out.
  await advance(6_000, 1_000);
  stopWatchingBars();
  jest.useRealTimers();
});

describe('the owner exchange', () => {
  it('bonds, binds, connects with flag 0, renews a code that ends within two years, and reports', async () => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC, {
      state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    });
    const events: string[] = [];
    await launchToEnd({
      onBeforeLaunch: () => events.push('before'),
      onConnected: () => events.push('connected'),
      onConnectCommand: (mac) => events.push(`device ${mac}`),
    });
    // The renewal's reply arrives over real I/O, which advancing fake time does not bring in, so
    // `launched` is awaited separately.
    await until(() => session.launched);

    // The owner's order: a bind without a code, the connect with flag 00, and only then a frame
    // with the four code bytes. The sharer test below sends the code first and stops after the
    // connect.
    expect(framesIn(controller)).toEqual([
      '1:01 00',
      '2:01 01 00',
      `1:02 04 ${codeBytes(VIRTUAL_CONTROLLER_SHARE_CODE)}`,
    ]);
    expect(renewals()).toEqual([
      `vehicleCode=${VIRTUAL_CONTROLLER_VEHICLE_CODE}&shareCode=${VIRTUAL_CONTROLLER_SHARE_CODE}`,
    ]);
    expect(central.phone.bonded.has(VIRTUAL_CONTROLLER_MAC)).toBe(true);
    expect(events).toEqual(['before', 'connected', `device ${VIRTUAL_CONTROLLER_MAC}`]);
    expect(ble().bleConnected).toBe(true);
    expect(ble().bleLoading).toBe(false);
    expect(ble().bleName).toBe(controller.name);
    // The status that followed the connect answer, decoded.
    expect(ble().notifyModel.tscOn).toBe(true);
    expect(ble().notifyModel.autoSenseGear).toBe(2);
    expect(errorBars).toEqual([]);

    // Commands now reach the controller, and its answer updates the holder.
    const written = track(BleTarvikApi.powerOn());
    await advance(200);
    expect(written.value).toBe(true);
    expect(controller.state.powerOn).toBe(true);
    expect(ble().notifyModel.powerOn).toBe(true);
  });

  it('registers a new share code on controller and server when the vehicle has none', async () => {
    updateCurrentCar({ shareCode: null });
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    // Two listeners on the same stream show that one reply reaches several subscribers, and
    // reaches each of them once.
    const heard: BleTarvikNotifyShareCodeModel[][] = [[], []];
    const stops = heard.map((list) =>
      session.shareCodeCommandStream.listen((model) => list.push(model)),
    );
    await launchToEnd();
    // The code is awaited as well as `launched`, because the checks below read the reloaded
    // vehicle.
    await until(() => session.launched && Providers.car.currentCar.shareCode !== null);
    stops.forEach((stop) => stop());

    const frames = framesIn(controller);
    expect(frames.slice(0, 2)).toEqual(['1:01 00', '2:01 01 00']);
    expect(frames).toHaveLength(3);
    expect(frames[2]).toMatch(/^8:02 01 01 03 04 /);
    // The code is not known beforehand, so it is read from the controller and then followed
    // through the frame, the cloud request and the reloaded vehicle. All of them must carry the
    // same four characters.
    const code = controller.state.shareCode!;
    expect(code).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(frames[2]).toContain(`03 04 ${codeBytes(code)} 04 04`);
    expect(renewals()).toEqual([
      `vehicleCode=${VIRTUAL_CONTROLLER_VEHICLE_CODE}&shareCode=${code}`,
    ]);
    // The vehicle was reloaded and now carries the code the server registered.
    expect(Providers.car.currentCar.shareCode).toBe(code);
    for (const list of heard) {
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ success: true, identity: 1 });
    }
    expect(session.shareCodeSubscription).toBeNull();
  });

  it('leaves the server untouched when the controller does not answer the share code within 5 s', async () => {
    updateCurrentCar({ shareCode: null });
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    // The controller receives frames but answers none. The link still counts as connected at the
    // end; only the share code is given up.
    controller.applyFault({ kind: 'silent', on: true });
    const launch = track(session.launch());
    await advance(5_000);
    const shareFrame = controller.trace.find((record) => record.hex.startsWith('AB 71 01 08'));
    expect(shareFrame).toBeDefined();

    // The 5 s run from the moment the share-code frame was written, not from the start of the
    // launch. At frame time + 4,900 ms the launch must still be waiting; 200 ms later, at 5,100
    // ms, it must have ended.
    await advance(shareFrame!.time + 4_900 - Date.now());
    expect(launch.done).toBe(false);
    expect(ble().bleLoading).toBe(true);
    await advance(200);
    expect(launch.done).toBe(true);
    expect(ble().bleConnected).toBe(true);
    expect(renewals()).toEqual([]);
    // Without a path the recorder lists every request, so this rules out a call to another
    // endpoint as well as a renewal.
    expect(server.cloud.recorder.list()).toEqual([]);
    expect(Providers.car.currentCar.shareCode).toBeNull();
    expect(session.shareCodeSubscription).toBeNull();
  });

  // The bind row leaves the vehicle unchanged. The same vehicle gets its code renewed in connect
  // mode, as the first test shows, so the operation type alone makes the difference here.
  it.each<[string, Partial<ProfileCurrentCarModel>, TarvikOperationType]>([
    [
      'a code valid beyond two years',
      { shareExpire: '2099-01-01 00:00:00' },
      TarvikOperationType.connect,
    ],
    ['binding a controller', {}, TarvikOperationType.bind],
  ])('neither renews nor sends the code for %s', async (_label, car, operationType) => {
    updateCurrentCar(car);
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    await launchToEnd({ operationType });
    expect(ble().bleConnected).toBe(true);
    expect(framesIn(controller)).toEqual(['1:01 00', '2:01 01 00']);
    expect(renewals()).toEqual([]);
  });
});

describe('the sharer exchange', () => {
  it('binds with the stored share code, connects with flag 1 and requests no bond', async () => {
    // The MAC is stored in lower case, yet the controller has to be found and reported to
    // `onConnectCommand` as `SHARED_CONTROLLER_MAC`.
    Providers.car.currentCar = new ProfileCurrentCarModel({
      vehicleCode: SHARED_CONTROLLER_VEHICLE_CODE,
      mac: SHARED_CONTROLLER_MAC.toLowerCase(),
      shareCode: SHARED_CONTROLLER_SHARE_CODE,
      shareFlag: 1,
    });
    const controller = addController(SHARED_CONTROLLER_MAC, {
      state: { ownerBound: true, shareCode: SHARED_CONTROLLER_SHARE_CODE },
    });
    const createBond = jest.spyOn(central, 'createBond');
    const devices: (string | null)[] = [];
    await launchToEnd({ onConnectCommand: (mac) => devices.push(mac) });

    // A sharer proves its right with the stored code in the bind frame and connects with flag 01.
    // No third frame follows, since a sharer neither registers nor renews a code.
    expect(framesIn(controller)).toEqual([
      `1:02 04 ${codeBytes(SHARED_CONTROLLER_SHARE_CODE)}`,
      '2:01 01 01',
    ]);
    expect(createBond).not.toHaveBeenCalled();
    expect(central.phone.bonded.size).toBe(0);
    expect(devices).toEqual([SHARED_CONTROLLER_MAC]);
    expect(ble().bleConnected).toBe(true);
    expect(renewals()).toEqual([]);
    createBond.mockRestore();
  });
});

describe('finding the controller', () => {
  const OTHER_MAC = 'A4:C1:38:00:00:09';

  // The number is the expected scan time in milliseconds, the last value whether the target ends
  // up connected.
  it.each<[string, () => void, number, boolean]>([
    [
      'a bonded controller with the vehicle MAC is taken on the first update, even unheard',
      () => central.phone.bonded.add(VIRTUAL_CONTROLLER_MAC),
      0,
      true,
    ],
    ['the same controller unbonded and unheard is never found', () => {}, 15_000, false],
    [
      'a vehicle without MAC finds nothing',
      () => {
        // With the MAC gone, both controllers are made audible, so an empty result comes from the
        // missing MAC and not from silence.
        updateCurrentCar({ mac: null });
        heardInScan = () => true;
      },
      15_000,
      false,
    ],
  ])('%s', async (_label, arrange, scanMs, connected) => {
    const target = addController(VIRTUAL_CONTROLLER_MAC);
    const other = addController(OTHER_MAC, { rssi: -40 });
    heardInScan = (peripheral) => peripheral === other;
    // Runs after `heardInScan` is set, so that a row can replace the filter.
    arrange();
    const changes: [boolean, number][] = [];
    const stop = central.onIsScanning((value) => changes.push([value, Date.now()]));
    // A fruitless scan takes 15 s, longer than the default 10 s of `launchToEnd`.
    await launchToEnd(undefined, 20_000);
    stop();
    // The current flag first, then the scan's start and end.
    const [, started, ended] = firstItems(changes, 3);
    expect([started[0], ended[0]]).toEqual([true, false]);
    // Rounded to whole seconds to absorb small delays: 15,040 ms counts as 15,000, and a
    // controller taken within the first half second counts as 0.
    expect(Math.round((ended[1] - started[1]) / 1000) * 1000).toBe(scanMs);
    expect(target.connected).toBe(connected);
    expect(other.connected).toBe(false);
    expect(ble().bleConnected).toBe(connected);
    expect(errorBars).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it.each<[string, number, number, string]>([
    ['the stronger of two marks (ble_ebike_)', -70, -50, 'ble_ebike_0002'],
    ['the stronger of two marks (qx_ebike_)', -50, -70, 'qx_ebike_0001'],
  ])('binds %s; other letter case and the vehicle MAC count for nothing', async (...row) => {
    // The label is skipped; the two numbers are the signal strengths of the qx and the ble
    // controller. Values nearer zero are stronger, so with -70 and -50 the ble one must win.
    const [, qxRssi, bleRssi, expected] = row;
    const marked = [
      addController('A4:C1:38:00:00:01', { name: 'qx_ebike_0001', rssi: qxRssi }),
      addController('A4:C1:38:00:00:02', { name: 'ble_ebike_0002', rssi: bleRssi }),
    ];
    // Both decoys are stronger than the marked controllers (-30 and -20 against -50 at best), so
    // choosing by signal alone would pick the unnamed one.
    const capitals = addController('A4:C1:38:00:00:03', { name: 'QX_EBIKE_0003', rssi: -30 });
    const unnamed = addController('A4:C1:38:00:00:04', { name: null, rssi: -20 });
    // The vehicle's own controller is bonded but weaker: bind mode looks only at names.
    const own = addController(VIRTUAL_CONTROLLER_MAC, { name: 'vz_ebike_1A01', rssi: -90 });
    central.phone.bonded.add(VIRTUAL_CONTROLLER_MAC);
    const devices: (string | null)[] = [];
    await launchToEnd({
      operationType: TarvikOperationType.bind,
      onConnectCommand: (mac) => devices.push(mac),
    });

    const chosen = marked.find((controller) => controller.name === expected)!;
    // Filtering all five controllers also proves that no second one was left connected.
    expect([...marked, capitals, unnamed, own].filter((c) => c.connected)).toEqual([chosen]);
    expect(devices).toEqual([chosen.id]);
    expect(ble().bleName).toBe(expected);
  });
});

describe('controller errors', () => {
  // After the label and the fault, a row lists the expected error bars, the frames sent after the
  // fault, and the MACs reported by `onConnectCommand`. The frames are the refused power-on
  // command and one new connect; the bind is not repeated.
  it.each<[string, (controller: VirtualController) => void, string[], string[], (string | null)[]]>(
    [
      [
        '3003 while riding shows its message and connects again',
        (controller) => controller.applyFault({ kind: 'moving', on: true }),
        ['行驶中不允许控车'],
        ['3:02 01 01', '2:01 01 00'],
        [VIRTUAL_CONTROLLER_MAC],
      ],
      [
        '5001 shows nothing and connects again',
        (controller) => controller.applyFault({ kind: 'answerOnce', code: '5001' }),
        [],
        ['3:02 01 01', '2:01 01 00'],
        [VIRTUAL_CONTROLLER_MAC],
      ],
    ],
  )('%s', async (_label, fault, bars, frames, devices) => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC, {
      state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    });
    const seen: (string | null)[] = [];
    await launchToEnd({ onConnectCommand: (mac) => seen.push(mac) });
    await until(() => session.launched);
    // The launch has already reported a device and sent frames. Emptying the list and counting
    // those frames leaves only what the fault causes.
    seen.length = 0;
    const before = framesIn(controller).length;

    fault(controller);
    const written = track(BleTarvikApi.powerOn());
    await advance(500);
    // True although the controller refused the command: the result tells that the packet was
    // written, not that it was accepted.
    expect(written.value).toBe(true);
    expect(framesIn(controller).slice(before)).toEqual(frames);
    expect(errorBars).toEqual(bars);
    expect(seen).toEqual(devices);
    expect(ble().bleConnected).toBe(true);
  });

  it.each<[string, boolean]>([
    ['after the link is up', false],
    ['from the first connect packet of the launch', true],
  ])(
    'a controller that refuses every connect packet %s gets three more, then the error shows and the session closes',
    async (_label, fromStart) => {
      const controller = addController(VIRTUAL_CONTROLLER_MAC, {
        state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
      });
      const refuse = () => controller.applyFault({ kind: 'refuseConnect', code: '3004' });
      if (fromStart) refuse();
      await launchToEnd();
      // From the start only the bind frame is cut off, so the first connect and its three retries
      // give 4. With the link already up the launch's own connect is cut off too, and the 3
      // retries remain.
      const before = fromStart ? 1 : framesIn(controller).length;
      if (!fromStart) {
        expect(ble().bleConnected).toBe(true);
        refuse();
        // `refuseConnect` touches connect packets only, so one command has to fail first to make
        // the session connect again and run into the refusals.
        controller.applyFault({ kind: 'answerOnce', code: '3004' });
        void BleTarvikApi.powerOn();
      }
      await advance(5_000);

      const connectFrames = framesIn(controller)
        .slice(before)
        .filter((frame) => frame.startsWith('2:'));
      expect(connectFrames).toHaveLength(fromStart ? 4 : 3);
      // The first refusal and the one that ends the retries; those in between are the retries'.
      expect(errorBars).toEqual(['钥匙处于上电状态', '钥匙处于上电状态']);
      expect(controller.connected).toBe(false);
      expectIdle();
    },
  );
});

describe('a controller that refuses the link with "1001"', () => {
  it.each<[string, TarvikOperationType, string[], boolean]>([
    [
      'in connect mode shows the refusal and ends not connected',
      TarvikOperationType.connect,
      ['连接失败'],
      false,
    ],
    ['in bind mode leaves it to the caller', TarvikOperationType.bind, [], true],
  ])('%s', async (_label, operationType, bars, connected) => {
    // A sharer whose code the owner has changed since: the controller refuses the bind and the connect.
    Providers.car.currentCar = new ProfileCurrentCarModel({
      vehicleCode: SHARED_CONTROLLER_VEHICLE_CODE,
      mac: SHARED_CONTROLLER_MAC,
      shareCode: 'ZZZZ',
      shareFlag: 1,
    });
    const controller = addController(SHARED_CONTROLLER_MAC, {
      state: { ownerBound: true, shareCode: SHARED_CONTROLLER_SHARE_CODE },
    });
    const devices: (string | null)[] = [];
    await launchToEnd({ operationType, onConnectCommand: (mac) => devices.push(mac) });

    expect(framesIn(controller)).toEqual([`1:02 04 ${codeBytes('ZZZZ')}`, '2:01 01 01']);
    // One `null` for each refused frame, first the bind and then the connect: a refusal names no
    // device.
    expect(devices).toEqual([null, null]);
    expect(errorBars).toEqual(bars);
    expect(ble().bleConnected).toBe(connected);
    // In bind mode the link stays up after the refusal, so the caller has to close it.
    expect(controller.connected).toBe(connected);
    if (!connected) expectIdle();
  });

  it('to a connect packet after the link was up ends the link in connect mode', async () => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC, {
      state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    });
    await launchToEnd();
    expect(ble().bleConnected).toBe(true);
    // A refused command is no refusal of the link; a refused connect packet is.
    controller.applyFault({ kind: 'answerOnce', code: '1001' });
    void BleTarvikApi.powerOn();
    await advance(500);
    expect([errorBars, controller.connected]).toEqual([[], true]);

    // The two faults work in turn. The command fails with 3004, which shows its bar and makes the
    // session send a connect packet; that packet is refused with 1001, which ends the link. The
    // order of the bars below follows from this.
    controller.applyFault({ kind: 'refuseConnect', code: '1001' });
    controller.applyFault({ kind: 'answerOnce', code: '3004' });
    void BleTarvikApi.powerOn();
    await advance(500);
    expect(errorBars).toEqual(['钥匙处于上电状态', '连接失败']);
    expect(controller.connected).toBe(false);
    expectIdle();
  });
});

describe('launch failures', () => {
  type Row = [
    label: string,
    arrange: () => void,
    options: BleTarvikLaunchOptions,
    bars: string[],
    dialog: { confirmLabel: string; content: string } | null,
    called: string[],
  ];
  // The callbacks are made once, while the table is built, and push into this array. It is
  // therefore emptied in place at the start of a row and never replaced.
  const called: string[] = [];
  const note = (name: string) => () => called.push(name);
  // Returns a function, so the controller is added only when the row runs. Added while the table
  // is built, it would be lost when `beforeEach` empties `peripherals`.
  const owned =
    (options: Partial<VirtualControllerOptions> = {}) =>
    () => {
      addController(VIRTUAL_CONTROLLER_MAC, options);
    };
  const withPhone = (settings: Partial<SimPhoneSettings>) => () => {
    owned()();
    central.phone.set(settings);
  };
  // A connection reported after 5 s comes too late for the session, which ends the attempt as
  // connectFailed.
  const lateConnection = withPhone({ connectionReportDelayMs: 5_000 });

  // Missing support and permission problems show a bar even in a silent launch. A failed
  // connection asks the user only when `silent` is false, whereas the bond advice appears in a
  // silent launch too. A callback passed for the reconnect or the bond failure takes the place of
  // its dialog.
  it.each<Row>([
    ['unSupport', withPhone({ supported: false }), {}, ['不支持蓝牙'], null, []],
    [
      'blePermissionOff',
      withPhone({ permissions: { location: 'denied' } }),
      {},
      ['未打开蓝牙权限'],
      null,
      [],
    ],
    [
      'blePermissionException',
      withPhone({ permissionServiceFails: true }),
      {},
      ['蓝牙权限异常'],
      null,
      [],
    ],
    [
      'turnOnFailed',
      withPhone({ adapterState: 'off' }),
      { silent: false },
      ['蓝牙打开失败，请检查手机蓝牙是否打开'],
      null,
      [],
    ],
    ['notFoundDevice in connect mode', () => {}, { silent: false }, [], null, []],
    [
      'notFoundDevice in bind mode',
      () => {},
      { operationType: TarvikOperationType.bind, onScanTimeout: note('scanTimeout') },
      [],
      null,
      ['scanTimeout'],
    ],
    ['connectFailed, silent', lateConnection, {}, [], null, []],
    [
      'connectFailed',
      lateConnection,
      { silent: false },
      [],
      { confirmLabel: '重新连接', content: CONNECT_FAILED_QUESTION },
      [],
    ],
    [
      'connectFailed with its own reconnect action',
      lateConnection,
      { silent: false, onReconnectAction: note('reconnect') },
      [],
      null,
      ['reconnect'],
    ],
    [
      'notFoundCharacteristic',
      owned({ gatt: { ...GATT, notify: 'ffe9' } }),
      { silent: false },
      [],
      { confirmLabel: '重新连接', content: '未找到特征值 是否需要重新连接?' },
      [],
    ],
    [
      'bondFailed, silent',
      owned({ pairingPin: '0000000' }),
      {},
      [],
      { confirmLabel: '继续连接', content: BOND_ADVICE },
      [],
    ],
    [
      'bondFailed with its own action',
      withPhone({ refuseBond: true }),
      { onBondFaild: note('bondFailed') },
      [],
      null,
      ['bondFailed'],
    ],
  ])('%s', async (_label, arrange, options, bars, dialog, callbacks) => {
    called.length = 0;
    arrange();
    await launchToEnd(options, 30_000);
    expect(errorBars).toEqual(bars);
    // Compares the number of dialogs as well as their text. They close unconfirmed here, so no
    // retry starts and the session can be idle below.
    expect(dialogs.map((d) => d.props)).toEqual(dialog ? [expect.objectContaining(dialog)] : []);
    expect(called).toEqual(callbacks);
    expectIdle();
  });

  it('shows "连接蓝牙" while a non-silent launch runs; a confirmed retry launches with the defaults', async () => {
    addController(VIRTUAL_CONTROLLER_MAC, { state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE } });
    central.phone.set({ connectionReportDelayMs: 5_000 });
    // Removes the delay before confirming, so the retry can connect. Were it kept, the next
    // attempt would fail in the same way.
    answer = () => {
      central.phone.set({ connectionReportDelayMs: 0 });
      return true;
    };
    const launch = track(session.launch({ silent: false }));
    await advance(1_000);
    expect(openLoadings().map((toast) => toast.text)).toEqual(['连接蓝牙']);
    await advance(20_000);
    await until(() => session.launched);
    expect(launch.done).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(ble().bleConnected).toBe(true);
    // The first launch passed `silent: false`; true here shows that the retry did not take over
    // its options.
    expect(session.silent).toBe(true);
    expect(openLoadings()).toEqual([]);
  });

  it('takes "连接蓝牙" down when the launch throws (a holder listener that fails)', async () => {
    addController(VIRTUAL_CONTROLLER_MAC, { state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE } });
    const setConnected = ble().setConnected.bind(ble());
    const failing = jest.spyOn(ble(), 'setConnected').mockImplementation((connected) => {
      if (connected) throw new Error('listener failed');
      setConnected(connected);
    });
    try {
      let failure: unknown = null;
      const launch = track(session.launch({ silent: false }).catch((error) => (failure = error)));
      await advance(1_000);
      expect(openLoadings().map((toast) => toast.text)).toEqual(['连接蓝牙']);
      await advance(10_000);
      expect(launch.done).toBe(true);
      expect(failure).toEqual(new Error('listener failed'));
      expect(openLoadings()).toEqual([]);
    } finally {
      failing.mockRestore();
    }
  });
});

describe('the owner unbind', () => {
  it.each<[string, (controller: VirtualController) => void, boolean, number]>([
    ['unbinds an owned controller', () => undefined, true, 100],
    [
      'counts "5001" (no owner on this link) as done, with no connect packet after it',
      (controller) => controller.applyFault({ kind: 'answerOnce', code: '5001' }),
      true,
      100,
    ],
    [
      'gives a silent controller 3 s',
      (controller) => controller.applyFault({ kind: 'silent', on: true }),
      false,
      UNBIND_ANSWER_MS,
    ],
  ])('%s', async (_label, fault, unbound, answeredWithinMs) => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC, {
      state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    });
    await launchToEnd();
    await until(() => session.launched);
    const before = framesIn(controller).length;
    fault(controller);

    const unbind = track(session.masterUnbind());
    await advance(answeredWithinMs - 50, 10);
    expect(unbind.done).toBe(false);
    await advance(100, 10);
    expect(unbind.value).toBe(unbound);
    await advance(1_000);
    expect(framesIn(controller).slice(before)).toEqual(['5:01 01 00']);
    expect(errorBars).toEqual([]);
    expect(ble().bleConnected).toBe(true);
  });

  it('is false at once without a link', async () => {
    expect(await session.masterUnbind()).toBe(false);
  });
});

describe('link lifetime', () => {
  it('resets the holder when the link drops; commands then return false', async () => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC, {
      state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    });
    await launchToEnd();
    await until(() => session.launched);
    expect(ble().bleConnected).toBe(true);
    await advance(3_000);

    controller.applyFault({ kind: 'dropLink' });
    await advance(200);
    expectIdle();
    const sent = framesIn(controller).length;
    // Awaited without moving fake time: with no link the command gives up without waiting on a
    // timer, and the frame count below shows that nothing was sent.
    expect(await BleTarvikApi.powerOn()).toBe(false);
    expect(framesIn(controller)).toHaveLength(sent);
  });

  it('close with nothing connected resets the holder; a command while idle returns false', async () => {
    const stale = new BleTarvikNotifyDecodeResult();
    stale.powerOn = true;
    // The holder is filled by hand while no controller is linked. Commands must still return false
    // although `bleConnected` says true, and `close` must clear these values with no link to end.
    ble().setConnected(true);
    ble().setLoading(true);
    ble().setBleName('ble_ebike_1A01');
    ble().setTarvoNotifyModel(stale);
    expect(await session.sendCommand(BleTarvikPacketBuilder.buildPacket([2, 1, 1], 3))).toBe(false);
    expect(await BleTarvikApi.searchCar()).toBe(false);
    await session.close();
    expectIdle();
  });

  const closeNow = async () => {
    const close = track(session.close());
    await advance(500);
    expect(close.done).toBe(true);
  };
  // An act ends the link in its own way and gets the `onDisconnect` mock, so it can also pass it
  // to another launch. The number in a row is how often the mock must have been called by the end.
  type Act = (controller: VirtualController, onDisconnect: jest.Mock) => Promise<void>;
  it.each<[string, Act, TarvikOperationType, number]>([
    ['close in bind mode', closeNow, TarvikOperationType.bind, 1],
    [
      'a dropped link in bind mode',
      async (controller) => {
        controller.applyFault({ kind: 'dropLink' });
        await advance(500);
      },
      TarvikOperationType.bind,
      1,
    ],
    [
      'close after repairAttribute()',
      async () => {
        session.repairAttribute();
        await closeNow();
      },
      TarvikOperationType.bind,
      0,
    ],
    [
      'a new launch (none), then close',
      async (_controller, onDisconnect) => {
        // The same mock goes to both launches. Replacing the first launch must not call it, and
        // the single call after closing shows that the first registration is gone and did not add
        // a second one.
        await launchToEnd({ operationType: TarvikOperationType.bind, onDisconnect });
        expect(session.launched).toBe(true);
        expect(onDisconnect).not.toHaveBeenCalled();
        await closeNow();
      },
      TarvikOperationType.bind,
      1,
    ],
    ['close in connect mode', closeNow, TarvikOperationType.connect, 0],
  ])('onDisconnect after %s', async (_label, act, operationType, calls) => {
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    const onDisconnect = jest.fn();
    await launchToEnd({ operationType, onDisconnect });
    expect(session.launched).toBe(true);
    await advance(3_000);
    await act(controller, onDisconnect);
    expect(onDisconnect).toHaveBeenCalledTimes(calls);
    expectIdle();
  });

  it('a launch that a newer one replaced leaves the newer one alone', async () => {
    addController(VIRTUAL_CONTROLLER_MAC, { state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE } });
    // The first launch is silent, so the one loading toast seen 3 s after the second started
    // belongs to the second. The replaced launch must end without removing that toast, asking a
    // question or showing an error.
    const first = track(session.launch());
    await advance(3_800);
    const second = track(session.launch({ silent: false }));
    await advance(3_000);
    expect(openLoadings()).toHaveLength(1);
    await advance(9_000);
    await until(() => session.launched);
    expect(first.done && second.done).toBe(true);
    expect(dialogs).toEqual([]);
    expect(errorBars).toEqual([]);
    expect(ble().bleConnected).toBe(true);
    expect(openLoadings()).toEqual([]);
  });
});
