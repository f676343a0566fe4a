// PNG writer: RGBA (or RGB when every pixel is opaque), per-row filter chosen by the smallest sum
// of absolute differences, deflate at level 9. Small files matter: the pictures ship in the app.
import { deflateSync } from 'node:zlib';

import type { Pixels } from './raster';
import { itemAt } from '../../src/utils/item-at';

/**
 * Entry n is the CRC-32 remainder of the single byte n, so `crc32` takes one lookup per byte
 * instead of eight shifts. XOR yields signed numbers in JavaScript; `>>> 0` makes them unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = itemAt(crcTable, (c ^ b) & 0xff) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The length counts the data alone, while
 * the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Ties go to a, then b, then c; a decoder repeats this choice, so the order is fixed. With a=10,
 * b=20, c=12, p is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * `row` and `previous` hold unfiltered bytes, and `out` needs one byte more than `row` for the
 * filter type. Neighbours left of the first pixel count as 0.
 */
function filterRow(type: number, row: Buffer, previous: Buffer, bpp: number, out: Buffer): void {
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const left = i >= bpp ? itemAt(row, i - bpp) : 0;
    const up = itemAt(previous, i);
    const upLeft = i >= bpp ? itemAt(previous, i - bpp) : 0;
    let predictor = 0;
    if (type === 1) predictor = left;
    else if (type === 2) predictor = up;
    else if (type === 3) predictor = (left + up) >> 1;
    else if (type === 4) predictor = paeth(left, up, upLeft);
    // Differences wrap modulo 256: 3 - 5 is stored as 254.
    out[i + 1] = (itemAt(row, i) - predictor) & 0xff;
  }
}

/**
 * Reads each byte as a signed difference, so 254 costs 2; the filter type byte is left out.
 */
function rowCost(filtered: Buffer): number {
  let sum = 0;
  for (const v of filtered.subarray(1)) sum += v < 128 ? v : 256 - v;
  return sum;
}

function isOpaque(rgba: Buffer): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** Pixels whose alpha is 0 get colour 0 too, so invisible noise does not cost bytes. */
function clearInvisible(rgba: Buffer): Buffer {
  const out = Buffer.from(rgba);
  for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out.writeUInt32BE(0, i);
  return out;
}

export function encodePng({ width, height, rgba }: Pixels): Buffer {
  const opaque = isOpaque(rgba);
  const bpp = opaque ? 3 : 4;
  const source = opaque ? rgba : clearInvisible(rgba);
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  const candidate = Buffer.alloc(stride + 1);
  const best = Buffer.alloc(stride + 1);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      source.copy(row, x * bpp, from, from + bpp);
    }
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, previous, bpp, candidate);
      const cost = rowCost(candidate);
      // A strict comparison keeps the lowest filter type on a tie.
      if (cost < bestCost) {
        bestCost = cost;
        candidate.copy(best);
      }
    }
    best.copy(raw, y * (stride + 1));
    // The next row is predicted from unfiltered bytes, hence `row` and not `best`.
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB, 6 is RGBA; this must agree with `bpp`.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
