import { HttpApi } from '@/api/http-api';
import { ProfileCurrentCarModel } from '@/api/model';
import { ResponseModel } from '@/api/net/core';
import { configureClient } from '@/api/net/testing/client-harness';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { bindDialogNavigator } from '@/base/testing/dialog-navigator';
import type { BleCharacteristic, BleConnectOptions, BleDevice } from '@/device/ble-central';
import { SimBleCentral } from '@/device/ble-central-sim';
import { Providers } from '@/provider/providers';

import { seededRandom } from '../../../sim/cloud/prng';
import { VirtualController } from '../../../sim/vehicle/virtual-controller';
import { type BleTarvikLaunchOptions, BleTarvikDispatchPlus } from './ble-tarvik-dispatch-plus';
import { BleTarvikNotifyDecodeResult, BleTarvikPacketBuilder } from './ble-tarvik-packet-builder';
import { shareEndIn } from './testing/session-harness';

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
  sharer = false;

  override startScan(options: Parameters<SimBleCentral['startScan']>[0]) {
    this.onStep('scan');
    return super.startScan(options);
  }
  override connect(device: BleDevice, options?: BleConnectOptions) {
    this.onStep('connect');
    return super.connect(device, options);
  }
  override createBond(device: BleDevice, pin: string) {
    this.onStep('bond');
    return super.createBond(device, pin);
  }
  override discoverServices(device: BleDevice) {
    this.onStep('discovery');
    return super.discoverServices(device);
  }
  override writeWithoutResponse(characteristic: BleCharacteristic, value: number[]) {
    const step = writeStep(value, this.sharer);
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
  expect({ label, done, fired }).toEqual({ label, done: true, fired: true });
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

/** Before a scan, no advertisement is heard; before the connection there is no link to drop. */
function whenOptions(step: Step, loss: Loss): When[] {
  if (step === 'scan' || loss === 'range') return ['before'];
  return step === 'connect' ? [0, 150] : ['before', 150];
}

function randomLaunch(random: () => number, sharer: boolean): Launch {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const share = sharer ? 'valid' : pick<ShareCase>(['renew', 'valid', 'none']);
  const step = pick(stepsOf({ sharer, share }));
  const loss = pick(lossesAt(step));
  const whens = whenOptions(step, loss);
  const when: When =
    whens.length === 1 || (whens[0] === 'before' && random() < 0.3)
      ? whens[0]
      : Math.floor(random() * 400);
  const answerCode = random() < 0.2 ? pick(['1001', '3003', '5001']) : null;
  return { sharer, share, silent: random() < 0.5, step, loss, when, answerCode };
}

beforeAll(async () => {
  await configureClient('http://127.0.0.1:9', { APP_BLUETOOTH_PAIRING_PIN: PIN });
  // The cloud's part of the owner's upkeep answers after a short network delay on the fake clock,
  // so every run is the same for its seed.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 40));
  jest
    .spyOn(HttpApi, 'updateShareExpire')
    .mockImplementation(() => later(new ResponseModel(true, null)));
  jest.spyOn(Providers.car, 'loadBindCarInformation').mockImplementation(() => later(undefined));
  // Every dialog is declined: a confirmed retry would start a launch of its own.
  bindDialogNavigator(async () => false);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  session.init({ central });
});

afterAll(() => {
  RootNavigator.bind(null);
  jest.useRealTimers();
});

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

  it.each(cases)('%s ends idle', async (label, launch) => {
    newController(launch);
    await runLaunch(launch, seededRandom(1), label);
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
