import { HttpApi } from '@/api/http-api';
import { ProfileCurrentCarModel } from '@/api/model';
import { ResponseModel } from '@/api/net/core';
import { AppBroadcast } from '@/base/app-broadcast';
import { type DialogRequest, RootNavigator } from '@/base/root-navigator';
import type { BleCharacteristic, BleConnectOptions, BleDevice } from '@/device/ble-central';
import { Providers } from '@/provider/providers';
import { itemAt } from '@/utils/item-at';
import { picker, seededRandom } from '@sim/cloud/prng';
import { SimBleCentral } from '@sim/vehicle/phone-central';
import { VirtualController } from '@sim/vehicle/virtual-controller';
import { configureClient } from '@test/client-harness';
import { bindDialogNavigator } from '@test/dialog-navigator';
import { track } from '@test/fake-time';
import { shareEndIn } from '@test/session-harness';

import { type BleTarvikLaunchOptions, BleTarvikDispatchPlus } from './ble-tarvik-dispatch-plus';
import { BleTarvikNotifyDecodeResult, BleTarvikPacketBuilder } from './ble-tarvik-packet-builder';

// Loses the link at every step of a launch, in every way the phone can lose it, and checks that
// the session always ends idle: BleProvider reset, no loading left open, no controller held.

const PIN = '7391046';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const MAC = 'A4:C1:38:5E:1A:01';
const SHARE_CODE = 'A7K2';
const RUNS = 300;

const STEPS = [
  'scan',
  'connect',
  'bond',
  'discovery',
  'bind',
  'connectCommand',
  'shareCode',
] as const;
type Step = (typeof STEPS)[number];

/**
 * How the link goes: the controller drops it, the phone drops it, the phone's adapter goes off
 * for a while, or the controller is out of range (only a scan can lose it that way).
 */
type Loss = 'controller' | 'phone' | 'adapter' | 'range';
/** Just before the step's platform call, or this many milliseconds after it. */
type When = 'before' | number;

type ShareCase = 'renew' | 'valid' | 'none';
interface Launch {
  sharer: boolean;
  share: ShareCase;
  silent: boolean;
  step: Step;
  loss: Loss;
  when: When;
  /** The controller answers the first frame of the exchange with this result code. */
  answerCode: string | null;
}

/** A central that tells the sweep which step of the launch each platform call belongs to. */
class SteppedCentral extends SimBleCentral {
  onStep: (step: Step) => void = () => {};
  /** Every platform call a launch makes, by name, as it is made. */
  onCall: (call: string) => void = () => {};
  sharer = false;

  override isSupported() {
    this.onCall('isSupported');
    return super.isSupported();
  }
  override requestPermissions(permissions: Parameters<SimBleCentral['requestPermissions']>[0]) {
    this.onCall('requestPermissions');
    return super.requestPermissions(permissions);
  }
  override startScan(options: Parameters<SimBleCentral['startScan']>[0]) {
    this.onCall('startScan');
    this.onStep('scan');
    return super.startScan(options);
  }
  override bondedDevices() {
    this.onCall('bondedDevices');
    return super.bondedDevices();
  }
  override connect(device: BleDevice, options?: BleConnectOptions) {
    this.onCall('connect');
    this.onStep('connect');
    return super.connect(device, options);
  }
  override createBond(device: BleDevice, pin: string) {
    this.onCall('createBond');
    this.onStep('bond');
    return super.createBond(device, pin);
  }
  override discoverServices(device: BleDevice) {
    this.onCall('discoverServices');
    this.onStep('discovery');
    return super.discoverServices(device);
  }
  override enableNotifications(
    characteristic: BleCharacteristic,
    listener: Parameters<SimBleCentral['enableNotifications']>[1],
  ) {
    this.onCall('enableNotifications');
    return super.enableNotifications(characteristic, listener);
  }
  override writeWithoutResponse(characteristic: BleCharacteristic, value: number[]) {
    const step = writeStep(value, this.sharer);
    this.onCall(`write ${step ?? 'other'}`);
    if (step) this.onStep(step);
    return super.writeWithoutResponse(characteristic, value);
  }
}

