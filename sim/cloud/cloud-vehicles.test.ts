/*
 * Drives the vehicle, share, telemetry and message endpoints over HTTP and decodes many of the
 * replies with the app's own models, so a record the app could not read fails as well. A reset and
 * a new login before each test give the same starting fixtures. Time moves only when a test
 * advances the clock, which is how shares run out and telemetry changes. Small helpers separate
 * the two expected outcomes: one returns the data and throws on a refusal, the other returns the
 * refusal's code and message.
 */
import { cloudUnderTest, rawRequest, START, type CloudUnderTest } from '@test/cloud-under-test';

import { formatLocal } from './local-time';
import {
  HomeBatteryInformationModel,
  homeDrivingRecordModelFromJson,
  MessageNotifyType,
  messageNotifyModelFromJson,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  profileShareListModelFromJson,
  ShareAppVersionModel,
} from '../../src/api/model';
import { FRIEND_MOBILE, RELATIVE_MOBILE } from '../fixtures/cloud-fixtures';
import {
  SHARED_CONTROLLER_VEHICLE_CODE,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '../fixtures/virtual-vehicles';

let cloud: CloudUnderTest;
let owner: string;

/**
 * The owner's current vehicle after a reset, with a Bluetooth key and a share code.
 */
const T1 = VIRTUAL_CONTROLLER_VEHICLE_CODE;
/**
 * The owner's second vehicle, without a key at first.
 */
const S2 = 'TV2024000102';
/**
 * In the fixtures but bound to nobody, so it can be used to test binding.
 */
const FREE = 'TV2024000103';
const T1_DEVICE = '860000000000101';
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  // Tokens outlive the clock moves here; their expiry is the accounts test's matter.
  cloud = await cloudUnderTest({ cloud: { accessTokenTtlMs: 30 * DAY } });
});

afterAll(() => cloud.close());

// The login follows the reset because a reset forgets the tokens; the other order would leave the
// owner's token dead.
beforeEach(async () => {
  await cloud.reset();
  owner = (await cloud.logIn()).accessToken;
});

/**
 * The default token is looked up at each call, so it is the one from the latest beforeEach. A
 * refusal throws with path, code and message, so a setup step that fails does not pass unnoticed.
 */
async function data(method: string, path: string, token = owner, body?: unknown): Promise<unknown> {
  const reply = await cloud.call(method, path, { token, body });
  if (reply.envelope.code !== 200)
    throw new Error(`${path}: ${reply.envelope.code} ${reply.envelope.msg}`);
  return reply.envelope.data;
}

/**
 * Does not insist on a failure: a request that succeeds gives [200, its message], which the
 * comparison in the test then rejects.
 */
async function refusal(method: string, path: string, token = owner, body?: unknown) {
  const { envelope } = await cloud.call(method, path, { token, body });
  return [envelope.code, envelope.msg];
}

const bindList = async (token = owner) =>
  profileBindCarStoreModelFromJson(await data('GET', '/user/appVehicle/getBindVehicleList', token));
const current = async (token = owner) => {
  // null means that the account has no vehicle, and is kept apart from a record the model has to
  // decode.
  const json = await data('GET', '/user/appVehicle/getDefaultVehicle', token);
  return json === null ? null : ProfileCurrentCarModel.fromJson(json);
};
const shares = async (vehicleCode = T1) =>
  profileShareListModelFromJson(
    await data('GET', `/user/apiOwner/share/sharedList?vehicleCode=${vehicleCode}&_dc=42`),
  );

