import { itemAt } from '@/utils/item-at';

import {
  decodeOrNull,
  HomeBatteryInformationModel,
  homeDrivingRecordModelFromJson,
  LoginModel,
  MessageNotifyModel,
  messageNotifyModelFromJson,
  MessageNotifyType,
  ModelDecodeError,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  profileShareListModelFromJson,
  ShareAppVersionModel,
} from './index';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Builds the text from local parts, not UTC ones; getMonth counts from 0, hence the + 1.
 */
function localText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
/**
 * setMonth carries months past December into the next year, and days a month lacks into the
 * following month: August 31 plus 18 months lands in early March. That shift of a few days does
 * not matter, because the cases below stay about a month or more away from the limits they test.
 */
function monthsAhead(months: number): string {
  const date = new Date();
  date.setMonth(date.getMonth() + months);
  return localText(date);
}

/**
 * A complete, valid message. Cases spread it and change one field, so a refusal can only come from
 * that field.
 */
const message = {
  deviceId: '8601',
  deviceTime: '2024-05-01 10:00:00',
  serviceTime: '2024-05-01 10:00:02',
  vehicleCode: 'TV1',
  vehicleName: 'Tarvik T1',
  alarmBit: 5,
  alarmDesc: '电量不足',
};

describe('record decoding rules', () => {
  it.each([
    [
      'a text where an integer is expected',
      () => ProfileCurrentCarModel.fromJson({ batteryType: '1' }),
    ],
    [
      'a number where a text is expected',
      () => ProfileCurrentCarModel.fromJson({ deviceId: 8601 }),
    ],
    ['a fraction where an integer is expected', () => LoginModel.fromJson({ userId: 1.5 })],
    [
      'a text where a boolean is expected',
      () => ShareAppVersionModel.fromJson({ iosUpdate: 'true' }),
    ],
    ['a discarded key of the wrong type', () => ProfileCurrentCarModel.fromJson({ shareBle: '1' })],
    [
      'a missing required field',
      () => MessageNotifyModel.fromJson({ ...message, alarmDesc: undefined }),
    ],
    [
      'a required field that is null',
      () => MessageNotifyModel.fromJson({ ...message, deviceId: null }),
    ],
    ['an array instead of an object', () => HomeBatteryInformationModel.fromJson([])],
  ])('refuses %s', (_case, decode) => {
    // The table holds functions, not results: the decoding has to run inside `expect` for the
    // throw to be caught.
    expect(decode).toThrow(ModelDecodeError);
  });

  it('takes null for absent optional fields and ignores unknown keys', () => {
    const car = ProfileCurrentCarModel.fromJson({ vehicleCode: 'TV1', extra: { nested: true } });
    expect(car.vehicleCode).toBe('TV1');
    expect(car.mac).toBeNull();
    expect(car.batteryType).toBeNull();
    // Unknown keys must not reach the model, since its constructor copies whatever it is given
    // onto the instance.
    expect(car).not.toHaveProperty('extra');
  });

  it.each([
    ['missing', {}],
    ['null', { shareFlag: null }],
  ])('gives shareFlag 0 when it is %s', (_case, json) => {
    // Decoding yields null for an absent shareFlag, which would overwrite the field's initial 0;
    // both fromJson methods replace it with 0 before they construct the model.
    expect(ProfileCurrentCarModel.fromJson(json).shareFlag).toBe(0);
    expect(profileBindCarStoreModelFromJson([json])[0]?.shareFlag).toBe(0);
  });

  it('fails a whole list when one element is bad', () => {
    // Removes the key itself, unlike the earlier case that keeps it with the value undefined; both
    // count as missing.
    const { alarmDesc: _dropped, ...withoutDesc } = message;
    expect(() => messageNotifyModelFromJson([message, withoutDesc])).toThrow(ModelDecodeError);
    // The first ride is valid, as 'a' and 'b' are texts and the other two fields are optional, so
    // the failure comes from the element 'ride'.
    expect(() =>
      homeDrivingRecordModelFromJson([{ beginTime: 'a', endTime: 'b' }, 'ride']),
    ).toThrow(ModelDecodeError);
    expect(() => profileShareListModelFromJson({})).toThrow(ModelDecodeError);
    // Equal elements are both kept; the list is not deduplicated.
    expect(messageNotifyModelFromJson([message, message])).toHaveLength(2);
  });

  it('decodes a bound-vehicle element without "mac" and drops the share keys', () => {
    const car = itemAt(
      profileBindCarStoreModelFromJson([
        { vehicleCode: 'TV1', shareCode: 'AB12', shareExpire: '2030-01-01 00:00:00', shareBle: 1 },
      ]),
      0,
    );
    expect(car.mac).toBeNull();
    // Exactly the eight written keys: the share keys are gone, and so is shareFlag, although the
    // model holds it as 0.
    expect(car.toJson()).toEqual({
      vehicleName: null,
      frontLeftPhoto: null,
      vehicleCode: 'TV1',
      vehicleModeId: null,
      deviceId: null,
      isDefault: null,
      batteryType: null,
      mac: null,
    });
  });

  it('writes every field in order, deviceId as "0" when empty, without shareBle', () => {
    const json = ProfileCurrentCarModel.fromJson({
      deviceId: '',
      shareBle: 1,
      shareFlag: 1,
    }).toJson();
    expect(json.deviceId).toBe('0');
    expect(json.shareFlag).toBe(1);
    expect(json).not.toHaveProperty('shareBle');
    expect(Object.keys(json).slice(0, 3)).toEqual(['vehicleName', 'frontLeftPhoto', 'vehicleCode']);
    // One key for each schema field, so this number has to change whenever a field is added to or
    // removed from the current-vehicle schema.
    expect(Object.keys(json)).toHaveLength(24);
    expect(new ShareAppVersionModel().toJson().androidUpdate).toBeNull();
  });

  it('answers null instead of throwing through decodeOrNull', () => {
    // The method is passed without its class, so this also fails if fromJson starts to rely on
    // `this`.
    expect(decodeOrNull(LoginModel.fromJson, { userId: 'x' })).toBeNull();
    expect(decodeOrNull(LoginModel.fromJson, { userId: 7 })?.userId).toBe(7);
  });
});