/** Bind, connect command, or the owner's share-code packet (a new code, or the renewal bind). */
function writeStep(value: number[], sharer: boolean): Step | null {
  const packet = BleTarvikPacketBuilder.parsePacket(value);
  if (!packet) return null;
  if (packet.type === 2) return 'connectCommand';
  if (packet.type === 8) return 'shareCode';
  if (packet.type !== 1) return null;
  return packet.data[0] === 2 && !sharer ? 'shareCode' : 'bind';
}

let controller: VirtualController;
let inRange = true;
const central = new SteppedCentral({
  peripherals: () => (inRange ? [controller] : []),
  pairingPin: PIN,
});
const session = BleTarvikDispatchPlus.instance;
const ble = () => Providers.ble;
/** The dialogs the user was shown; `answerDialog` decides how each one closes. */
const dialogs: DialogRequest[] = [];
let answerDialog: (dialog: DialogRequest) => Promise<unknown> = async () => false;
/** Told of every cloud call the owner's upkeep makes. */
let onCloudCall: (call: string) => void = () => {};

function setCurrentCar(launch: Launch): void {
  const share =
    launch.share === 'none'
      ? { shareCode: null, shareExpire: null }
      : { shareCode: SHARE_CODE, shareExpire: shareEndIn(launch.share === 'renew' ? 300 : 1200) };
  Providers.car.currentCar = new ProfileCurrentCarModel({
    vehicleCode: 'TV2024000101',
    mac: MAC,
    shareFlag: launch.sharer ? 1 : 0,
    ...share,
  });
  central.sharer = launch.sharer;
}

/** The steps this launch goes through. */
function stepsOf(launch: Pick<Launch, 'sharer' | 'share'>): Step[] {
  return STEPS.filter(
    (step) =>
      !(launch.sharer && (step === 'bond' || step === 'shareCode')) &&
      !(step === 'shareCode' && launch.share === 'valid'),
  );
}

function lose(loss: Loss, random: () => number): void {
  switch (loss) {
    case 'controller':
      controller.applyFault({ kind: 'dropLink' });
      break;
    case 'phone':
      central.dropLink(MAC);
      break;
    case 'adapter':
      central.phone.setAdapterState('off');
      setTimeout(() => central.phone.setAdapterState('on'), 200 + Math.floor(random() * 1800));
      break;
    case 'range':
      inRange = false;
      central.dropLink(MAC);
      break;
  }
}

function expectIdle(label: string): void {
  const state = {
    label,
    loading: ble().bleLoading,
    connected: ble().bleConnected,
    name: ble().bleName,
    defaultStatus:
      JSON.stringify(ble().notifyModel) === JSON.stringify(new BleTarvikNotifyDecodeResult()),
    launched: session.launched,
    scopedLoadings: AppBroadcast._toastIdsScope.length,
    loadings: AppBroadcast.feedback.snapshot.toasts.filter((toast) => toast.kind === 'loading')
      .length,
    controllerHeld: controller.connected,
  };
  expect(state).toEqual({
    label,
    loading: false,
    connected: false,
    name: '',
    defaultStatus: true,
    launched: false,
    scopedLoadings: 0,
    loadings: 0,
    controllerHeld: false,
  });
}

