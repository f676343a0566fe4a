/*
 * Exercises the decision whether the Bluetooth box may be ticked, and what a save sends. A test
 * puts the current car's record into some state, with or without the Bluetooth link up, calls the
 * form state and lets fake time run until the tracked promise settles. The outcome is then read
 * from several sides: the returned boolean, the messages shown, the requests the cloud recorded
 * and the code the controller holds. The duration choices are checked apart from the form.
 */
import { HttpApi } from '@/api/http-api';
import { Providers } from '@/provider/providers';
import { RELATIVE_MOBILE } from '@sim/fixtures/cloud-fixtures';
import {
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '@sim/fixtures/virtual-vehicles';
import type { VirtualController } from '@sim/vehicle/virtual-controller';
import { advance, track } from '@test/fake-time';
import { shareEndIn, updateCurrentCar } from '@test/session-harness';
import { openLoadings, setUpVehicleLink } from '@test/vehicle-link-harness';

import { ProfileShareCarFormModuleState } from './profile-share-car-form-state';
import { ShareDurationType, shareDays } from './share-duration-type';

// Ticking "允许蓝牙控车" against the reference cloud and the simulated controller, on fake time.

const RENEW = '/user/apiOwner/share/updateShareExpire';
const T1 = VIRTUAL_CONTROLLER_VEHICLE_CODE;
const CODE_ERROR = 'messageError 蓝牙设置分享码错误';

const link = setUpVehicleLink();
let form: ProfileShareCarFormModuleState;
let controller: VirtualController;

// The form keeps the Providers.car and Providers.ble it finds in its constructor, so it is built
// anew before a test rather than once when the module loads.
beforeEach(() => {
  form = new ProfileShareCarFormModuleState();
  controller = link.controller(VIRTUAL_CONTROLLER_MAC, {
    ownerBound: true,
    shareCode: VIRTUAL_CONTROLLER_SHARE_CODE,
  });
});

// One test disposes the form itself; a second call is harmless, as the first has already cleared
// the cancel callback.
afterEach(() => form.dispose());

/** The owner's link up, then the cloud's record as the form reads it changed. */
async function connectedWith(values: Parameters<typeof updateCurrentCar>[0]): Promise<void> {
  const launch = track(link.session.launch());
  await link.until(() => launch.done && Providers.ble.bleConnected);
  // Clearing after the launch keeps its own requests out of what a test later reads from the
  // recorder.
  link.server.cloud.recorder.clear();
  updateCurrentCar(values);
}

/**
 * Ticks the box and measures how long the answer took on the fake clock. The 8 s limit has to
 * exceed the 5 s the form may wait for the controller, or a refusal by timeout could not be seen.
 */
async function tick(): Promise<{ ticked: boolean | undefined; atMs: number }> {
  const started = Date.now();
  const result = track(form._bleConntrollerChangedAction(true));
  await link.until(() => result.done, 8_000);
  return { ticked: result.value, atMs: Date.now() - started };
}

describe('ticking "允许蓝牙控车"', () => {
  it.each([
    {
      what: 'a vehicle without a key: refused',
      arrange: async () => updateCurrentCar({ mac: null }),
      ticked: false,
      feedback: ['toastText 请先绑定蓝牙钥匙，再分享此车辆'],
      renewed: [],
    },
    {
      what: 'a code ending in eleven months: renewed on the cloud, no frame',
      // 335 days falls within the year that makes a renewal due, so the existing code goes to the
      // cloud; 730 days in the next row does not, and the form returns true without a request.
      arrange: async () => updateCurrentCar({ shareExpire: shareEndIn(335) }),
      ticked: true,
      feedback: [],
      renewed: [`vehicleCode=${T1}&shareCode=${VIRTUAL_CONTROLLER_SHARE_CODE}`],
    },
    {
      what: 'a code with two years left: ticked, nothing asked',
      arrange: async () => updateCurrentCar({ shareExpire: shareEndIn(730) }),
      ticked: true,
      feedback: [],
      renewed: [],
    },
    {
      what: 'no code and no link: refused',
      arrange: async () => updateCurrentCar({ shareCode: null }),
      ticked: false,
      feedback: ['toastText 蓝牙未连接'],
      renewed: [],
    },
  ])('$what', async ({ arrange, ticked, feedback, renewed }) => {
    await arrange();
    // The trace is compared by length, so frames already in it do not count, and one sent by the
    // tick would show.
    const framesBefore = controller.trace.length;
    expect((await tick()).ticked).toBe(ticked);
    expect(link.feedback).toEqual(feedback);
    expect(link.requested(RENEW)).toEqual(renewed);
    expect(controller.trace).toHaveLength(framesBefore);
    expect(openLoadings()).toEqual([]);
  });

  it('no code, linked, and the controller takes the new one: the cloud registers it', async () => {
    await connectedWith({ shareCode: null });
    const { ticked } = await tick();
    expect(ticked).toBe(true);
    // The code is read from the controller, then expected in the cloud request and in the car's
    // record: all three must agree, and differ from the code the controller began with.
    const code = controller.state.shareCode!;
    expect(code).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(code).not.toBe(VIRTUAL_CONTROLLER_SHARE_CODE);
    expect(link.requested(RENEW)).toEqual([`vehicleCode=${T1}&shareCode=${code}`]);
    expect(Providers.car.currentCar.shareCode).toBe(code);
    expect(link.feedback).toEqual([]);
    expect(openLoadings()).toEqual([]);
  });

  it.each([
    ['answers with an error', { kind: 'answerOnce', code: '9999' } as const],
    ['stays silent past 5 s', { kind: 'silent', on: true } as const],
  ])(
    'no code, linked, and the controller %s: refused after 5 s, nothing stored',
    async (_what, fault) => {
      await connectedWith({ shareCode: null });
      // The fault is set after the link is up, so it meets the share-code exchange and not the
      // launch.
      controller.applyFault(fault);
      const { ticked, atMs } = await tick();
      expect(ticked).toBe(false);
      // Both faults must take between 5,000 and 5,500 ms: an error answer does not cut the wait
      // short, and there is no room for a second full wait.
      expect(atMs).toBeGreaterThanOrEqual(5_000);
      expect(atMs).toBeLessThan(5_000 + 500);
      expect(link.feedback).toContain(CODE_ERROR);
      expect(link.requested(RENEW)).toEqual([]);
      expect(Providers.car.currentCar.shareCode).toBeNull();
    },
  );

  it('a form closed while the controller is asked stops there: nothing told, nothing stored', async () => {
    await connectedWith({ shareCode: null });
    controller.applyFault({ kind: 'silent', on: true });
    const result = track(form._bleConntrollerChangedAction(true));
    // An open loading shows that the exchange has begun; disposing earlier would not test the
    // cancelling of a wait in progress.
    await link.until(() => openLoadings().length === 1);
    form.dispose();
    // The 500 ms limit proves that dispose ends the wait, which would otherwise run its 5 s.
    await link.until(() => result.done, 500);
    expect(result.value).toBe(false);
    // Going 6 s on passes the moment the 5 s wait would have expired, so a late error message or
    // cloud request would be caught here.
    await advance(6_000);
    expect(link.feedback).toEqual([]);
    expect(link.requested(RENEW)).toEqual([]);
  });

  it('after "修改" ends a share\'s Bluetooth control, a new tick writes a new code: the cloud retired the old one', async () => {
    await connectedWith({});
    // An update with shareBle false makes the save reload the car's record. Without that reload
    // the old code would still be there, and the next tick would take the renewal path instead of
    // issuing a new code.
    const saved = track(
      form._submitAction(
        { mobile: '', durationId: '2', customDays: 1, shareBle: false },
        { update: true, borrowerId: 1003, mobile: RELATIVE_MOBILE, vehicleCode: T1 },
      ),
    );
    await link.until(() => saved.done);
    expect(saved.value).toBe(true);
    expect(Providers.car.currentCar.shareCode).toBeNull();

    const { ticked } = await tick();
    expect(ticked).toBe(true);
    const code = controller.state.shareCode!;
    expect(code).not.toBe(VIRTUAL_CONTROLLER_SHARE_CODE);
    expect(link.requested(RENEW)).toEqual([`vehicleCode=${T1}&shareCode=${code}`]);
    expect(Providers.car.currentCar.shareCode).toBe(code);
  });

  it('unticking only clears the box', async () => {
    expect(await form._bleConntrollerChangedAction(false)).toBe(false);
    expect(link.server.cloud.recorder.list()).toEqual([]);
  });
});

describe('share durations', () => {
  // The custom count matters for the custom choice alone: the unknown id '9' gives 0 even with 12
  // entered.
  it.each([
    ['永久', ShareDurationType.forever.id, 1, -1],
    ['一天', ShareDurationType.day1.id, 1, 1],
    ['一周', ShareDurationType.week1.id, 1, 7],
    ['一月', ShareDurationType.month1.id, 1, 30],
    ['自定义 12', ShareDurationType.custom.id, 12, 12],
    ['an unknown choice', '9', 12, 0],
  ])('%s is saved as its days', (_label, id, customDays, days) => {
    expect(shareDays(id, customDays)).toBe(days);
  });

  it('are offered as the form lays them out, and found by their option value', () => {
    expect(ShareDurationType.formOrder.map((type) => type.label)).toEqual([
      '一天',
      '一周',
      '一月',
      '永久',
      '自定义',
    ]);
    expect(ShareDurationType.fromId('-1')).toBe(ShareDurationType.custom);
    expect(ShareDurationType.fromId('5')).toBeUndefined();
  });
});

describe('saving', () => {
  it('adds with the current vehicle and the mobile, changes with the borrower id', async () => {
    const params = { update: false, borrowerId: -1, mobile: '', vehicleCode: '' };
    const values = { mobile: '13900139000', durationId: '2', customDays: 1, shareBle: true };
    await HttpApi.deleteShareConsumer('1002', T1);
    link.server.cloud.recorder.clear();
    // The params carry an empty vehicle code, yet the request names T1: an add takes the code from
    // the current car and the mobile from the typed values.
    const added = track(form._submitAction(values, params));
    await link.until(() => added.done);
    expect(added.value).toBe(true);
    // A change identifies the share by borrower id and the vehicle code in the params, so the
    // typed mobile 'ignored' must not reach the request.
    const changed = track(
      form._submitAction(
        { ...values, mobile: 'ignored', durationId: '-1', customDays: 12, shareBle: false },
        { update: true, borrowerId: 1002, mobile: '13900139000', vehicleCode: T1 },
      ),
    );
    await link.until(() => changed.done);
    expect(changed.value).toBe(true);
    expect(link.requested('/user/apiOwner/share/shareVehicle')).toEqual([
      `vehicleCode=${T1}&mobile=13900139000&days=7&shareBle=1`,
    ]);
    expect(link.requested('/user/apiOwner/share/updateExpire')).toEqual([
      `borrowerId=1002&vehicleCode=${T1}&days=12&shareBle=0`,
    ]);
  });
});