describe('the owner’s vehicles', () => {
  it('lists two owned vehicles and one shared by a friend, in records the app decodes', async () => {
    const list = await bindList();
    // The order is part of the expectation: owned vehicles first, then the borrowed one, with
    // shareFlag 1. Exactly one entry is the default.
    expect(list.map((car) => [car.vehicleCode, car.shareFlag, car.boolDefault, car.mac])).toEqual([
      [T1, 0, true, VIRTUAL_CONTROLLER_MAC],
      [S2, 0, false, null],
      [SHARED_CONTROLLER_VEHICLE_CODE, 1, false, 'A4:C1:38:5E:1A:02'],
    ]);
    const car = (await current())!;
    expect(car.vehicleCode).toBe(T1);
    expect(car.boolMac).toBe(true);
    expect(car.shareCode).toBe(VIRTUAL_CONTROLLER_SHARE_CODE);
    // The fixture's code is dated from the moment of the reset, here 540 days ahead.
    expect(car.shareExpire).toBe(formatLocal(START + 540 * DAY));
    expect(car.batteryType).toBe(1);
  });

  it('switches the current vehicle, also to a shared one, but only to vehicles of the account', async () => {
    // A borrowed vehicle may be the current one; its record still says shareFlag 1.
    await data('POST', `/user/appVehicle/setDefault?vehicleCode=${SHARED_CONTROLLER_VEHICLE_CODE}`);
    const car = (await current())!;
    expect([car.vehicleCode, car.shareFlag, car.isDefault]).toEqual([
      SHARED_CONTROLLER_VEHICLE_CODE,
      1,
      '1',
    ]);
    // The free vehicle exists, so the answer is 403; the code below that belongs to no vehicle
    // gives 404.
    expect(await refusal('POST', `/user/appVehicle/setDefault?vehicleCode=${FREE}`)).toEqual([
      403,
      '您无权操作该车辆',
    ]);
    expect(await refusal('POST', '/user/appVehicle/setDefault?vehicleCode=NOPE')).toEqual([
      404,
      '车辆不存在',
    ]);
  });

  it('binds a free vehicle by its code, once, and never someone else’s', async () => {
    await data('POST', `/user/appVehicle/bind?vehicleCode=${FREE}`);
    expect((await bindList()).map((car) => car.vehicleCode)).toContain(FREE);
    // Binding again is a conflict even for the owner, with a message that differs from the one for
    // somebody else's vehicle.
    expect(await refusal('POST', `/user/appVehicle/bind?vehicleCode=${FREE}`)).toEqual([
      409,
      '您已绑定该车辆',
    ]);
    expect(
      await refusal('POST', `/user/appVehicle/bind?vehicleCode=${SHARED_CONTROLLER_VEHICLE_CODE}`),
    ).toEqual([409, '该车辆已被其他用户绑定']);
    expect((await refusal('POST', '/user/appVehicle/bind?vehicleCode=XX'))[0]).toBe(404);
  });

  it('unbinds a vehicle only after its Bluetooth key; the vehicle is then free again', async () => {
    // T1 still has its key, so the first attempt must fail and change nothing; the next two steps
    // show the order that works.
    expect(await refusal('POST', `/user/appVehicle/unbind?vehicleCode=${T1}`)).toEqual([
      409,
      '请先解绑蓝牙钥匙，再解绑车辆',
    ]);
    expect(await data('POST', `/user/appVehicle/unbindMac?vehicleCode=${T1}`)).toBe(true);
    await data('POST', `/user/appVehicle/unbind?vehicleCode=${T1}`);
    expect((await bindList()).map((car) => car.vehicleCode)).not.toContain(T1);
    // T1 was the current vehicle. Releasing it cleared that choice, so the first remaining vehicle
    // takes its place.
    expect((await current())?.vehicleCode).toBe(S2);
    const friend = (await cloud.logIn(FRIEND_MOBILE)).accessToken;
    // No expect is needed: data() throws if the vehicle were still bound.
    await data('POST', `/user/appVehicle/bind?vehicleCode=${T1}`, friend);
  });

  it('binds a controller’s MAC to an owned vehicle, in the MAC’s form, once', async () => {
    expect(
      await data(
        'POST',
        `/user/appVehicle/bindMac?vehicleCode=${S2}&mac=a4%3Ac1%3A38%3A00%3A00%3A09`,
      ),
    ).toBe(true);
    // Sent in lower case with encoded colons, stored in upper case. Index 1 is S2, because T1
    // comes first in the list.
    expect((await bindList())[1]?.mac).toBe('A4:C1:38:00:00:09');
    expect(
      await refusal('POST', `/user/appVehicle/bindMac?vehicleCode=${S2}&mac=A4:C1:38:00:00:0A`),
    ).toEqual([409, '该车辆已绑定蓝牙钥匙，请先解绑']);
    // S2 must be without a key again, or the next request would be refused for that reason and not
    // because the MAC belongs to T1.
    await data('POST', `/user/appVehicle/unbindMac?vehicleCode=${S2}`);
    expect(
      await refusal(
        'POST',
        `/user/appVehicle/bindMac?vehicleCode=${S2}&mac=${VIRTUAL_CONTROLLER_MAC}`,
      ),
    ).toEqual([409, '该蓝牙钥匙已绑定其他车辆']);
    expect(
      (await refusal('POST', `/user/appVehicle/bindMac?vehicleCode=${S2}&mac=nonsense`))[0],
    ).toBe(400);
    // A borrower can see this vehicle, so the refusal is the owner-only one, not "no access".
    expect(
      (
        await refusal(
          'POST',
          `/user/appVehicle/bindMac?vehicleCode=${SHARED_CONTROLLER_VEHICLE_CODE}&mac=${VIRTUAL_CONTROLLER_MAC}`,
        )
      )[1],
    ).toBe('仅车主可进行此操作');
  });

  it('registers a new share code valid for three years', async () => {
    const reply = (await data(
      'POST',
      `/user/apiOwner/share/updateShareExpire?vehicleCode=${T1}&shareCode=Zx90`,
    )) as { shareExpire: string };
    // Three years are counted as 3 × 365 = 1095 days, without leap days.
    expect(reply.shareExpire).toBe(formatLocal(START + 3 * 365 * DAY));
    const car = (await current())!;
    // Read back through the vehicle record, to show that the reply matches what was stored.
    expect([car.shareCode, car.shareExpire]).toEqual(['Zx90', reply.shareExpire]);
    expect(
      (
        await refusal(
          'POST',
          `/user/apiOwner/share/updateShareExpire?vehicleCode=${T1}&shareCode=toolong`,
        )
      )[0],
    ).toBe(400);
  });
});