/** Runs one launch with its loss, lets every timer run out, and checks the session is idle. */
async function runLaunch(launch: Launch, random: () => number, label: string): Promise<void> {
  setCurrentCar(launch);
  // An answer code of an earlier launch that failed before its exchange is not this launch's.
  controller.clearFaults();
  if (launch.answerCode) controller.applyFault({ kind: 'answerOnce', code: launch.answerCode });
  let fired = false;
  central.onStep = (step) => {
    if (fired || step !== launch.step) return;
    fired = true;
    if (launch.when === 'before') lose(launch.loss, random);
    else setTimeout(() => lose(launch.loss, random), launch.when);
  };
  let done = false;
  const options: BleTarvikLaunchOptions = { silent: launch.silent };
  void session.launch(options).then(() => (done = true));
  for (let waited = 0; !done && waited < 180_000; waited += 5_000) {
    await jest.advanceTimersByTimeAsync(5_000);
  }
  // The transport's grace and close timers, the adapter coming back, the 5 s share-code wait.
  await jest.advanceTimersByTimeAsync(12_000);
  central.onStep = () => {};
  // An error answer to the bind leaves the phone unbound, so the controller refuses the connect
  // packet and the session ends the launch before the share-code step.
  const reached = fired || (launch.answerCode !== null && launch.step === 'shareCode');
  expect({ label, done, reached }).toEqual({ label, done: true, reached: true });
  expectIdle(label);
  inRange = true;
}

function newController(launch: Pick<Launch, 'sharer'>): void {
  central.disconnectAll();
  central.phone.reset();
  controller = new VirtualController({
    mac: MAC,
    gatt: GATT,
    pairingPin: PIN,
    state: { shareCode: SHARE_CODE, ownerBound: launch.sharer },
  });
}

/**
 * Nothing is linked during a scan: there the controller leaves range or the adapter goes off. A
 * controller out of range when the phone connects is never reached.
 */
function lossesAt(step: Step): Loss[] {
  if (step === 'scan') return ['range', 'adapter'];
  const losses: Loss[] = ['controller', 'phone', 'adapter'];
  return step === 'connect' ? [...losses, 'range'] : losses;
}

/**
 * Before a scan, no advertisement is heard; before the connection there is no link to drop. After
 * the connect call the link may go at any moment of the 3 s that follow, while the transport still
 * absorbs the "disconnected" that came before the connection.
 */
function whenOptions(step: Step, loss: Loss): When[] {
  if (step === 'scan' || loss === 'range') return ['before'];
  return step === 'connect' ? [0, 150, 1_000, 2_000, 2_900] : ['before', 150];
}

function randomLaunch(random: () => number, sharer: boolean): Launch {
  const pick = picker(random);
  const share = sharer ? 'valid' : pick<ShareCase>(['renew', 'valid', 'none']);
  const step = pick(stepsOf({ sharer, share }));
  const loss = pick(lossesAt(step));
  const whens = whenOptions(step, loss);
  const first = itemAt(whens, 0);
  const when: When =
    whens.length === 1 || (first === 'before' && random() < 0.3)
      ? first
      : Math.floor(random() * 400);
  const answerCode = random() < 0.2 ? pick(['1001', '3003', '5001']) : null;
  return { sharer, share, silent: random() < 0.5, step, loss, when, answerCode };
}

beforeAll(async () => {
  await configureClient('http://127.0.0.1:9', { APP_BLUETOOTH_PAIRING_PIN: PIN });
  // The cloud's part of the owner's upkeep answers after a short network delay on the fake clock,
  // so every run is the same for its seed.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 40));
  jest.spyOn(HttpApi, 'updateShareExpire').mockImplementation(() => {
    onCloudCall('cloud updateShareExpire');
    return later(new ResponseModel(true, null));
  });
  jest.spyOn(Providers.car, 'loadBindCarInformation').mockImplementation(() => {
    onCloudCall('cloud loadBindCarInformation');
    return later(undefined);
  });
  // Dialogs are declined unless a test says otherwise: a confirmed retry starts a launch of its own.
  bindDialogNavigator((dialog) => {
    dialogs.push(dialog);
    return answerDialog(dialog);
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  session.init({ central });
});

afterAll(() => {
  RootNavigator.bind(null);
  jest.useRealTimers();
});

beforeEach(() => {
  dialogs.length = 0;
  answerDialog = async () => false;
  central.onCall = () => {};
  onCloudCall = () => {};
});

/** Runs fake time until the condition holds, in small steps. */
async function advanceUntil(condition: () => boolean, limitMs = 60_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > limitMs) throw new Error('condition not met in time');
    await jest.advanceTimersByTimeAsync(50);
  }
}

