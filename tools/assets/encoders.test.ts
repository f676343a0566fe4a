/*
 * Checks the PNG and GIF encoders by encoding generated pictures, decoding the resulting bytes
 * with small readers written here, and comparing pixels. The PNG reader rebuilds RGBA rows, so its
 * output can be set against the source buffer directly. The GIF reader returns palette indices per
 * frame, which the test looks up in the palette or matches with the transparent index. Both
 * readers cover only what these tests need, and neither verifies checksums or picture sizes. The
 * input comes from a seeded generator, so a failure repeats on the next run.
 */
import { inflateSync } from 'node:zlib';

import { encodeGif } from './gif';
import { encodePng } from './png';
import type { Pixels } from './raster';
import { itemAt } from '../../src/utils/item-at';

/** Deterministic noise, so the LZW table fills and resets within one frame. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    // The mask keeps 31 bits, so the state is never negative and the quotient below stays in [0,
    // 1).
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

/**
 * Calls pick row by row from the left, an order that matters when it draws from a noise generator.
 * Storing into the Buffer drops fractions, so 255.9 becomes 255.
 */
function pixels(width: number, height: number, pick: (x: number, y: number) => number[]): Pixels {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(pick(x, y), (y * width + x) * 4);
  }
  return { width, height, rgba };
}

function decodePng(file: Buffer): { colourType: number; rgba: Buffer } {
  // Skips the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = itemAt(body, 9);
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence 12 bytes besides
    // the body.
    offset += 12 + length;
  }
  const bpp = colourType === 6 ? 4 : 3;
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const out = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, which makes the raw step stride + 1.
    const filter = itemAt(raw, y * (stride + 1));
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Left, above and upper-left bytes, already unfiltered; outside the picture they count as 0.
      // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so Paeth picks b.
      const a = i >= bpp ? itemAt(row, i - bpp) : 0;
      const b = itemAt(previous, i);
      const c = i >= bpp ? itemAt(previous, i - bpp) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // Indexed by filter type: none, sub, up, average, Paeth.
      const predictor = itemAt([0, a, b, (a + b) >> 1, paeth], filter);
      row[i] = (itemAt(row, i) + predictor) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      out.set(row.subarray(x * bpp, x * bpp + bpp), (y * width + x) * 4);
      if (bpp === 3) out[(y * width + x) * 4 + 3] = 255;
    }
    previous = row;
  }
  return { colourType, rgba: out };
}

/** A plain GIF reader: global palette, frames of full size, standard LZW. */
function decodeGif(file: Buffer): { transparent: number; palette: number[][]; frames: number[][] } {
  const palette: number[][] = [];
  for (let i = 0; i < 256; i++) palette.push([...file.subarray(13 + i * 3, 16 + i * 3)]);
  // 13 bytes of header and screen descriptor, then 256 palette entries of 3 bytes.
  let offset = 13 + 768;
  let transparent = -1;
  const frames: number[][] = [];
  // Joins length-prefixed sub-blocks up to the zero length and leaves offset just past it.
  const readBlocks = () => {
    const parts: Buffer[] = [];
    while (file[offset] !== 0) {
      const size = itemAt(file, offset);
      parts.push(file.subarray(offset + 1, offset + 1 + size));
      offset += 1 + size;
    }
    offset++;
    return Buffer.concat(parts);
  };
  while (file[offset] !== 0x3b) {
    if (file[offset] === 0x21) {
      const label = file[offset + 1];
      offset += 2;
      const body = readBlocks();
      // A later control block overwrites the index, so the check below holds only if the frames
      // share one.
      if (label === 0xf9 && itemAt(body, 0) & 1) transparent = itemAt(body, 3);
      continue;
    }
    offset += 10; // image descriptor: full frame, no local table
    const minCodeSize = itemAt(file, offset++);
    const data = readBlocks();
    const clear = 1 << minCodeSize;
    let codeSize = minCodeSize + 1;
    let table: number[][] = [];
    const reset = () => {
      // The two extra entries hold the places of the clear and end codes. With minCodeSize 8 these
      // are 256 and 257, so the first learned entry gets code 258.
      table = Array.from({ length: clear + 2 }, (_, i) => [i]);
      codeSize = minCodeSize + 1;
    };
    reset();
    const out: number[] = [];
    let previous: number[] | null = null;
    let bit = 0;
    while (bit + codeSize <= data.length * 8) {
      let code = 0;
      // Codes are packed from the lowest bit up: stream bit 9 is bit 1 of byte 1.
      for (let i = 0; i < codeSize; i++, bit++)
        code |= ((itemAt(data, bit >> 3) >> (bit & 7)) & 1) << i;
      if (code === clear) {
        reset();
        previous = null;
        continue;
      }
      if (code === clear + 1) break;
      // A code may name the entry about to be added; that entry is the previous string plus its
      // own first item.
      const entry: number[] | null =
        code < table.length ? itemAt(table, code) : previous && [...previous, itemAt(previous, 0)];
      if (!entry) throw new Error(`code ${code} before any entry`);
      out.push(...entry);
      if (previous && table.length < 4096) table.push([...previous, itemAt(entry, 0)]);
      // Widens as soon as the table is full for the current width: at 512 entries, 9-bit codes
      // become 10-bit.
      if (table.length === 1 << codeSize && codeSize < 12) codeSize++;
      previous = entry;
    }
    frames.push(out);
  }
  return { transparent, palette, frames };
}