describe('shares', () => {
  // Returns the whole reply instead of throwing, since both successful and refused shares are
  // tested with it. Days may be text so that a value such as "week" can be sent.
  const share = (mobile: string, days: string | number, ble = 1) =>
    cloud.call(
      'POST',
      `/user/apiOwner/share/shareVehicle?vehicleCode=${T1}&mobile=${mobile}&days=${days}&shareBle=${ble}`,
      { token: owner },
    );

  it('lists the shares of a vehicle with their periods and states', async () => {
    const list = await shares();
    // The relative's share is active; the friend's was revoked, but its record stays in the list
    // until it is deleted.
    expect(list.map((item) => [item.ownerId, item.mobile, item.status])).toEqual([
      [1003, RELATIVE_MOBILE, '生效中'],
      [1002, FRIEND_MOBILE, '已失效'],
    ]);
    // A seven-day share seen on its second day: it began one day before START and ends six days
    // after.
    expect(list[0]?.displayStart).toBe(formatLocal(START - DAY));
    expect(list[0]?.displayExpire).toBe(formatLocal(START + 6 * DAY));
  });

  it('shares with a registered user for a number of days or for ever; the borrower sees the vehicle', async () => {
    // Removes the friend's revoked record, so the one found for 1002 below can only be the new
    // share.
    await cloud.call(
      'POST',
      `/user/apiOwner/share/deleteRecord?borrowerId=1002&vehicleCode=${T1}`,
      { token: owner },
    );
    // -1 stands for a share without an end, shown as "永久"; the 0 leaves out Bluetooth control.
    expect((await share(FRIEND_MOBILE, -1, 0)).envelope.code).toBe(200);
    const added = (await shares()).find((item) => item.ownerId === 1002)!;
    expect([added.status, added.displayExpire]).toEqual(['生效中', '永久']);
    const friend = (await cloud.logIn(FRIEND_MOBILE)).accessToken;
    const seen = (await bindList(friend)).find((car) => car.vehicleCode === T1)!;
    // Without Bluetooth control the borrower gets neither the key nor the code.
    expect([seen.shareFlag, seen.mac]).toEqual([1, null]);
  });

  // The cases fail at different checks: who the borrower is, then the number of days, and last an
  // active share that is already there, which is a conflict (409) and not bad input.
  it.each([
    ['an unregistered number', '13111111111', 7, 404],
    ['the owner himself', '13800138000', 7, 400],
    ['zero days', FRIEND_MOBILE, 0, 400],
    ['too many days', FRIEND_MOBILE, 5000, 400],
    ['days that are no number', FRIEND_MOBILE, 'week', 400],
    ['a user who already has an active share', RELATIVE_MOBILE, 7, 409],
  ])('refuses %s', async (_case, mobile, days, code) => {
    expect((await share(mobile, days)).envelope.code).toBe(code);
  });

  it('expires, renews and deletes a share; a share also runs out by itself', async () => {
    const relative = (await cloud.logIn(RELATIVE_MOBILE)).accessToken;
    // Looks through the borrower's own vehicle list, since a status shown to the owner would not
    // prove that access had ended.
    const sees = async () => (await bindList(relative)).some((car) => car.vehicleCode === T1);
    expect(await sees()).toBe(true);

    // Revoked by the owner, the share reads "已失效"; run out by the clock, further down, it reads
    // "已过期". In both cases the borrower loses the vehicle.
    await data('POST', `/user/apiOwner/share/expireRecord?borrowerId=1003&vehicleCode=${T1}`);
    expect((await shares())[0]?.status).toBe('已失效');
    expect(await sees()).toBe(false);

    // A revoked share can be brought back with updateExpire, counted from now: one day, which the
    // clock then passes by a second.
    await data(
      'POST',
      `/user/apiOwner/share/updateExpire?borrowerId=1003&vehicleCode=${T1}&days=1&shareBle=1`,
    );
    expect((await shares())[0]?.status).toBe('生效中');
    expect(await sees()).toBe(true);

    cloud.advance(DAY + 1000);
    expect((await shares())[0]?.status).toBe('已过期');
    expect(await sees()).toBe(false);

    await data('POST', `/user/apiOwner/share/deleteRecord?borrowerId=1003&vehicleCode=${T1}`);
    // Only the relative's record is gone; the friend's is untouched.
    expect((await shares()).map((item) => item.ownerId)).toEqual([1002]);
    expect(
      (
        await refusal('POST', `/user/apiOwner/share/deleteRecord?borrowerId=1003&vehicleCode=${T1}`)
      )[0],
    ).toBe(404);
  });

  it('retires the share code once a share with Bluetooth control ends, not when one without does', async () => {
    // Reading the current vehicle is itself what retires a code outlived by a share, so this
    // helper also triggers the step under test.
    const codeOf = async () => (await current())!.shareCode;
    const relative = (await cloud.logIn(RELATIVE_MOBILE)).accessToken;
    // The borrower's view of the key: a MAC while the share gives Bluetooth control, null when the
    // vehicle is not in the list or comes without one.
    const relativeSees = async () =>
      (await bindList(relative)).find((car) => car.vehicleCode === T1)?.mac ?? null;
    const register = (code: string) =>
      data('POST', `/user/apiOwner/share/updateShareExpire?vehicleCode=${T1}&shareCode=${code}`);
    const change = (borrowerId: number, ble: number) =>
      data(
        'POST',
        `/user/apiOwner/share/updateExpire?borrowerId=${borrowerId}&vehicleCode=${T1}&days=3&shareBle=${ble}`,
      );

    // The friend's share gives no Bluetooth control: changing or deleting it keeps the code.
    await change(1002, 0);
    await data('POST', `/user/apiOwner/share/deleteRecord?borrowerId=1002&vehicleCode=${T1}`);
    // Both changes to the friend's share went by without touching the code, as it was not an
    // active share with Bluetooth control.
    expect(await codeOf()).toBe(VIRTUAL_CONTROLLER_SHARE_CODE);

    expect(await relativeSees()).toBe(VIRTUAL_CONTROLLER_MAC);
    await data('POST', `/user/apiOwner/share/expireRecord?borrowerId=1003&vehicleCode=${T1}`);
    // The relative could have kept the code, so revoking the share must also retire it.
    expect(await codeOf()).toBeNull();
    // Deleting the share that was already revoked retires nothing more.
    await register('Nw01');
    await data('POST', `/user/apiOwner/share/deleteRecord?borrowerId=1003&vehicleCode=${T1}`);
    expect(await codeOf()).toBe('Nw01');

    // A share renewed without Bluetooth control, and one that runs out by the clock.
    expect((await share(RELATIVE_MOBILE, 2)).envelope.code).toBe(200);
    // The share stays active but loses Bluetooth control, which for the code counts as an end.
    await change(1003, 0);
    expect(await codeOf()).toBeNull();
    // Giving control back does not restore the old code; a new one has to be registered, so that
    // there is something to retire in the next step.
    await change(1003, 1);
    await register('Nw02');
    // The share was renewed for three days; one second more and it has run out, with no request
    // having ended it.
    cloud.advance(3 * DAY + 1000);
    expect(await codeOf()).toBeNull();
    await register('Nw03');
    // The expired share is still on record, but it ran out before Nw03 was registered, so reading
    // the vehicle leaves this code alone.
    expect(await codeOf()).toBe('Nw03');
  });

  it('lets only the owner see and change the shares', async () => {
    const relative = (await cloud.logIn(RELATIVE_MOBILE)).accessToken;
    // The relative borrows T1 and may see it, but not who else it is shared with.
    expect(
      await refusal('GET', `/user/apiOwner/share/sharedList?vehicleCode=${T1}`, relative),
    ).toEqual([403, '仅车主可进行此操作']);
  });
});

