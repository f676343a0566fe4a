/*
 * Follows the Bluetooth key page's state through binding and unbinding, with the cloud, the
 * session and a simulated controller all taking part. Actions are started without being awaited;
 * the test then advances fake time and checks how far they got. Results are read on every side
 * that must agree: the controller's state, the cloud's requests, the providers, and the toasts and
 * dialogs shown. Each test gets a newly attached page, detached again afterwards.
 */
import { HttpApi } from '@/api/http-api';
import { emitBackground } from '@/device/app-lifecycle';
import { Providers } from '@/provider/providers';
import { ShareLogger } from '@/utils/share-logger';
import { advance, track } from '@test/fake-time';
import { inboundFrames } from '@test/session-harness';
import { openLoadings, setUpVehicleLink } from '@test/vehicle-link-harness';

import {
  FACTORY_FRESH_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '../../../../sim/fixtures/virtual-vehicles';
import type { VirtualController } from '../../../../sim/vehicle/virtual-controller';
import {
  MANUAL_PAIRING_ADVICE,
  ProfileBleKeyPageTarvikState,
} from './profile-ble-key-page-tarvik-state';

// The page's bind attempt, unbind and background rule against the reference cloud and the
// simulated controller, through the real session, on fake time.

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The app's background flags, sent by the test (`emitBackground`) instead of the phone's app state.
jest.mock('@/device/app-lifecycle', () => jest.requireActual('../../../device/app-lifecycle.ts'));

const S2 = 'TV2024000102';
const FAILED = 'toastText 获取蓝牙参数失败';

const link = setUpVehicleLink();
const { session, until, requested } = link;
let page: ProfileBleKeyPageTarvikState;
let detach: () => void;

/**
 * Reads the MAC from the loaded vehicle list; null stands both for a vehicle without a key and for
 * one not in the list.
 */
const cloudMac = (vehicleCode: string) =>
  Providers.car.bindCarList.find((car) => car.vehicleCode === vehicleCode)?.mac ?? null;

/** The owner's vehicle without a key is current, with a fresh controller nearby. */
async function bindingS2(): Promise<VirtualController> {
  await HttpApi.setCurrentCar(S2);
  await Providers.car.loadBindCarInformation();
  // Drops the requests made by this setup, so that a test sees only those its own action causes.
  link.server.cloud.recorder.clear();
  return link.controller(FACTORY_FRESH_CONTROLLER_MAC);
}

beforeEach(() => {
  // attach() connects the page to its surroundings and returns the function that undoes it, which
  // a test may also call early to play a closed page.
  page = new ProfileBleKeyPageTarvikState();
  detach = page.attach();
});

afterEach(() => detach());

describe('a bind attempt', () => {
  it('registers the MAC the controller reports: no failure, the vehicle reloaded with it', async () => {
    const fresh = await bindingS2();
    // Not awaited: the attempt can only move on while the test advances the clock, so awaiting it
    // here would never finish.
    void page.bindMacAction();
    expect(openLoadings().map((toast) => toast.text)).toEqual(['连接蓝牙']);
    // The launch waits 3 s first, so at 2.9 s the controller must still be unconnected.
    await advance(2_900);
    expect(fresh.connected).toBe(false);
    await advance(6_000);
    await until(() => !page.binding && Providers.car.currentCar.mac !== null);

    // The MAC travels in the query string with its colons encoded as %3A.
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
    expect(link.dialogs).toEqual([]);
  });

  it('a silent controller: one "获取蓝牙参数失败" 10 s after the link is up, closed, then the pairing advice', async () => {
    const fresh = await bindingS2();
    // With this fault the link still comes up, but the controller does not answer, so only a
    // timeout can end the attempt.
    fresh.applyFault({ kind: 'silent', on: true });
    void page.bindMacAction();
    // A second tap replaces the first attempt before its launch is done: still one timer.
    await advance(500);
    void page.bindMacAction();
    // Adds up to 8 s after the second tap, by which time the link is up and the page waits for the
    // controller's parameters.
    await advance(3_000 + 1_000 + 1_000 + 2_500 + 500);
    expect(fresh.connected).toBe(true);
    expect(openLoadings().map((toast) => toast.text)).toContain('获取蓝牙参数');

    await advance(9_000);
    expect(link.feedback).toEqual([]);
    // The earlier 9 s stayed quiet. These 1.5 s bring the wait to 10.5 s and so cross the 10 s
    // limit.
    await advance(1_500);
    expect(link.feedback).toEqual([FAILED]);
    expect(fresh.connected).toBe(false);
    expect(Providers.ble.bleConnected).toBe(false);
    expect(page.binding).toBe(false);
    expect(link.dialogs.map((dialog) => dialog.props)).toEqual([
      expect.objectContaining({ content: MANUAL_PAIRING_ADVICE, confirmLabel: '继续绑定' }),
    ]);
    // Runs well past another 10 s, so a timer left over from the first tap would show up as a
    // second message.
    await advance(15_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(requested('/user/appVehicle/bindMac')).toEqual([]);
  });

  it('a controller that refuses with "1001": one message at once, none 10 s later', async () => {
    const fresh = await bindingS2();
    fresh.applyFault({ kind: 'refuseConnect', code: '1001' });
    void page.bindMacAction();
    await advance(9_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(fresh.connected).toBe(false);
    // Goes beyond the 10 s limit, which proves that the refusal also cancelled the timeout.
    await advance(12_000);
    expect(link.feedback).toEqual([FAILED]);
    expect(page.binding).toBe(false);
    expect(cloudMac(S2)).toBeNull();
  });

  it('a MAC the cloud refuses: "绑定蓝牙失败", the vehicle reloaded, the link closed', async () => {
    const fresh = await bindingS2();
    // The HTTP status is 200 and the refusal sits in the body's code, so the app has to judge the
    // reply by its content. The fault applies to one request.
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
    // Only the requests from bindMac onwards are searched, because a vehicle reload made earlier
    // would prove nothing about this failure.
    expect(paths.slice(paths.indexOf('/user/appVehicle/bindMac'))).toContain(
      '/user/appVehicle/getBindVehicleList',
    );
    expect(fresh.connected).toBe(false);
    expect(Providers.car.currentCar.mac).toBeNull();
  });

  it('the app going to the background ends it silently: options reset, session closed', async () => {
    const fresh = await bindingS2();
    fresh.applyFault({ kind: 'silent', on: true });
    // Captures the log lines for the checks below and keeps them out of the test output.
    const logged = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
    void page.bindMacAction();
    await advance(8_000);
    expect(fresh.connected).toBe(true);

    expect(openLoadings().map((toast) => toast.text)).toContain('获取蓝牙参数');
    emitBackground(true);
    await advance(200);
    expect(fresh.connected).toBe(false);
    // The attempt's own launch options must not outlive it, or the next launch would run with
    // them.
    expect(session.operationType).toBe('connect');
    // Back in the app, nothing is still waiting for the controller.
    expect(openLoadings()).toEqual([]);
    // Longer than the 10 s limit, to show that going to the background also stopped the timeout
    // and its message.
    await advance(15_000);
    expect(logged).toHaveBeenCalledWith('Ble Key background true');
    expect(link.feedback).toEqual([]);
    expect(link.dialogs).toEqual([]);
    expect(page.binding).toBe(false);
    emitBackground(false);
    expect(logged).toHaveBeenCalledWith('Ble Key background false');
  });

  it('a page closed during the first 3 s launches nothing', async () => {
    const fresh = await bindingS2();
    void page.bindMacAction();
    await advance(1_000);
    // Closes the page 1 s into the 3 s wait. afterEach calls detach once more, so it has to
    // tolerate a second call.
    detach();
    await advance(10_000);
    // An empty trace means the controller saw nothing at all, not even a connection attempt.
    expect(fresh.trace).toEqual([]);
    expect(openLoadings()).toEqual([]);
    expect(page.binding).toBe(false);
  });
});

describe('unbinding', () => {
  it('while connected: the controller forgets the owner first, then the cloud the MAC', async () => {
    const bound = link.controller(VIRTUAL_CONTROLLER_MAC, {
      ownerBound: true,
      shareCode: VIRTUAL_CONTROLLER_SHARE_CODE,
    });
    // Brings the session up first, since the unbinding takes a different path when a controller is
    // connected.
    const launch = track(session.launch());
    await advance(8_000);
    await until(() => launch.done && Providers.ble.bleConnected);
    // Connecting already exchanged frames; counting them here lets the check below look only at
    // what the unbinding sent.
    const framesBefore = inboundFrames(bound.trace).length;
    link.server.cloud.recorder.clear();

    const unbind = track(page.unbindMacAction(VIRTUAL_CONTROLLER_VEHICLE_CODE));
    await advance(1_000);
    await until(() => unbind.done);
    expect(inboundFrames(bound.trace).slice(framesBefore)).toEqual(['5:01 01 00']);
    expect(bound.state).toMatchObject({ ownerBound: false, shareCode: null });
    // The phone's own pairing has to go too, not just the owner stored in the controller.
    expect(link.central.phone.bonded.has(VIRTUAL_CONTROLLER_MAC)).toBe(false);
    expect(requested('/user/appVehicle/unbindMac')).toEqual([
      `vehicleCode=${VIRTUAL_CONTROLLER_VEHICLE_CODE}`,
    ]);
    expect(bound.connected).toBe(false);
    expect(Providers.car.currentCar.mac).toBeNull();
    expect(openLoadings()).toEqual([]);
  });

  it('while not connected: no frame to the controller, only the cloud', async () => {
    const bound = link.controller(VIRTUAL_CONTROLLER_MAC, { ownerBound: true });
    const unbind = track(page.unbindMacAction(VIRTUAL_CONTROLLER_VEHICLE_CODE));
    await until(() => unbind.done);
    expect(bound.trace).toEqual([]);
    // Out of reach, the controller cannot be told and keeps its owner, while the cloud and the app
    // drop the MAC all the same.
    expect(bound.state.ownerBound).toBe(true);
    expect(requested('/user/appVehicle/unbindMac')).toHaveLength(1);
    expect(Providers.car.currentCar.mac).toBeNull();
  });
});
