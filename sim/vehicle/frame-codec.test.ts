/*
 * Pins the controller's codec to bytes written out by hand, so that encoder and decoder cannot
 * drift together unnoticed. One power-on frame serves as the reference: it is built, read back,
 * then damaged field by field. Items and timestamps are then tested on their own.
 */
import { flipByte } from '@test/items';

import {
  crc8Maxim,
  decodeFrame,
  decodeItems,
  encodeFrame,
  frameHex,
  timestampBytes,
  timestampItem,
} from './frame-codec';

const hex = (text: string) => text.split(' ').map((pair) => parseInt(pair, 16));

/** Power on at the second 0x65000000. */
const POWER_ON = hex('AB 71 01 03 00 00 00 0A 02 01 01 FF 04 65 00 00 00 5F');
const POWER_ON_TIME_MS = 0x65000000 * 1000;

/** The frame with one byte set, its CRC made to match again. */
function withByte(frame: number[], index: number, value: number): number[] {
  // Works on a copy, because the reference frame is shared by the cases. The fresh CRC leaves the
  // changed field as the only possible ground for refusal.
  const changed = [...frame];
  changed[index] = value;
  changed[changed.length - 1] = crc8Maxim(changed.slice(0, -1));
  return changed;
}

describe('frames', () => {
  it('builds the power-on frame byte for byte and reads it back', () => {
    const data = [2, 1, 1, ...timestampItem(POWER_ON_TIME_MS)];
    expect(frameHex(encodeFrame({ type: 3, data }))).toBe(frameHex(POWER_ON));
    expect(decodeFrame(POWER_ON)).toEqual({ version: 1, type: 3, result: 0, data });
  });

  it('computes CRC-8/MAXIM: check value A1 over "123456789"', () => {
    expect(crc8Maxim([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0xa1);
  });

  it('writes the result code and a length past 255 high byte first', () => {
    const frame = encodeFrame({ type: 8, result: 0x0aff, data: new Array(300).fill(7) });
    // Bytes 4 to 7 are the result and the length. The length is 300 items bytes plus the CRC, 301,
    // or 0x012d.
    expect(frame.slice(4, 8)).toEqual([0x0a, 0xff, 0x01, 0x2d]);
    expect(decodeFrame(frame)).toMatchObject({ result: 0x0aff, data: new Array(300).fill(7) });
  });

  // Nine bytes are the smallest frame: 8 of head and the CRC.
  it('reads a frame of nine bytes as one without items, and takes any version', () => {
    expect(decodeFrame(encodeFrame({ type: 1, data: [] }))).toEqual({
      version: 1,
      type: 1,
      result: 0,
      data: [],
    });
    expect(decodeFrame(withByte(POWER_ON, 2, 2))).toMatchObject({ version: 2, type: 3 });
  });

  // The true length is 0x0A, 9 bytes of items plus the CRC. Setting the high byte to 1 claims 266.
  it.each([
    ['eight bytes', POWER_ON.slice(0, 8)],
    ['a wrong first header byte', withByte(POWER_ON, 0, 0xac)],
    ['a wrong second header byte', withByte(POWER_ON, 1, 0x72)],
    ['a length one short', withByte(POWER_ON, 7, 0x09)],
    ['a length one long', withByte(POWER_ON, 7, 0x0b)],
    ['a length high byte', withByte(POWER_ON, 6, 0x01)],
    ['a wrong CRC', flipByte(POWER_ON, -1, 0x80)],
  ])('refuses a frame with %s', (_fault, frame) => {
    expect(decodeFrame(frame)).toBeNull();
  });

  // An 8-bit CRC detects any error confined to one byte, so this holds for each position, the CRC
  // byte included.
  it('refuses a frame with any single byte changed', () => {
    for (let index = 0; index < POWER_ON.length; index++) {
      for (const flip of [0x01, 0x80, 0xff]) {
        const changed = flipByte(POWER_ON, index, flip);
        expect([index, flip, decodeFrame(changed)]).toEqual([index, flip, null]);
      }
    }
  });
});

describe('items', () => {
  it('reads items by their lengths, an empty one included', () => {
    expect(decodeItems([5, 0, 0x0b, 2, 5, 10, 0xff, 4, 1, 2, 3, 4])).toEqual([
      { id: 5, value: [] },
      { id: 0x0b, value: [5, 10] },
      { id: 0xff, value: [1, 2, 3, 4] },
    ]);
    expect(decodeItems([])).toEqual([]);
  });

  // In the first case the final 4 is an id with no length after it; in the second, item 2 claims
  // 32 bytes and has one.
  it.each([
    ['a lone id', [2, 1, 1, 4]],
    ['a value past the end', [2, 0x20, 1]],
  ])('refuses %s', (_case, data) => {
    expect(decodeItems(data)).toBeNull();
  });
});

describe('the timestamp', () => {
  it('is whole Unix seconds, high byte first, cut to their low 32 bits', () => {
    expect(timestampBytes(0x01020304 * 1000 + 999)).toEqual([1, 2, 3, 4]);
    expect(timestampBytes((2 ** 32 + 5) * 1000)).toEqual([0, 0, 0, 5]);
    expect(timestampItem(0)).toEqual([0xff, 4, 0, 0, 0, 0]);
  });

  it('reads the clock', () => {
    jest.useFakeTimers().setSystemTime(POWER_ON_TIME_MS);
    try {
      // Bytes 11 to 16 of the reference frame are its timestamp item, without the CRC that
      // follows.
      expect(timestampItem()).toEqual(POWER_ON.slice(11, 17));
    } finally {
      jest.useRealTimers();
    }
  });
});