/** Closes the session, lets every timer run out and checks that it is idle. */
async function closeToIdle(label: string): Promise<void> {
  const close = track(session.close());
  await jest.advanceTimersByTimeAsync(12_000);
  expect({ label, closed: close.done }).toEqual({ label, closed: true });
  expectIdle(label);
}

/** A clean launch after whatever went before ends connected: nothing of an earlier one is left. */
async function relaunchConnects(label: string): Promise<void> {
  const relaunch = track(session.launch());
  await advanceUntil(() => relaunch.done);
  await jest.advanceTimersByTimeAsync(6_000);
  const state = { label, connected: ble().bleConnected, held: controller.connected };
  expect(state).toEqual({ label, connected: true, held: true });
  await closeToIdle(`${label}, relaunched`);
}

const dialogTexts = () =>
  dialogs.map((dialog) => ('content' in dialog.props ? dialog.props.content : dialog.kind));

describe('a link lost at each step of a launch', () => {
  const cases: [string, Launch][] = [];
  for (const sharer of [false, true]) {
    const share: ShareCase = sharer ? 'valid' : 'none';
    for (const step of stepsOf({ sharer, share })) {
      for (const loss of lossesAt(step)) {
        for (const when of whenOptions(step, loss)) {
          cases.push([
            `${sharer ? 'sharer' : 'owner'} ${step} ${loss} ${when}`,
            { sharer, share, silent: false, step, loss, when, answerCode: null },
          ]);
        }
      }
    }
  }

  it.each(cases)('%s ends idle, and a relaunch then connects', async (label, launch) => {
    newController(launch);
    await runLaunch(launch, seededRandom(1), label);
    await relaunchConnects(label);
  });
});

describe('a launch while an earlier attempt still has its grace timer running', () => {
  const owner: Launch = {
    sharer: false,
    share: 'valid',
    silent: false,
    step: 'connect',
    loss: 'phone',
    when: 0,
    answerCode: null,
  };
  const callCounter = (name: string) => {
    const counter = { count: 0 };
    central.onCall = (call) => {
      if (call === name) counter.count++;
    };
    return counter;
  };

  it.each([100, 1_000, 2_000, 3_000])(
    'a relaunch %i ms after an attempt that is never reported connected began ends connected',
    async (ms) => {
      newController(owner);
      setCurrentCar(owner);
      central.phone.set({ connectionReportDelayMs: 5_000 });
      const connects = callCounter('connect');
      const first = track(session.launch());
      await advanceUntil(() => connects.count === 1);
      await jest.advanceTimersByTimeAsync(ms);

      central.phone.set({ connectionReportDelayMs: 0 });
      const relaunch = track(session.launch({ silent: false }));
      await advanceUntil(() => relaunch.done);
      // Every timer of the first attempt has run out by now; the second link stays.
      await jest.advanceTimersByTimeAsync(8_000);
      expect({
        first: first.done,
        connects: connects.count,
        connected: ble().bleConnected,
        held: controller.connected,
        dialogs: dialogTexts(),
      }).toEqual({ first: true, connects: 2, connected: true, held: true, dialogs: [] });
      await closeToIdle(`relaunch after ${ms} ms`);
    },
  );

  it.each([0, 1_000, 2_500])(
    'a retry confirmed %i ms after a connection refused at once connects',
    async (ms) => {
      newController(owner);
      setCurrentCar(owner);
      // Another phone takes the controller just before this one connects, so the connection fails
      // at once; it lets go when the user confirms the retry.
      const otherPhone = new SimBleCentral({ peripherals: [controller] });
      const connects = { count: 0 };
      central.onCall = (call) => {
        if (call !== 'connect') return;
        if (++connects.count === 1) void otherPhone.connect({ remoteId: MAC, platformName: '' });
      };
      answerDialog = () =>
        new Promise((resolve) =>
          setTimeout(() => {
            otherPhone.dispose();
            resolve(true);
          }, ms),
        );
      const launch = track(session.launch({ silent: false }));
      await advanceUntil(() => launch.done);
      // The confirmed retry runs on its own; by then it has ended and every older timer has run out.
      await jest.advanceTimersByTimeAsync(ms + 15_000);
      expect({
        dialogs: dialogTexts(),
        connects: connects.count,
        connected: ble().bleConnected,
        held: controller.connected,
      }).toEqual({
        dialogs: ['设备连接异常 是否需要重新连接?'],
        connects: 2,
        connected: true,
        held: true,
      });
      await closeToIdle(`retry after ${ms} ms`);
    },
  );
});

