// The simulator's codec and the app's packet builder are written apart; here they must agree on
// every frame that crosses the link, in both directions.
import { flipByte } from '@test/items';

import {
  crc8Maxim,
  decodeFrame,
  encodeFrame,
  frameHex,
  timestampBytes,
  timestampItem,
} from './frame-codec';
import { defaultVehicleState, statusItems } from './vehicle-state';
import { BleTarvikApi } from '../../src/api/ble-tarvik-api';
import { itemAt } from '../../src/utils/item-at';
import { BleTarvikDispatchPlus } from '../../src/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import {
  BleTarvikPacketBuilder,
  CRC8,
} from '../../src/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import { seededRandom } from '../cloud/prng';

/**
 * One code unit per character, so the result is a byte list only for ASCII text such as the codes
 * and strings used below.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Each entry is a label and epoch milliseconds. The second is 2^32 + 0x01020304 seconds and a
 * half: the codec floors away the 500 ms and `>>> 0` cuts the high bit, leaving the stamp 01 02 03
 * 04. Its four different bytes would expose a swapped order.
 */
const clocks: [string, number][] = [
  ['2026', Date.parse('2026-03-01T08:00:00Z')],
  // Past 2106 the seconds no longer fit in 32 bits.
  ['2140', (2 ** 32 + 0x01020304) * 1000 + 500],
];

/** What each command sends: its type and its items before the timestamp item. */
function commands(time: number[]): [string, () => Promise<boolean>, number, number[]][] {
  // The calls are wrapped in functions so that nothing is sent until a test has set the clock and
  // put its spy in place. Items are written as id, length, value: `sharerBind` gives 02 04 41 62
  // 33 78. `time` goes only into `sendShareCode`, which carries a timestamp as its item 4 besides
  // the closing timestamp item.
  return [
    ['masterBind', () => BleTarvikApi.masterBind(), 1, [1, 0]],
    ['sharerBind', () => BleTarvikApi.sharerBind('Ab3x'), 1, [2, 4, ...ascii('Ab3x')]],
    ['connectCar as owner', () => BleTarvikApi.connectCar(false), 2, [1, 1, 0]],
    ['connectCar as sharer', () => BleTarvikApi.connectCar(true), 2, [1, 1, 1]],
    ['powerOn', () => BleTarvikApi.powerOn(), 3, [2, 1, 1]],
    ['powerOff', () => BleTarvikApi.powerOff(), 3, [2, 1, 0]],
    ['defenseOn', () => BleTarvikApi.defenseOn(), 3, [4, 1, 0]],
    ['defenseOff', () => BleTarvikApi.defenseOff(), 3, [4, 1, 1]],
    ['muteDefense', () => BleTarvikApi.muteDefense(), 3, [4, 1, 2]],
    ['searchCar', () => BleTarvikApi.searchCar(), 3, [5, 0]],
    ['autoSenseSwitchOn', () => BleTarvikApi.autoSenseSwitchOn(), 3, [10, 1, 1]],
    ['autoSenseSwitchOff', () => BleTarvikApi.autoSenseSwitchOff(), 3, [10, 1, 0]],
    ['autoSenseGear', () => BleTarvikApi.autoSenseGear(3), 3, [12, 1, 3]],
    ['approachMode', () => BleTarvikApi.approachMode(2), 3, [25, 1, 2]],
    ['vibrationSensitivity', () => BleTarvikApi.vibrationSensitivity(5), 3, [27, 1, 5]],
    ['masterUnind', () => BleTarvikApi.masterUnind(), 5, [1, 1, 0]],
    [
      'sendShareCode',
      () => BleTarvikApi.sendShareCode('Ab3x'),
      8,
      [2, 1, 1, 3, 4, ...ascii('Ab3x'), 4, 4, ...time, 5, 1, 0xff],
    ],
  ];
}

/**
 * Runs one app command with the dispatcher's `sendCommand` replaced, so the frame is caught at the
 * last step before the link and no Bluetooth is needed. The spy stays in place until `afterEach`
 * restores it.
 */
async function sentFrame(send: () => Promise<boolean>): Promise<number[]> {
  const frames: number[][] = [];
  jest.spyOn(BleTarvikDispatchPlus.instance, 'sendCommand').mockImplementation(async (frame) => {
    frames.push([...frame]);
    return true;
  });
  await send();
  // A command that sends nothing, or sends a second frame, fails here rather than having its first
  // frame compared as if it were the whole exchange.
  expect(frames).toHaveLength(1);
  return itemAt(frames, 0);
}

