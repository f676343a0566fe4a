/*
 * Runs the page's state object without rendering it and compares what binding and unbinding leave
 * behind in three places: the controller's state and frame trace, the requests recorded by the
 * cloud, and the vehicle held by the provider. Feedback, open loadings and dialogs stand for what
 * the user sees. A bind attempt is started without awaiting it, then time is advanced past its 3 s
 * pause and the link set-up. The unbind tests that need a link first launch the session for T1.
 * Each test gets a new page object, attached before it and torn down after it.
 */
import { HttpApi } from '@/api/http-api';
import { emitBackground } from '@/device/app-lifecycle';
import type { BleDevice } from '@/device/ble-central';
import { Providers } from '@/provider/providers';
import { PAIRING_ADVICE } from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import { ShareLogger } from '@/utils/share-logger';
import {
  FACTORY_FRESH_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '@sim/fixtures/virtual-vehicles';
import type { VirtualController } from '@sim/vehicle/virtual-controller';
import { advance, track } from '@test/fake-time';
import { inboundFrames } from '@test/session-harness';
import { openLoadings, setUpVehicleLink } from '@test/vehicle-link-harness';

import { ProfileBleKeyPageTarvikState } from './profile-ble-key-page-tarvik-state';

// The page's bind attempt, unbind and background rule against the reference cloud and the
// simulated controller, through the real session, on fake time.

// The app's background flags, sent by the test (`emitBackground`) instead of the phone's app state.
jest.mock('@/device/app-lifecycle', () => jest.requireActual('../../../device/app-lifecycle.ts'));

const S2 = 'TV2024000102';
const T1 = VIRTUAL_CONTROLLER_VEHICLE_CODE;
const FAILED = 'toastText 获取蓝牙参数失败';
const BIND_MAC = '/user/appVehicle/bindMac';
const UNBIND_MAC = '/user/appVehicle/unbindMac';
const RENEW = '/user/apiOwner/share/updateShareExpire';

const link = setUpVehicleLink();
const { session, until, requested } = link;
let page: ProfileBleKeyPageTarvikState;
let detach: () => void;

/**
 * Reads the provider's list, so it shows the cloud's state as of the last reload. An unknown
 * vehicle and one without a key both give null.
 */
const cloudMac = (vehicleCode: string) =>
  Providers.car.bindCarList.find((car) => car.vehicleCode === vehicleCode)?.mac ?? null;

/** The owner's vehicle without a key is current, with a fresh controller nearby. */
async function bindingS2(): Promise<VirtualController> {
  // bindMacAction takes the current vehicle from the provider when it starts, so the change on the
  // cloud must be reloaded before an attempt begins.
  await HttpApi.setCurrentCar(S2);
  await Providers.car.loadBindCarInformation();
  // Drops the requests of this set-up, so the assertions see those of the attempt alone.
  link.server.cloud.recorder.clear();
  return link.controller(FACTORY_FRESH_CONTROLLER_MAC);
}

/** The cloud's next reply to `path` comes this late, or is this envelope. */
function cloudFault(path: string, fault: { delayMs?: number; envelope?: object }): void {
  const { delayMs = 0, envelope } = fault;
  // A refusal travels as HTTP 200 with its code in the body. Without an envelope the reply is null
  // and the cloud gives its usual answer, just later.
  const reply = envelope
    ? { status: 200, contentType: 'application/json', body: JSON.stringify(envelope) }
    : null;
  link.server.cloud.faults.add({ path, method: null, reply, delayMs, times: 1 });
}

/**
 * The trace writes a frame as its command, a colon and the payload; the share code goes out in the
 * one starting with "8:".
 */
const sentShareCode = (controller: VirtualController) =>
  inboundFrames(controller.trace).some((frame) => frame.startsWith('8:'));

beforeEach(() => {
  // Built without parts, so it uses the shared session and providers that the harness works on.
  page = new ProfileBleKeyPageTarvikState();
  detach = page.attach();
});

afterEach(() => detach());

describe('a bind attempt', () => {
  it('registers the MAC the controller reports: no failure, the vehicle reloaded with it', async () => {
    const fresh = await bindingS2();
    void page.bindMacAction();
    expect(openLoadings().map((toast) => toast.text)).toEqual(['连接蓝牙']);
    // 2,900 ms is just short of the 3,000 ms pause, so nothing has been launched yet.
    await advance(2_900);
    expect(fresh.connected).toBe(false);
    await advance(6_000);
    // binding is also false before the launch, so the MAC is awaited too; it appears with the
    // reload after the registration.
    await until(() => !page.binding && Providers.car.currentCar.mac !== null);

    expect(requested('/user/appVehicle/bindMac')).toEqual([
      `vehicleCode=${S2}&mac=${encodeURIComponent(FACTORY_FRESH_CONTROLLER_MAC)}`,
    ]);
    expect(Providers.car.currentCar.mac).toBe(FACTORY_FRESH_CONTROLLER_MAC);
    expect(cloudMac(S2)).toBe(FACTORY_FRESH_CONTROLLER_MAC);
    expect(fresh.state.ownerBound).toBe(true);
    expect(Providers.ble.bleConnected).toBe(true);
    expect(link.feedback).toEqual([]);
    // "获取蓝牙参数" and the session's "连接蓝牙" are closed.
    await advance(6_000);
    expect(openLoadings()).toEqual([]);

    // Bound, the link may go without a call to bind again.
    const close = track(session.close());
    await advance(1_000);
    expect(close.done).toBe(true);
    // The attempt's onDisconnect opens the pairing dialog. A successful registration drops the
    // attempt's callbacks through repairAttribute, so losing the link now opens none.
    expect(link.dialogs).toEqual([]);
  });

  it('with a late bindMac reply: the share code goes in once the cloud took the MAC, not before', async () => {
    const fresh = await bindingS2();
    cloudFault(BIND_MAC, { delayMs: 300 });
    void page.bindMacAction();
    await until(() => requested(BIND_MAC).length === 1);
    // 200 ms into a reply that takes 300 ms: the cloud has the request, but the page has no answer
    // and has not called confirmBind.
    await advance(200);
    expect(sentShareCode(fresh)).toBe(false);
    expect(requested(RENEW)).toEqual([]);

    await until(() => Providers.car.currentCar.shareCode !== null);
    const code = fresh.state.shareCode!;
    expect(code).toMatch(/^[A-Za-z0-9]{4}$/);
    // The same code must end up in the controller, on the cloud and in the provider, or they would
    // disagree about the key.
    expect(requested(RENEW)).toEqual([`vehicleCode=${S2}&shareCode=${code}`]);
    expect(Providers.car.currentCar.shareCode).toBe(code);
    expect(link.feedback).toEqual([]);
  });

  it("a controller the cloud knows as another vehicle's keeps that vehicle's share code", async () => {
    // T1's key unbound (its code retired); the nearest controller is S2's, with S2's code.
    const S2_CODE = 'S2K9';
    await HttpApi.unbindMac(T1);
    await HttpApi.bindMac(S2, FACTORY_FRESH_CONTROLLER_MAC);
    await HttpApi.updateShareExpire(S2, S2_CODE);
    await Providers.car.loadBindCarInformation();
    // Checks the set-up: the attempt is made for T1, while the controller in range belongs to S2.
    expect(Providers.car.currentCar).toMatchObject({ vehicleCode: T1, mac: null, shareCode: null });
    const other = link.controller(FACTORY_FRESH_CONTROLLER_MAC, {
      ownerBound: true,
      shareCode: S2_CODE,
    });
    link.server.cloud.recorder.clear();
    // Holds the refusal back, so a share code sent before the cloud's answer would show in the
    // trace.
    cloudFault(BIND_MAC, { delayMs: 200 });

    void page.bindMacAction();
    await advance(9_000);
    await until(() => !page.binding);
    // The first message is the cloud's refusal, the second the page's own. On this path
    // confirmBind is not called, so the controller keeps S2's code.
    expect(link.feedback).toEqual([
      'messageError 该蓝牙钥匙已绑定其他车辆',
      'toastWarning 绑定蓝牙失败',
    ]);
    expect(sentShareCode(other)).toBe(false);
    expect(other.state.shareCode).toBe(S2_CODE);
    expect(requested(RENEW)).toEqual([]);
    expect(Providers.car.currentCar.shareCode).toBeNull();
    expect(other.connected).toBe(false);
  });

  it('a silent controller: one "获取蓝牙参数失败" 10 s after the link is up, closed, then the pairing advice', async () => {
    const fresh = await bindingS2();
    // The link still comes up, but no MAC is reported, so the wait can end only by its timer.
    fresh.applyFault({ kind: 'silent', on: true });
    void page.bindMacAction();
    // A second tap replaces the first attempt before its launch is done: still one timer.
    await advance(500);
    void page.bindMacAction();
    // Adds up to 8,000 ms after the second tap, whose own 3,000 ms pause comes first; by then the
    // link is up and the MAC is awaited.
    await advance(3_000 + 1_000 + 1_000 + 2_500 + 500);
    expect(fresh.connected).toBe(true);
    expect(openLoadings().map((toast) => toast.text)).toContain('获取蓝牙参数');

    // The 10 s wait began shortly before the check above: after 9,000 ms it is still running,
    // after 1,500 ms more it has run out.
    await advance(9_000);
    expect(link.feedback).toEqual([]);
    await advance(1_500);
    expect(link.feedback).toEqual([FAILED]);
    expect(fresh.connected).toBe(false);
    expect(Providers.ble.bleConnected).toBe(false);
    expect(page.binding).toBe(false);
    expect(link.dialogs.map((dialog) => dialog.props)).toEqual([
      expect.objectContaining({ content: PAIRING_ADVICE, confirmLabel: '继续绑定' }),
    ]);
    // Longer than a whole MAC wait, so a timer left over from the first tap would have fired and
    // added a second message.
    await advance(15_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(requested('/user/appVehicle/bindMac')).toEqual([]);
  });

  it('a controller that refuses with "1001": one message at once, none 10 s later', async () => {
    const fresh = await bindingS2();
    // The refusal reaches the page as a report without a MAC, which ends the attempt at once and
    // clears its timer.
    fresh.applyFault({ kind: 'refuseConnect', code: '1001' });
    void page.bindMacAction();
    await advance(9_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(fresh.connected).toBe(false);
    // 12 s is past the 10 s wait, so a timer that was not cleared would show here.
    await advance(12_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(page.binding).toBe(false);
    expect(cloudMac(S2)).toBeNull();
  });

  it('a MAC the cloud refuses: "绑定蓝牙失败", the vehicle reloaded, the link closed', async () => {
    const fresh = await bindingS2();
    link.server.cloud.faults.add({
      path: '/user/appVehicle/bindMac',
      method: null,
      reply: { status: 200, contentType: 'application/json', body: '{"code":409,"msg":"已绑定"}' },
      delayMs: 0,
      times: 1,
    });
    void page.bindMacAction();
    await advance(9_000);
    await until(() => !page.binding);
    expect(link.feedback).toEqual(['messageError 已绑定', 'toastWarning 绑定蓝牙失败']);
    const paths = link.server.cloud.recorder.list().map((item) => item.path);
    // Searches from the bindMac request onwards, so an earlier list request cannot satisfy it. The
    // page reloads the vehicle after a refusal as well as after a success.
    expect(paths.slice(paths.indexOf('/user/appVehicle/bindMac'))).toContain(
      '/user/appVehicle/getBindVehicleList',
    );
    expect(fresh.connected).toBe(false);
    expect(Providers.car.currentCar.mac).toBeNull();
  });

  it('the app going to the background ends it silently: options reset, session closed', async () => {
    const fresh = await bindingS2();
    fresh.applyFault({ kind: 'silent', on: true });
    // The page writes this log line as its last step, after the session has closed, so seeing it
    // shows that the handler ran to its end.
    const logged = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
    void page.bindMacAction();
    await advance(8_000);
    expect(fresh.connected).toBe(true);

    expect(openLoadings().map((toast) => toast.text)).toContain('获取蓝牙参数');
    // The handler drops the page's callbacks before it closes the session, so the closing cannot
    // open the pairing dialog.
    emitBackground(true);
    await advance(200);
    expect(fresh.connected).toBe(false);
    expect(session.operationType).toBe('connect');
    // Back in the app, nothing is still waiting for the controller.
    expect(openLoadings()).toEqual([]);
    // Outlasts the 10 s MAC wait, which would otherwise report a failure after the user has left.
    await advance(15_000);
    expect(logged).toHaveBeenCalledWith('Ble Key background true');
    expect(link.feedback).toEqual([]);
    expect(link.dialogs).toEqual([]);
    expect(page.binding).toBe(false);
    // Coming back changes nothing in the page; it is just logged.
    emitBackground(false);
    expect(logged).toHaveBeenCalledWith('Ble Key background false');
  });

  it('a page closed during the first 3 s launches nothing', async () => {
    const fresh = await bindingS2();
    void page.bindMacAction();
    await advance(1_000);
    // Closes the page 1 s into the pause. The attempt finds this out when the pause ends, hides
    // its loading and returns before it sets binding. The teardown runs again after the test, so
    // it must bear a second call.
    detach();
    await advance(10_000);
    expect(fresh.trace).toEqual([]);
    expect(openLoadings()).toEqual([]);
    expect(page.binding).toBe(false);
  });
});

describe('unbinding', () => {
  /** T1's controller in range and linked, the recorded requests cleared. */
  async function linkedT1(): Promise<VirtualController> {
    // The controller has an owner and the fixture's share code for T1, so the session can connect
    // to it as an already bound key.
    const bound = link.controller(VIRTUAL_CONTROLLER_MAC, {
      ownerBound: true,
      shareCode: VIRTUAL_CONTROLLER_SHARE_CODE,
    });
    const launch = track(session.launch());
    await advance(8_000);
    await until(() => launch.done && Providers.ble.bleConnected);
    link.server.cloud.recorder.clear();
    return bound;
  }

  async function unbind(): Promise<void> {
    const unbinding = track(page.unbindMacAction(T1));
    await until(() => unbinding.done);
  }

  it('while connected: the controller forgets the owner first, then the cloud the MAC', async () => {
    const bound = await linkedT1();
    // The trace already holds the frames of connecting; counting them first lets the assertion
    // look at the frames of the unbind alone.
    const framesBefore = inboundFrames(bound.trace).length;

    const unbind = track(page.unbindMacAction(VIRTUAL_CONTROLLER_VEHICLE_CODE));
    await advance(1_000);
    await until(() => unbind.done);
    // One frame and no other: the owner is removed over the live link, before the bond goes and
    // the link closes.
    expect(inboundFrames(bound.trace).slice(framesBefore)).toEqual(['5:01 01 00']);
    expect(bound.state).toMatchObject({ ownerBound: false, shareCode: null });
    expect(link.central.phone.bonded.has(VIRTUAL_CONTROLLER_MAC)).toBe(false);
    expect(requested('/user/appVehicle/unbindMac')).toEqual([
      `vehicleCode=${VIRTUAL_CONTROLLER_VEHICLE_CODE}`,
    ]);
    expect(bound.connected).toBe(false);
    expect(Providers.car.currentCar.mac).toBeNull();
    expect(openLoadings()).toEqual([]);
  });

  it.each([
    [
      'takes the link down, as on Android',
      (controller: VirtualController) => async (device: BleDevice) => {
        // The spy replaces the real removal, so this one must drop the link and delete the bond
        // itself.
        controller.applyFault({ kind: 'dropLink' });
        link.central.phone.bonded.delete(device.remoteId);
      },
    ],
    [
      'fails or times out',
      () => async () => {
        // The page does not catch errors between the controller's unbind and the cloud request, so
        // the session has to absorb this one for the cloud to be asked.
        throw new Error('removeBond timed out');
      },
    ],
  ])(
    'a bond removal that %s comes after the controller was unbound, and the cloud is still asked',
    async (_what, removeBond) => {
      const bound = await linkedT1();
      // Installed after linking, so the single call counted below belongs to the unbind.
      jest.spyOn(link.central, 'removeBond').mockImplementation(removeBond(bound));
      await unbind();
      expect(link.central.removeBond).toHaveBeenCalledTimes(1);
      expect(bound.state).toMatchObject({ ownerBound: false, shareCode: null });
      expect(requested(UNBIND_MAC)).toEqual([`vehicleCode=${T1}`]);
      expect(Providers.car.currentCar.mac).toBeNull();
      expect(link.feedback).toEqual([]);
      expect(openLoadings()).toEqual([]);
    },
  );

  it('retried after the cloud refused: the controller has no owner left, and the unbind ends without a failure', async () => {
    const bound = await linkedT1();
    // Applies to one request, so the second attempt gets the cloud's usual answer.
    cloudFault(UNBIND_MAC, { envelope: { code: 500, msg: '服务繁忙' } });
    await unbind();
    expect(link.feedback).toEqual(['messageError 服务繁忙']);
    expect(bound.state.ownerBound).toBe(false);
    // The controller has already forgotten its owner, but after a refusal the page neither closes
    // the session nor reloads. The MAC and the link remain, and the retry goes over that link
    // again.
    expect(Providers.car.currentCar.mac).toBe(VIRTUAL_CONTROLLER_MAC);
    expect(Providers.ble.bleConnected).toBe(true);

    const framesBefore = inboundFrames(bound.trace).length;
    await unbind();
    await advance(2_000);
    // Answered "5001": no connect packet follows, which the controller would refuse.
    expect(inboundFrames(bound.trace).slice(framesBefore)).toEqual(['5:01 01 00']);
    // Still just the first attempt's message: a controller without an owner does not count as a
    // failure, and the cloud is asked a second time.
    expect(link.feedback).toEqual(['messageError 服务繁忙']);
    expect(requested(UNBIND_MAC)).toHaveLength(2);
    expect(Providers.car.currentCar.mac).toBeNull();
    expect(bound.connected).toBe(false);
    expect(openLoadings()).toEqual([]);
  });

  it('while not connected: no frame to the controller, only the cloud', async () => {
    // In range but never launched, so bleConnected is false and the page skips the controller and
    // the bond.
    const bound = link.controller(VIRTUAL_CONTROLLER_MAC, { ownerBound: true });
    const unbind = track(page.unbindMacAction(VIRTUAL_CONTROLLER_VEHICLE_CODE));
    await until(() => unbind.done);
    expect(bound.trace).toEqual([]);
    // The controller keeps its owner, since only the cloud was told; the vehicle loses its MAC all
    // the same.
    expect(bound.state.ownerBound).toBe(true);
    expect(requested('/user/appVehicle/unbindMac')).toHaveLength(1);
    expect(Providers.car.currentCar.mac).toBeNull();
  });
});