describe('encodePng', () => {
  it('keeps every visible pixel and its alpha through all five row filters', () => {
    const random = noise(7);
    const image = pixels(61, 37, (x, y) =>
      // Smooth areas, noise and clear pixels, so each filter type wins somewhere.
      x < 20
        ? [x * 4, y * 6, 128, 255]
        : x < 40
          ? [random() * 256, random() * 256, random() * 256, random() * 256]
          : [9, 9, 9, (x + y) % 3 === 0 ? 0 : 200],
    );
    const decoded = decodePng(encodePng(image));
    expect(decoded.colourType).toBe(6);
    for (let i = 0; i < image.rgba.length; i += 4) {
      // Fully clear pixels are expected back as all zeros, whatever colour they had.
      const expected = image.rgba[i + 3] === 0 ? [0, 0, 0, 0] : [...image.rgba.subarray(i, i + 4)];
      expect([...decoded.rgba.subarray(i, i + 4)]).toEqual(expected);
    }
  });

  it('drops the alpha channel of an opaque picture', () => {
    // The largest values are 200 and 180, so no channel wraps.
    const image = pixels(5, 4, (x, y) => [x * 50, y * 60, 7, 255]);
    const decoded = decodePng(encodePng(image));
    expect(decoded.colourType).toBe(2);
    expect(decoded.rgba.equals(image.rgba)).toBe(true);
  });
});

describe('encodeGif', () => {
  it('round-trips frames of up to 255 colours exactly, edge pixels on the matte', () => {
    const random = noise(3);
    const colours = Array.from({ length: 200 }, () => [
      Math.floor(random() * 256),
      Math.floor(random() * 256),
      Math.floor(random() * 256),
    ]);
    const frames = [0, 1].map((f) =>
      pixels(120, 90, (x, y) => {
        if (y === 0) return [255, 0, 0, x < 60 ? 100 : 0]; // under the cut: transparent
        if (y === 1) return [255, 255, 255, 192]; // partly opaque: blended onto the matte
        // The remainder keeps the shifted index below 200: in the second frame 199 + 1 becomes 0.
        return [
          ...itemAt(colours, Math.floor(random() * colours.length + f) % colours.length),
          255,
        ];
      }),
    );
    const matte: [number, number, number] = [0, 0, 0];
    const gif = decodeGif(encodeGif(frames, { delayCs: 4, matte }));
    expect(gif.frames).toHaveLength(2);
    frames.forEach((frame, f) => {
      const indices = itemAt(gif.frames, f);
      expect(indices).toHaveLength(120 * 90);
      for (const [p, index] of indices.entries()) {
        const alpha = itemAt(frame.rgba, p * 4 + 3);
        if (alpha < 128) {
          expect(index).toBe(gif.transparent);
          continue;
        }
        // On a black matte the blend is just colour times alpha: 255 at alpha 192 gives 192.
        const k = alpha / 255;
        const expected = [0, 1, 2].map((c) => Math.round(itemAt(frame.rgba, p * 4 + c) * k));
        expect(gif.palette[index]).toEqual(expected);
      }
    });
  });
});