// The spy sits on the shared dispatcher instance and the fake clock is global, so either would
// leak into the next test if left in place.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(clocks)('with the clock in %s', (_year, now) => {
  // The expected frames call `timestampItem()` with no argument, which reads `Date.now()`. With
  // the clock held still, a second boundary cannot fall between building the app's frame and
  // building the expected one.
  beforeEach(() => jest.useFakeTimers().setSystemTime(now));

  // The table is built while tests are being collected, before `beforeEach` has set the clock, so
  // the time bytes have to come from `now` and not from `Date.now()`.
  it.each(commands(timestampBytes(now)))(
    'the app sends %s as the controller reads it',
    async (_name, send, type, items) => {
      const frame = await sentFrame(send);
      const data = [...items, ...timestampItem()];
      // Compared as hex so that a mismatch reads as byte pairs. In the 2140 run `powerOn` has 9
      // data bytes, so its length field is 10 with the CRC: AB 71 01 03 00 00 00 0A 02 01 01 FF 04
      // 01 02 03 04, then the CRC.
      expect(frameHex(frame)).toBe(frameHex(encodeFrame({ type, data })));
      expect(decodeFrame(frame)).toEqual({ version: 1, type, result: 0, data });
    },
  );

  // The fixed seed makes a failing round repeatable. Payloads run from 0 to 299 bytes; from 249
  // on, the 6-byte timestamp item and the CRC push the length to 256 or more, so the high length
  // byte is exercised too.
  it('the app frames any payload of any type as the controller would', () => {
    const random = seededRandom(11);
    const byte = () => Math.floor(random() * 256);
    for (let round = 0; round < 200; round++) {
      const type = byte();
      const payload = Array.from({ length: Math.floor(random() * 300) }, byte);
      const expected = encodeFrame({ type, data: [...payload, ...timestampItem()] });
      expect(frameHex(BleTarvikPacketBuilder.buildPacket([...payload], type))).toBe(
        frameHex(expected),
      );
    }
  });
});

describe('frames the controller sends', () => {
  // This group runs on the real clock, so the time is passed to `timestampItem` explicitly to keep
  // the frames the same on each run.
  const NOW = itemAt(clocks, 0)[1];
  const stamped = (items: number[]) => [...items, ...timestampItem(NOW)];
  // The 26 is the item's length byte and must equal the number of characters in the string after
  // it.
  const deviceInfo = [1, 26, ...ascii('TVKEB120240101a4c138123456')];

  it.each<[string, { type: number; result?: number; data: number[] }]>([
    ['a bind reply', { type: 1, data: stamped([]) }],
    ['a refused bind', { type: 1, result: 0x1001, data: stamped([]) }],
    ['device information', { type: 2, data: stamped(deviceInfo) }],
    ['a full status', { type: 3, data: stamped(statusItems(defaultVehicleState())) }],
    ['a status changed by hand', { type: 4, data: stamped(statusItems(defaultVehicleState())) }],
    ['a refused control command', { type: 3, result: 0x3002, data: stamped([]) }],
    ['an unbind reply', { type: 5, data: stamped([]) }],
    ['a share-code acknowledgement', { type: 8, data: stamped([2, 1, 1]) }],
    ['an answer to an unknown type', { type: 6, result: 0x9999, data: stamped([]) }],
    ['a result code with hex letters', { type: 3, result: 0x0aff, data: stamped([]) }],
    ['no items at all', { type: 1, data: [] }],
    ['items past 255 bytes', { type: 3, data: stamped(new Array(300).fill(0x5a)) }],
  ])('split by the app: %s', (_name, answer) => {
    const frame = encodeFrame(answer);
    const result = answer.result ?? 0;
    // `length` counts the CRC but `data` leaves it out: 300 filler bytes and a 6-byte timestamp
    // item give 306 data bytes and a length of 307. `code` is the result as four lower-case hex
    // digits, so 0x0aff becomes "0aff" and an omitted result "0000".
    expect(BleTarvikPacketBuilder.parsePacket(frame)).toEqual({
      version: 1,
      type: answer.type,
      result,
      code: result.toString(16).padStart(4, '0'),
      length: answer.data.length + 1,
      data: answer.data,
      crc: frame[frame.length - 1],
    });
  });
});

describe('damaged frames', () => {
  // Nine data bytes make an 18-byte frame whose length field, at indexes 6 and 7, holds 10.
  const good = encodeFrame({ type: 3, data: [2, 1, 1, ...timestampItem(0)] });
  // Changes one byte and computes the CRC again, so a refusal can only come from the changed field
  // and not from a stale checksum. The copy leaves `good` intact for the other cases.
  const resealed = (index: number, value: number) => {
    const frame = good.slice(0, -1);
    frame[index] = value;
    return [...frame, crc8Maxim(frame)];
  };

  // The controller also checks the length field, which the app, as a receiver, does not.
  it.each([
    { fault: 'eight bytes', frame: good.slice(0, 8), app: false, controller: false },
    { fault: 'a wrong header', frame: resealed(1, 0x72), app: false, controller: false },
    {
      fault: 'a wrong CRC',
      frame: flipByte(good, -1, 1),
      app: false,
      controller: false,
    },
    { fault: 'version 2', frame: resealed(2, 2), app: true, controller: true },
    {
      fault: 'a wrong length field',
      frame: resealed(7, itemAt(good, 7) + 1),
      app: true,
      controller: false,
    },
  ])(
    '$fault: taken by the app $app, by the controller $controller',
    ({ frame, app, controller }) => {
      const taken = [
        BleTarvikPacketBuilder.parsePacket(frame) !== null,
        decodeFrame(frame) !== null,
      ];
      expect(taken).toEqual([app, controller]);
    },
  );
});

// Random lists have 1 to 64 bytes; the empty list is not covered. The input sits on both sides of
// the comparison so that a failure prints the bytes that caused it.
it('the two CRCs agree', () => {
  const random = seededRandom(8);
  const lists = [ascii('123456789')];
  for (let round = 0; round < 500; round++) {
    lists.push(
      Array.from({ length: 1 + Math.floor(random() * 64) }, () => Math.floor(random() * 256)),
    );
  }
  for (const bytes of lists) {
    expect([bytes, CRC8.calculate(bytes)]).toEqual([bytes, crc8Maxim(bytes)]);
    expect(CRC8.verify([...bytes, crc8Maxim(bytes)])).toBe(true);
  }
});