describe('derived getters', () => {
  it.each([
    [{}, { boolMac: false, boolShareCode: false, boolDeviceId: false, boolVehicleCode: false }],
    [
      { mac: '', shareCode: '', deviceId: '', vehicleCode: '' },
      { boolMac: false, boolShareCode: false, boolDeviceId: false, boolVehicleCode: false },
    ],
    [
      { mac: 'A4:C1', shareCode: 'AB12', deviceId: '8601', vehicleCode: 'TV1' },
      { boolMac: true, boolShareCode: true, boolDeviceId: true, boolVehicleCode: true },
    ],
  ])('presence of %j', (json, expected) => {
    // Missing keys arrive as null and empty texts stay empty; the getters have to treat both as
    // absent.
    const car = ProfileCurrentCarModel.fromJson(json);
    expect({
      boolMac: car.boolMac,
      boolShareCode: car.boolShareCode,
      boolDeviceId: car.boolDeviceId,
      boolVehicleCode: car.boolVehicleCode,
    }).toEqual(expected);
  });

  it.each([
    ['18 months ahead', monthsAhead(18), false, true],
    ['11 months ahead', monthsAhead(11), true, true],
    ['30 months ahead', monthsAhead(30), false, false],
    ['in the past', monthsAhead(-1), true, true],
    ['missing (the present moment)', null, true, true],
    ['unreadable (treated as missing)', 'soon', true, true],
  ])('share ending %s: lt1Yeear %s, lt2Yeear %s', (_case, shareExpire, lt1, lt2) => {
    // Each getter moves the end back by its number of years and asks whether that is before now.
    // For 18 months ahead, one year back is still 6 months in the future, giving false, and two
    // years back is 6 months in the past, giving true.
    const car = new ProfileCurrentCarModel({ shareExpire });
    expect([car.lt1Yeear, car.lt2Yeear]).toEqual([lt1, lt2]);
  });

  it.each([
    ['87', 87],
    ['无效', -1],
    ['', -1],
    [null, -1],
    ['87%', -1],
  ])('batterySoc %j gives %i', (batterySoc, expected) => {
    // The whole text has to be an integer: '87%' gives -1, not the 87 that a bare parseInt would
    // read.
    expect(new ProfileCurrentCarStatusModel({ batterySoc }).intBatterySoc).toBe(expected);
  });

  it.each([
    ['-60', 5],
    ['-85', 5],
    ['-86', 4],
    ['-95', 4],
    ['-96', 3],
    ['-105', 3],
    ['-115', 2],
    ['-116', 1],
    ['', 0],
    [null, 0],
    ['strong', 0],
  ])('signal strength %j gives %i bars', (signalStrength, bars) => {
    // The lower limits are inclusive, so -85 still has 5 bars and -86 has 4. A readable strength
    // never drops below 1 bar; 0 is kept for a missing or unreadable one.
    expect(new ProfileCurrentCarStatusModel({ signalStrength }).intSignal4g).toBe(bars);
  });

  it('reads the position fix and the default mark', () => {
    expect(new ProfileCurrentCarStatusModel({ locationStatus: '1' }).boolLocation).toBe(true);
    expect(new ProfileCurrentCarStatusModel({ locationStatus: '0' }).boolLocation).toBe(false);
    const cars = profileBindCarStoreModelFromJson([{ isDefault: '1' }, { isDefault: '0' }]);
    expect(cars.map((car) => car.boolDefault)).toEqual([true, false]);
  });

  it('describes a low-battery message, and nothing for other kinds', () => {
    const low = MessageNotifyModel.fromJson(message);
    expect(low.alarmDescDetail).toBe('您的 Tarvik T1 电量不足，请及时充电');
    expect(low.iconPath).toBe('assets/images/icon/message/dianliangbuzu.png');
    const unknown = MessageNotifyModel.fromJson({ ...message, alarmBit: 9 });
    expect(unknown.alarmDescDetail).toBe('');
    expect(unknown.iconPath).toBe('assets/images/icon/message/guzhang.png');
    // Bit 2 is a known kind, yet it gets the same icon as the unknown 9 above.
    expect(MessageNotifyModel.fromJson({ ...message, alarmBit: 2 }).iconPath).toBe(
      'assets/images/icon/message/guzhang.png',
    );
  });

  it('maps alarm bits to their kinds', () => {
    expect(MessageNotifyType.fromCode(5)).toBe(MessageNotifyType.bit5);
    expect(MessageNotifyType.fromCode(0).text).toBe('过压报警');
    expect(MessageNotifyType.fromCode(9)).toBe(MessageNotifyType.unknown);
    expect(MessageNotifyType.unknown.text).toBe('未知');
  });
});
