/*
 * Exercises the packet code in both directions: outgoing frames are compared byte for byte, and
 * incoming bytes are split into fields and then decoded as a status, a device description or a
 * share reply. The incoming frames come from a local helper that computes the CRC with the same
 * class the parser checks with, so that class is also pinned to a published check value. The
 * decoders are called directly on item bytes, without a frame around them. Malformed input is
 * expected to give null, while unknown codes inside a well-formed item leave a fallback value.
 */
import { flipByte } from '@test/items';

import {
  BleTarvikNotifyDecodeResult,
  BleTarvikPacketBuilder,
  CRC8,
} from './ble-tarvik-packet-builder';

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** A controller frame with a correct CRC and whatever fields the case needs. */
function frame(type: number, data: number[], result: [number, number] = [0, 0], version = 1) {
  // The length field counts the data plus the closing CRC byte, so three data bytes give 4 and an
  // empty list gives 1.
  const length = data.length + 1;
  const bytes = [0xab, 0x71, version, type, ...result, length >> 8, length & 0xff, ...data];
  return [...bytes, CRC8.calculate(bytes)];
}

describe('building frames', () => {
  // Puts the real clock back even when an expectation fails, so the frozen time cannot leak into a
  // later test.
  afterEach(() => jest.useRealTimers());

  it('frames power on at time bytes 65 00 00 00 exactly as the controller expects', () => {
    // The extra 999 ms must vanish: the builder rounds down to whole seconds, which leaves exactly
    // 0x65000000.
    jest.useFakeTimers().setSystemTime(0x65000000 * 1000 + 999);
    const payload = [0x02, 0x01, 0x01];
    const packet = BleTarvikPacketBuilder.buildPacket(payload, 3);
    expect(packet).toEqual([
      0xab, 0x71, 0x01, 0x03, 0x00, 0x00, 0x00, 0x0a, 0x02, 0x01, 0x01, 0xff, 0x04, 0x65, 0x00,
      0x00, 0x00, 0x5f,
    ]);
    // The caller's payload now carries the timestamp item too.
    expect(payload).toEqual([0x02, 0x01, 0x01, 0xff, 0x04, 0x65, 0x00, 0x00, 0x00]);
    // The 18-byte packet has 8 bytes of head, leaving 10: nine payload bytes, timestamp item
    // included, and the CRC.
    expect(packet.slice(6, 8)).toEqual([0, packet.length - 8]);
  });

  it('keeps the low 32 bits of the seconds after the year 2106', () => {
    // The 2^32 part lies wholly above the low 32 bits, so only 0x01020304 is left to split, high
    // byte first.
    jest.useFakeTimers().setSystemTime((2 ** 32 + 0x01020304) * 1000);
    expect(BleTarvikPacketBuilder.getTimestampBytes()).toEqual([1, 2, 3, 4]);
  });
});

describe('CRC8', () => {
  it('has the CRC-8/MAXIM check value', () => {
    expect(CRC8.calculate(ascii('123456789'))).toBe(0xa1);
    expect(CRC8.calculate([])).toBe(0);
  });

  it('verifies the last byte against the rest and refuses an empty list', () => {
    expect(CRC8.verify([...ascii('123456789'), 0xa1])).toBe(true);
    expect(CRC8.verify([...ascii('123456789'), 0xa2])).toBe(false);
    expect(CRC8.verify([])).toBe(false);
    // A lone byte is taken as the CRC of nothing. The CRC of no bytes is 0, so [0] passes.
    expect(CRC8.verify([0])).toBe(true);
  });
});

