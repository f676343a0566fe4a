import { BleTarvikApi } from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { ProfileBleKeyPageTarvikState } from '@/views/profile/ble-key/profile-ble-key-page-tarvik-state';
import {
  FACTORY_FRESH_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
} from '@sim/fixtures/virtual-vehicles';
import type { SimServer } from '@sim/server';
import { SimBleCentral } from '@sim/vehicle/phone-central';
import { VirtualController, type VirtualControllerOptions } from '@sim/vehicle/virtual-controller';
import { startCloudForClient } from '@test/client-harness';
import { bindDialogNavigator } from '@test/dialog-navigator';
import { advance, track } from '@test/fake-time';
import { freshOwner, inboundFrames } from '@test/session-harness';

import { BleTarvikDispatchPlus } from './ble-tarvik-dispatch-plus';

// The vehicle session on a phone that, like an iPhone, never shows an app a controller's MAC: its
// remote ids are identifiers of the phone's own and it lists no bonds.

const PIN = '7391046';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
/** Another controller whose MAC ends in the same four digits as the vehicle's. */
const LOOKALIKE_MAC = 'A4:C1:38:77:1A:01';

let server: SimServer;
let peripherals: VirtualController[] = [];
/**
 * The arrow reads `peripherals` when it is called, so the new array that `beforeEach` assigns
 * reaches this same central.
 */
const central = new SimBleCentral({ peripherals: () => peripherals, systemIds: true });
const session = BleTarvikDispatchPlus.instance;
const ble = () => Providers.ble;

function addController(mac: string, options: Partial<VirtualControllerOptions> = {}) {
  const controller = new VirtualController({
    mac,
    gatt: GATT,
    pairingPin: PIN,
    state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE },
    ...options,
  });
  peripherals.push(controller);
  return controller;
}

async function launchToEnd(): Promise<void> {
  // The promise is tracked, not awaited, because the launch waits on faked timers and would hang
  // here until `advance` moves them.
  const launch = track(session.launch());
  await advance(20_000);
  if (!launch.done) throw new Error('the launch did not end');
}

const learnt = () => CachePref.getBlePeripheralIds();

beforeAll(async () => {
  server = await startCloudForClient({}, { APP_BLUETOOTH_PAIRING_PIN: PIN });
  bindDialogNavigator(async () => false);
  session.init({ central });
});

afterAll(async () => {
  RootNavigator.bind(null);
  await server.close();
});

beforeEach(async () => {
  await freshOwner(server);
  await CachePref.setBlePeripheralIds({});
  central.phone.reset();
  peripherals = [];
  // Timers are faked last, so the owner setup above still runs on real ones.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  const close = track(session.close());
  await jest.advanceTimersByTimeAsync(11_000);
  expect(close.done).toBe(true);
  jest.useRealTimers();
});

describe('connecting to a bound vehicle without seeing MACs', () => {
  it('finds the controller by the last four MAC digits in its name and learns its id', async () => {
    // A decoy whose last four digits are 2B02, while the vehicle's are 1A01.
    addController('A4:C1:38:5E:2B:02');
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    await launchToEnd();
    expect(ble().bleConnected).toBe(true);
    expect(controller.connected).toBe(true);
    expect(learnt()).toEqual({ [VIRTUAL_CONTROLLER_MAC]: central.remoteIdOf(controller) });
  });

  it('takes the peripheral learnt for the MAC, whatever it advertises', async () => {
    // This name holds no MAC digits, so the first launch has nothing to match; the stored id alone
    // makes the second one succeed.
    const controller = addController(VIRTUAL_CONTROLLER_MAC, { name: 'TVK controller' });
    await launchToEnd();
    expect(ble().bleConnected).toBe(false);

    await CachePref.setBlePeripheralIds({
      [VIRTUAL_CONTROLLER_MAC]: central.remoteIdOf(controller),
    });
    await launchToEnd();
    expect(ble().bleConnected).toBe(true);
    expect(controller.connected).toBe(true);
  });

  it('lets a look-alike go when its device information names another MAC, and passes it over next time', async () => {
    const lookalike = addController(LOOKALIKE_MAC);
    const controller = addController(VIRTUAL_CONTROLLER_MAC);
    await launchToEnd();
    // Both names end in 1A01 and the wrong controller is tried first. The launch fails, but it
    // stores the look-alike's id under its own MAC, and that entry lets the next launch skip it.
    expect(ble().bleConnected).toBe(false);
    expect(lookalike.connected).toBe(false);
    expect(learnt()).toEqual({ [LOOKALIKE_MAC]: central.remoteIdOf(lookalike) });

    await launchToEnd();
    expect(ble().bleConnected).toBe(true);
    expect(controller.connected).toBe(true);
    expect(learnt()).toEqual({
      [LOOKALIKE_MAC]: central.remoteIdOf(lookalike),
      [VIRTUAL_CONTROLLER_MAC]: central.remoteIdOf(controller),
    });
  });
});

describe('binding a controller without seeing its MAC', () => {
  it('keeps the link through a controller error once bound: the connect answer names the bound MAC', async () => {
    await HttpApi.setCurrentCar('TV2024000102');
    await Providers.car.loadBindCarInformation();
    const fresh = addController(FACTORY_FRESH_CONTROLLER_MAC, { state: {} });
    const page = new ProfileBleKeyPageTarvikState();
    const detach = page.attach();
    try {
      void page.bindMacAction();
      for (let waited = 0; page.binding || Providers.car.currentCar.mac === null; waited += 500) {
        if (waited > 30_000) throw new Error('the bind did not end');
        await advance(500);
      }
      expect(Providers.car.currentCar.mac).toBe(FACTORY_FRESH_CONTROLLER_MAC);

      // Refused while riding: the session sends the connect packet again and checks the answer.
      fresh.applyFault({ kind: 'moving', on: true });
      void BleTarvikApi.powerOn();
      await advance(1_000);
      const connectPackets = inboundFrames(fresh.trace).filter((frame) => frame.startsWith('2:'));
      expect(connectPackets).toEqual(['2:01 01 00', '2:01 01 00']);
      expect(fresh.connected).toBe(true);
      expect(ble().bleConnected).toBe(true);
    } finally {
      detach();
    }
  });
});