describe('what the vehicle reports', () => {
  const status = async () =>
    ProfileCurrentCarStatusModel.fromJson(
      await data('POST', '/user/appVehicle/getVehicleStatusNew', owner, {
        deviceId: T1_DEVICE,
        batteryType: 1,
        ratedVoltage: 48,
      }),
    );

  it('changes slowly: the charge falls, the signal swings, the fix comes and goes', async () => {
    const first = await status();
    // The charge at the moment of the reset, from which the fall to 77 below is measured.
    expect(first.intBatterySoc).toBe(87);
    expect(first.intSignal4g).toBeGreaterThanOrEqual(1);
    const samples: ProfileCurrentCarStatusModel[] = [];
    // Thirty samples a minute apart. The charge drops from 87 to 77 over them, on average one
    // point in three minutes.
    for (let minute = 0; minute < 30; minute++) {
      cloud.advance(60_000);
      samples.push(await status());
    }
    expect(samples.at(-1)!.intBatterySoc).toBe(77);
    expect(new Set(samples.map((sample) => sample.signalStrength)).size).toBeGreaterThan(5);
    // Both values must turn up within the half hour, so the app is shown a vehicle with a position
    // fix and one without.
    expect(new Set(samples.map((sample) => sample.boolLocation))).toEqual(new Set([true, false]));
  });

  it('reports battery details with per-cell voltages, or "无效" for a lead-acid battery', async () => {
    const lithium = HomeBatteryInformationModel.fromJson(
      await data('POST', `/user/appVehicle/getBattery?deviceId=${T1_DEVICE}`),
    );
    // The cell voltages travel as JSON inside a text field, so they are parsed a second time.
    const cells = JSON.parse(lithium.batterycellVoltages!) as number[];
    expect(cells).toHaveLength(13);
    expect(lithium.batterycellCount).toBe(13);
    for (const cell of cells) expect(cell).toBeGreaterThan(3);
    const lead = HomeBatteryInformationModel.fromJson(
      await data('POST', '/user/appVehicle/getBattery?deviceId=860000000000102'),
    );
    // The second vehicle's battery reports no cells: an empty JSON array as text, and "无效" where a
    // temperature would be.
    expect([lead.batterycellVoltages, lead.batteryTemperatureDisplay]).toEqual(['[]', '无效']);
  });

  it('lists the rides of the last seven days and today, in one page', async () => {
    // Months count from 0 in Date, so 4 is May: the period starts on 1 May at local midnight.
    const from = formatLocal(new Date(2025, 4, 1).getTime());
    const reply = (await data('POST', '/user/appVehicle/getHistoryList', owner, {
      type: 'fd',
      deviceId: T1_DEVICE,
      pageNo: 1,
      pageSize: 10000,
      beginTime: from,
      endTime: '2025-05-08 23:59:59',
    })) as { list: unknown; total: number };
    const rides = homeDrivingRecordModelFromJson(reply.list);
    expect(rides.length).toBeGreaterThanOrEqual(8);
    // The page size of 10000 is the largest allowed, so the one page holds the whole period and
    // total must equal its length.
    expect(reply.total).toBe(rides.length);
    const days = new Set(rides.map((ride) => ride.beginTime.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(7);
    for (const ride of rides) {
      // Comparing the texts works because the format has fixed width and runs from year to second,
      // so alphabetical order is time order. No ride may end after the present moment.
      expect(ride.beginTime >= from && ride.endTime <= formatLocal(START)).toBe(true);
      expect(ride.mileage).toMatch(/^\d+\.\d$/);
    }
  });

  it('keeps one older ride outside the eight days, found only when asked for', async () => {
    const ask = async (beginTime: string) =>
      homeDrivingRecordModelFromJson(
        (
          (await data('POST', '/user/appVehicle/getHistoryList', owner, {
            type: 'fd',
            deviceId: T1_DEVICE,
            pageNo: 1,
            pageSize: 10000,
            beginTime,
            endTime: '2025-05-08 23:59:59',
          })) as { list: unknown }
        ).list,
      );
    const period = await ask('2025-05-01 00:00:00');
    const wider = await ask('2025-04-01 00:00:00');
    // Newest rides come first, so the wider answer begins with the rides of the shorter period;
    // cutting those off leaves the one older ride.
    expect(wider.map((ride) => ride.beginTime.slice(0, 10)).slice(period.length)).toEqual([
      '2025-04-28',
    ]);
  });

  it('lists alarm messages of several kinds, newest first, low battery among them', async () => {
    const messages = messageNotifyModelFromJson(await data('GET', '/user/appMsg/getNewMessage'));
    expect(messages[0]?.type).toBe(MessageNotifyType.bit5);
    // The message names the vehicle, taken from the vehicles the account can see.
    expect(messages[0]?.alarmDescDetail).toBe('您的 Tarvik T1 电量不足，请及时充电');
    expect(new Set(messages.map((message) => message.alarmBit)).size).toBeGreaterThanOrEqual(5);
    const times = messages.map((message) => message.deviceTime);
    // Device times sort as text in time order, so sorting and reversing must give back the list as
    // it came.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('publishes the app-version record', async () => {
    const version = ShareAppVersionModel.fromJson(
      await data('GET', '/user/api/system/config/getSystemConfig'),
    );
    expect([version.androidVersion, version.androidForceUpdate, version.androidUpdate]).toEqual([
      '1.0.0',
      false,
      false,
    ]);
  });

  it('keeps other accounts’ devices to themselves', async () => {
    const relative = (await cloud.logIn(RELATIVE_MOBILE)).accessToken;
    // The device belongs to the owner's second vehicle, which is not shared with the relative: the
    // device is known, but access is refused.
    expect(
      (await refusal('POST', '/user/appVehicle/getBattery?deviceId=860000000000102', relative))[0],
    ).toBe(403);
    // An unknown device has its own message, distinct from that for an unknown vehicle code.
    expect(await refusal('POST', '/user/appVehicle/getBattery?deviceId=0')).toEqual([
      404,
      '设备不存在',
    ]);
  });
});

describe('input it does not expect', () => {
  // Each row has one expected message. Some depend on the order of the checks: the oversized page
  // also carries the dates "x" and "y", and the page size must be reported first. The date
  // 2025-02-30 has the right form but is no real day.
  it.each<[string, string, string, unknown, string]>([
    ['a missing parameter', 'POST', '/user/appVehicle/bind', undefined, '缺少参数 vehicleCode'],
    [
      'an empty parameter',
      'POST',
      '/user/appVehicle/bind?vehicleCode=',
      undefined,
      '缺少参数 vehicleCode',
    ],
    [
      'a repeated parameter',
      'POST',
      '/user/appVehicle/bind?vehicleCode=a&vehicleCode=b',
      undefined,
      '参数 vehicleCode 重复',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/user/appVehicle/getVehicleStatusNew',
      '{"deviceId":',
      '请求体不是有效的 JSON',
    ],
    [
      'a body that is an array',
      'POST',
      '/user/appVehicle/getVehicleStatusNew',
      [1],
      '请求体应为 JSON 对象',
    ],
    [
      'a number where a text belongs',
      'POST',
      '/user/appVehicle/getVehicleStatusNew',
      { deviceId: 8601 },
      '参数 deviceId 应为文本',
    ],
    [
      'a text where a number belongs',
      'POST',
      '/user/appVehicle/getVehicleStatusNew',
      { deviceId: 'x', batteryType: '1' },
      '参数 batteryType 应为整数',
    ],
    [
      'a bad date',
      'POST',
      '/user/appVehicle/getHistoryList',
      {
        type: 'fd',
        deviceId: T1_DEVICE,
        pageNo: 1,
        pageSize: 10,
        beginTime: '2025-02-30 00:00:00',
        endTime: '2025-05-08 23:59:59',
      },
      '参数 beginTime 应为 YYYY-MM-DD HH:mm:ss 格式',
    ],
    [
      'a page too large',
      'POST',
      '/user/appVehicle/getHistoryList',
      { type: 'fd', deviceId: T1_DEVICE, pageNo: 1, pageSize: 10001, beginTime: 'x', endTime: 'y' },
      '参数 pageSize 超出范围',
    ],
    [
      'an overlong text',
      'POST',
      `/user/appVehicle/bind?vehicleCode=${'x'.repeat(300)}`,
      undefined,
      '参数 vehicleCode 过长',
    ],
    [
      'a prototype key',
      'POST',
      '/user/appVehicle/bind?__proto__=x',
      undefined,
      '缺少参数 vehicleCode',
    ],
  ])('answers %s with a clear message', async (_case, method, path, body, msg) => {
    const reply = await cloud.call(method, path, {
      token: owner,
      body,
      headers: { 'content-type': 'application/json' },
    });
    // Compared as a whole, so a refusal that leaked data beside its message would fail too.
    expect(reply.envelope).toEqual({ code: 400, msg, data: null });
  });

  // A wrong method is answered like an unknown path, with 404 in both the HTTP status and the
  // envelope.
  it.each([
    ['an unknown path', 'GET', '/user/nothing/here', 404],
    ['a known path with the wrong method', 'GET', '/user/apiLogin/unPwLogin', 404],
  ])('answers %s with the envelope', async (_case, method, path, code) => {
    const reply = await cloud.call(method, path);
    expect(reply.status).toBe(code);
    expect(reply.envelope.code).toBe(code);
    expect(reply.envelope.msg).toContain('接口不存在');
  });

  it('answers an oversized body and a foreign host name with the envelope', async () => {
    // The mobile alone is 2 × 1024 × 1024 = 2,097,152 characters, over the body limit, so the
    // answer is 413 and not a complaint about the number.
    const big = await cloud.call('POST', '/user/apiLogin/unPwLogin', {
      body: JSON.stringify({ mobile: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(big.envelope).toEqual({ code: 413, msg: '请求体过大', data: null });
    // Sent with a Host header of its own and no token; the expected 403 shows that the host is
    // judged before the missing login.
    const foreign = await rawRequest(cloud.url, {
      path: '/user/apiOwner/getOwnerInfo',
      headers: { host: 'evil.example' },
    });
    expect(foreign.envelope).toEqual({ code: 403, msg: '仅允许通过本机地址访问', data: null });
  });
});