describe('parsePacket', () => {
  const valid = frame(3, [0x02, 0x01, 0x01]);

  it('splits a frame into its fields', () => {
    // The result is big-endian: 0x30 * 256 + 0x02 = 12290. The code keeps the same two bytes as
    // hex digits, hence '3002'.
    const packet = BleTarvikPacketBuilder.parsePacket(frame(3, [2, 1, 1], [0x30, 0x02]))!;
    expect(packet).toMatchObject({
      version: 1,
      type: 3,
      result: 12290,
      code: '3002',
      length: 4,
      data: [2, 1, 1],
    });
    // Each byte is padded to two digits, so 0x0a keeps its leading zero and the code always has
    // four characters.
    expect(BleTarvikPacketBuilder.parsePacket(frame(2, [], [0x0a, 0xff]))!.code).toBe('0aff');
    expect(packet.toString()).toContain('code: 3002');
  });

  // The shortest frame is nine bytes, a head of eight and the CRC, so eight bytes fail even behind
  // a good header.
  it.each([
    ['eight bytes, whatever they hold', valid.slice(0, 8)],
    ['an empty list', []],
    ['a wrong first header byte', [0xac, ...valid.slice(1)]],
    ['a wrong second header byte', [0xab, 0x72, ...valid.slice(2)]],
    ['a wrong CRC', flipByte(valid, -1, 1)],
  ])('rejects %s', (_case, bytes) => {
    expect(BleTarvikPacketBuilder.parsePacket(bytes)).toBeNull();
  });

  it('rejects a change of any single byte unless the CRC is fixed up', () => {
    // Stops before the CRC byte itself, which the loop body overwrites.
    for (let index = 0; index < valid.length - 1; index++) {
      const changed = flipByte(valid, index, 0x10);
      expect(BleTarvikPacketBuilder.parsePacket(changed)).toBeNull();
      // With a matching CRC, only the two header bytes can still cause a rejection. Changes to
      // version, type, result, length or data are accepted.
      changed[changed.length - 1] = CRC8.calculate(changed.slice(0, -1));
      // The header is checked before the CRC.
      expect(BleTarvikPacketBuilder.parsePacket(changed) === null).toBe(index < 2);
    }
  });

  it('accepts a nine-byte frame with empty data, another version and a wrong length field', () => {
    expect(BleTarvikPacketBuilder.parsePacket(frame(4, []))!.data).toEqual([]);
    expect(BleTarvikPacketBuilder.parsePacket(frame(3, [2, 1, 1], [0, 0], 2))!.version).toBe(2);
    // The field claims 0x1234 bytes where 4 follow. The parser reports it unchanged and cuts the
    // data by the real size of the list.
    const wrongLength = [0xab, 0x71, 1, 3, 0, 0, 0x12, 0x34, 2, 1, 1];
    const packet = BleTarvikPacketBuilder.parsePacket([
      ...wrongLength,
      CRC8.calculate(wrongLength),
    ]);
    expect(packet!.length).toBe(0x1234);
  });
});

describe('parseData', () => {
  const defaults = new BleTarvikNotifyDecodeResult();

  it('gives a full status of defaults apart from the items present', () => {
    // Two items: id 2 with value 1 switches power on, then id 0xff with four bytes, which has no
    // status field and is stepped over.
    const status = BleTarvikPacketBuilder.parseData([2, 1, 1, 0xff, 4, 1, 2, 3, 4])!;
    expect(status).toEqual({ ...defaults, powerOn: true });
    expect(status.toString().split('\n')).toContain('startupSoftness: -1');
  });

  // Each list reads id, length, value bytes. Mind the polarity: code 0 means true for the car
  // lock, while code 1 means true for the seat, handlebar and trunk locks. In the length-0 case
  // the first item ends at 0 + 2 + max(0, 1) = 3, so the arming item is read from index 3.
  it.each<[string, number[], Partial<BleTarvikNotifyDecodeResult>]>([
    ['power off', [2, 1, 0], { powerOn: false }],
    ['car locked by code 0', [3, 1, 0], { carLocked: true }],
    ['car unlocked by code 1', [3, 1, 1], { carLocked: false }],
    ['armed', [4, 1, 0], { defenseOn: true, defenseOff: false, muteDefense: false }],
    ['disarmed', [4, 1, 1], { defenseOn: false, defenseOff: true, muteDefense: false }],
    ['silently armed', [4, 1, 2], { defenseOn: false, defenseOff: false, muteDefense: true }],
    [
      'an unknown arming code',
      [4, 1, 7],
      { defenseOn: false, defenseOff: false, muteDefense: false },
    ],
    ['sense switch on', [0x0a, 1, 1], { autoSenseSwitchOn: true }],
    ['the sense threshold bytes', [0x0b, 2, 5, 10], { autoSenseThreshold: [5, 10] }],
    ['the far sense gear', [0x0c, 1, 3], { autoSenseGear: 3 }],
    ['an unknown sense gear', [0x0c, 1, 0], { autoSenseGear: -1 }],
    ['the seat lock open by code 1', [0x10, 1, 1], { seatLocked: true }],
    ['the seat lock closed by code 0', [0x10, 1, 0], { seatLocked: false }],
    ['the handlebar lock open', [0x11, 1, 1], { handlebarLocked: true }],
    ['the trunk lock open', [0x12, 1, 1], { trunkLocked: true }],
    ['TCS on', [0x13, 1, 1], { tscOn: true }],
    ['hill hold on', [0x14, 1, 1], { hillHoldOn: true }],
    ['hill descent on', [0x15, 1, 1], { hillDescentOn: true }],
    ['the voltage code for 36 V', [0x16, 1, 1], { voltageSelection: 1 }],
    ['an unknown voltage code', [0x16, 1, 9], { voltageSelection: -1 }],
    ['the startup gear', [0x17, 1, 3], { startupGear: 3 }],
    ['the base current', [0x18, 1, 2], { baseCurrent: 2 }],
    ['the approach mode', [0x19, 1, 2], { approachMode: 2 }],
    ['P gear on', [0x1a, 1, 1], { pGearOn: true }],
    ['a vibration level', [0x1b, 1, 5], { vibrationSensitivity: 5 }],
    ['a vibration level out of range', [0x1b, 1, 6], { vibrationSensitivity: -1 }],
    ['softness 0', [0x1c, 1, 0], { startupSoftness: 0 }],
    ['softness 100', [0x1c, 1, 0x64], { startupSoftness: 100 }],
    ['softness 101', [0x1c, 1, 0x65], { startupSoftness: -1 }],
    ['an unknown code of an on/off item', [2, 1, 9], { powerOn: false }],
    ['a later item over an earlier one', [2, 1, 1, 2, 1, 0], { powerOn: false }],
    [
      'an item of length 0 taking one value byte',
      [2, 0, 1, 4, 1, 2],
      { powerOn: true, muteDefense: true },
    ],
    [
      'a first value byte of a longer item',
      [2, 3, 1, 0, 0, 0x10, 1, 1],
      { powerOn: true, seatLocked: true },
    ],
    ['unknown items skipped', [0x05, 1, 1, 0x63, 2, 1, 1, 2, 1, 1], { powerOn: true }],
  ])('decodes %s', (_case, data, expected) => {
    // Comparing the whole object also proves that an item leaves the other fields at their
    // defaults.
    expect(BleTarvikPacketBuilder.parseData(data)).toEqual({ ...defaults, ...expected });
  });

  // Items decoded before the broken one are dropped too. With [2, 1, 1, 0x0b, 2, 5] the second
  // item starts at 3 and would end at 7, past the 6 bytes present. The bounds are checked before
  // the id is looked up, so unknown items count as well.
  it.each([
    ['empty data', []],
    ['an id without its length', [2, 1, 1, 3]],
    ['a value past the end', [2, 1, 1, 0x0b, 2, 5]],
    ['a length-0 item at the very end', [2, 0]],
    ['an unknown item past the end', [0x63, 9, 1]],
  ])('gives nothing for %s', (_case, data) => {
    expect(BleTarvikPacketBuilder.parseData(data)).toBeNull();
  });
});

