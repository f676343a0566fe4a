/**
 * The vehicle pages' tests of what they do over the Bluetooth link: the reference cloud, the real
 * session on a simulated phone with the test's virtual controllers, fake time, and what the user
 * was shown and asked.
 */
import { AppBroadcast } from '@/base/app-broadcast';
import { type DialogRequest, RootNavigator } from '@/base/root-navigator';
import { BleTarvikDispatchPlus } from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import type { SimServer } from '@sim/server';
import { SimBleCentral } from '@sim/vehicle/phone-central';
import type { VirtualVehicleState } from '@sim/vehicle/vehicle-state';
import { VirtualController } from '@sim/vehicle/virtual-controller';

import { startCloudForClient } from './client-harness';
import { bindDialogNavigator } from './dialog-navigator';
import { advance, track } from './fake-time';
import { recordFeedback } from './login-test-support';
import { freshOwner } from './session-harness';

const PIN = '7391046';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };

// The session logs every frame in a development build: quiet, as in the core's tests.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

export interface VehicleLink {
  server: SimServer;
  central: SimBleCentral;
  session: BleTarvikDispatchPlus;
  /** The feedback shown in the current test, as "kind text". */
  feedback: string[];
  /** The dialogs opened in the current test; each is answered with "取消". */
  dialogs: DialogRequest[];
  /** A controller in range for the current test. */
  controller(mac: string, state?: Partial<VirtualVehicleState>): VirtualController;
  /** The queries of the cloud requests to `path` in the current test. */
  requested(path: string): string[];
  /** Moves fake time on (the cloud's real I/O between the steps) until the condition holds. */
  until(condition: () => boolean, ms?: number): Promise<void>;
}

export const openLoadings = () =>
  AppBroadcast.feedback.snapshot.toasts.filter((toast) => toast.kind === 'loading');

/**
 * Before each test: the cloud reset with the demo owner signed in, no controller in range, the
 * session back to its defaults, fake time. After it: the session closed, the loadings gone.
 */
export function setUpVehicleLink(): VehicleLink {
  let controllers: VirtualController[] = [];
  const central = new SimBleCentral({ peripherals: () => controllers, pairingPin: PIN });
  const link = {
    central,
    session: BleTarvikDispatchPlus.instance,
    feedback: [] as string[],
    dialogs: [] as DialogRequest[],
    controller(mac: string, state: Partial<VirtualVehicleState> = {}) {
      const made = new VirtualController({ mac, gatt: GATT, pairingPin: PIN, state });
      controllers.push(made);
      return made;
    },
    requested: (path: string) => link.server.cloud.recorder.list(path).map((item) => item.query),
    async until(condition: () => boolean, ms = 20_000) {
      for (let passed = 0; !condition(); passed += 50) {
        if (passed > ms) throw new Error('condition not met in time');
        await advance(50);
      }
    },
  } as VehicleLink;

  beforeAll(async () => {
    link.server = await startCloudForClient({}, { APP_BLUETOOTH_PAIRING_PIN: PIN });
    bindDialogNavigator(async (dialog) => {
      link.dialogs.push(dialog);
      return false;
    });
    link.session.init({ central });
  });
  afterAll(async () => {
    RootNavigator.bind(null);
    await link.server.close();
  });
  beforeEach(async () => {
    await freshOwner(link.server);
    link.server.cloud.recorder.clear();
    central.phone.reset();
    controllers = [];
    link.dialogs.length = 0;
    link.session.repairAttribute();
    link.feedback = recordFeedback();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    const close = track(link.session.close());
    await link.until(() => close.done);
    AppBroadcast.hideLoading();
    AppBroadcast.hideLoadingAllScop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return link;
}