describe('close() at every await of a launch', () => {
  type Point = { call: string } | { ms: number };
  const kinds: [string, Pick<Launch, 'sharer' | 'share'>, string[]][] = [
    [
      'owner without share code',
      { sharer: false, share: 'none' },
      ['createBond', 'write shareCode', 'cloud updateShareExpire', 'cloud loadBindCarInformation'],
    ],
    [
      'owner renewing its share code',
      { sharer: false, share: 'renew' },
      ['createBond', 'write shareCode', 'cloud updateShareExpire'],
    ],
    ['sharer', { sharer: true, share: 'valid' }, []],
  ];
  const commonCalls = [
    'isSupported',
    'requestPermissions',
    'startScan',
    'bondedDevices',
    'connect',
    'discoverServices',
    'enableNotifications',
    'write bind',
    'write connectCommand',
  ];
  // Every 250 ms up to the end of the owner's exchange: the session's and transport's pauses.
  const moments = Array.from({ length: 29 }, (_, index) => index * 250);
  const cases: [string, Pick<Launch, 'sharer' | 'share'>, Point][] = [];
  for (const [kind, car, ownCalls] of kinds) {
    for (const call of [...commonCalls, ...ownCalls])
      cases.push([`${kind}, at ${call}`, car, { call }]);
    for (const ms of moments) cases.push([`${kind}, ${ms} ms in`, car, { ms }]);
  }

  it.each(cases)('%s: the launch stops and touches nothing more', async (label, car, point) => {
    const launch: Launch = {
      ...car,
      silent: false,
      step: 'scan',
      loss: 'range',
      when: 'before',
      answerCode: null,
    };
    newController(launch);
    setCurrentCar(launch);
    let closing: ReturnType<typeof track<void>> | null = null;
    const afterClose: string[] = [];
    const seen = (call: string) => {
      if (closing) afterClose.push(call);
      else if ('call' in point && point.call === call) closing = track(session.close());
    };
    central.onCall = seen;
    onCloudCall = seen;

    const launched = track(session.launch({ silent: false }));
    if ('ms' in point) {
      await jest.advanceTimersByTimeAsync(point.ms);
      closing ??= track(session.close());
    }
    await advanceUntil(() => launched.done && closing !== null && closing.done, 40_000);
    // The share-code wait, grace and close timers of whatever was under way run out.
    await jest.advanceTimersByTimeAsync(12_000);
    const bondedLookups = (call: string) => call !== 'bondedDevices';
    expect({ label, afterClose: afterClose.filter(bondedLookups), dialogs: dialogTexts() }).toEqual(
      { label, afterClose: [], dialogs: [] },
    );
    expectIdle(label);
    await relaunchConnects(label);
  });
});

describe('random fault sequences', () => {
  it(`${RUNS} seeded sequences of one to three faulted launches all end idle`, async () => {
    for (let run = 0; run < RUNS; run++) {
      const random = seededRandom(0x5eed + run);
      const sharer = random() < 0.25;
      newController({ sharer });
      const length = 1 + Math.floor(random() * 3);
      for (let index = 0; index < length; index++) {
        const launch = randomLaunch(random, sharer);
        await runLaunch(launch, random, `run ${run}.${index} ${JSON.stringify(launch)}`);
      }
    }
  }, 60_000);
});