describe('parseDeviceInfoData', () => {
  const info = (text: string, id = 1) => [id, text.length, ...ascii(text)];

  it('cuts the fields and formats the MAC', () => {
    // The text has fixed columns of 3, 2, 1, 2, 6 and 12 characters, 26 in total.
    expect(
      BleTarvikPacketBuilder.parseDeviceInfoData(info('ABCXY120240101' + '0123456789ab')),
    ).toEqual({
      manufacturer: 'ABC',
      brand: 'XY',
      hardwareVersion: 1,
      softwareVersion: 20,
      activationDate: '240101',
      mac: '01:23:45:67:89:AB',
    });
  });

  it('ignores the item id, characters past the 26th and bytes past the item', () => {
    // The text is 31 characters long and the MAC is always cut from positions 14 to 25, so EXTRA
    // and the trailing timestamp item play no part.
    const data = [...info('ABCXY120240101a4c138123456EXTRA', 0x33), 0xff, 4, 1, 2, 3, 4];
    expect(BleTarvikPacketBuilder.parseDeviceInfoData(data)!.mac).toBe('A4:C1:38:12:34:56');
  });

  it('gives -1 for versions that are not numbers', () => {
    // Both 'x' and '2x' fail the digits-only test, yet the other fields are still delivered.
    const model = BleTarvikPacketBuilder.parseDeviceInfoData(info('ABCXYx2x240101a4c138123456'))!;
    expect([model.hardwareVersion, model.softwareVersion]).toEqual([-1, -1]);
  });

  // The second case announces 26 characters but holds 25. The third announces its 25 correctly and
  // fails on the minimum of 26.
  it.each([
    ['fewer than 2 bytes', [1]],
    ['a length beyond the data', [1, 26, ...ascii('ABCXY120240101a4c13812345')]],
    ['a text of 25 characters', info('ABCXY120240101a4c13812345')],
  ])('gives nothing for %s', (_case, data) => {
    expect(BleTarvikPacketBuilder.parseDeviceInfoData(data)).toBeNull();
  });
});

describe('parseShareData', () => {
  it('acknowledges with the first value byte as identity', () => {
    // Only the byte at index 2 is read; the other fields are fixed values. Without that byte the
    // result is null.
    expect(BleTarvikPacketBuilder.parseShareData([8, 1, 3])).toEqual({
      success: true,
      identity: 3,
      code: '',
      stMillisecond: -1,
      durtaionHour: -1,
    });
    expect(BleTarvikPacketBuilder.parseShareData([8, 1])).toBeNull();
  });
});
