/**
 * The controller's side of the wire format: frames, their items and their CRC. Written apart from
 * the app's packet builder on purpose, so that a framing fault in one is caught by the other.
 *
 * Frame: AB 71, version, type, result (2 bytes), length (2 bytes: the bytes after it, the CRC
 * included), items, CRC-8/MAXIM over everything before it. Numbers are big-endian.
 */
import crc81wire from 'crc/crc81wire';

import { itemAt } from '../../src/utils/item-at';

const FRAME_HEADER = [0xab, 0x71] as const;
const FRAME_VERSION = 1;
export const TIMESTAMP_ITEM = 0xff;

/** Header, version, type, result and length. */
const HEAD_SIZE = 8;
const CRC_SIZE = 1;

export interface WireFrame {
  version: number;
  type: number;
  /** The result code as a 16-bit number: 0x3002 for "3002". */
  result: number;
  /** The items, without the CRC. */
  data: number[];
}

export interface WireItem {
  id: number;
  value: number[];
}

/** CRC-8/MAXIM, the Dallas 1-Wire CRC. */
export function crc8Maxim(bytes: readonly number[]): number {
  return crc81wire(Buffer.from(bytes));
}

const uint16 = (value: number): [number, number] => [(value >> 8) & 0xff, value & 0xff];

export function encodeFrame({
  type,
  data,
  result = 0,
  version = FRAME_VERSION,
}: {
  type: number;
  data: readonly number[];
  result?: number;
  version?: number;
}): number[] {
  const frame = [
    ...FRAME_HEADER,
    version,
    type,
    ...uint16(result),
    ...uint16(data.length + CRC_SIZE),
    ...data,
  ];
  return [...frame, crc8Maxim(frame)];
}

/**
 * The frame's fields, or null unless its header, its length field and its CRC all hold. The
 * controller is stricter than the app here: a length that disagrees with the frame is refused.
 */
export function decodeFrame(bytes: readonly number[]): WireFrame | null {
  if (bytes.length < HEAD_SIZE + CRC_SIZE) return null;
  // Bounded by the length check above.
  const byte = (index: number) => itemAt(bytes, index);
  if (byte(0) !== FRAME_HEADER[0] || byte(1) !== FRAME_HEADER[1]) return null;
  if (((byte(6) << 8) | byte(7)) !== bytes.length - HEAD_SIZE) return null;
  if (crc8Maxim(bytes.slice(0, -CRC_SIZE)) !== byte(bytes.length - 1)) return null;
  return {
    version: byte(2),
    type: byte(3),
    result: (byte(4) << 8) | byte(5),
    data: bytes.slice(HEAD_SIZE, -CRC_SIZE),
  };
}

export function encodeItem({ id, value }: WireItem): number[] {
  return [id, value.length, ...value];
}

/** Reads items by their exact lengths; null when one runs past the end. */
export function decodeItems(data: readonly number[]): WireItem[] | null {
  const items: WireItem[] = [];
  let index = 0;
  while (index < data.length) {
    const length = data[index + 1];
    if (length === undefined) return null;
    const end = index + 2 + length;
    if (end > data.length) return null;
    items.push({ id: itemAt(data, index), value: data.slice(index + 2, end) });
    index = end;
  }
  return items;
}

/** The clock as whole Unix seconds, cut to 32 bits, high byte first. */
export function timestampBytes(nowMs = Date.now()): number[] {
  const seconds = Math.floor(nowMs / 1000) >>> 0;
  return [...uint16(seconds >>> 16), ...uint16(seconds & 0xffff)];
}

export function timestampItem(nowMs = Date.now()): number[] {
  return encodeItem({ id: TIMESTAMP_ITEM, value: timestampBytes(nowMs) });
}

/** Upper-case hex pairs separated by spaces, as the trace shows frames. */
export function frameHex(bytes: readonly number[]): string {
  return bytes.map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}
