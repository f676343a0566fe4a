// GIF89a writer for the few animated pictures: one global palette chosen by median cut over all
// frames, index 0 kept for transparency, LZW-compressed frames, looping forever.
//
// GIF has on/off transparency only, so partly transparent edge pixels are blended onto `matte`,
// the colour the picture is shown on.
import type { Pixels } from './raster';
import { itemAt } from '../../src/utils/item-at';

/**
 * The delay is stored as an unsigned 16-bit number, so it must lie between 0 and 65535.
 */
export interface GifOptions {
  /** Delay of each frame in hundredths of a second. */
  delayCs: number;
  /** Colour [r, g, b] that half-transparent pixels are blended onto. */
  matte: [number, number, number];
}

type Colour = [number, number, number];
const CHANNELS = [0, 1, 2] as const;
type Channel = (typeof CHANNELS)[number];

const TRANSPARENT = 0;
const ALPHA_CUT = 128;

/**
 * Returns one entry per pixel in the frame's own order, null meaning transparent. Pixels with
 * alpha 128 or more become opaque: black at alpha 128 on a white matte gives 0 + 255 × 127/255 =
 * 127 in each channel.
 */
function flatten(frame: Pixels, matte: Colour): (Colour | null)[] {
  const out: (Colour | null)[] = [];
  for (let i = 0; i < frame.rgba.length; i += 4) {
    const a = itemAt(frame.rgba, i + 3);
    if (a < ALPHA_CUT) {
      out.push(null);
      continue;
    }
    const f = a / 255;
    out.push(
      CHANNELS.map((c) => Math.round(itemAt(frame.rgba, i + c) * f + matte[c] * (1 - f))) as Colour,
    );
  }
  return out;
}

/** Median cut down to at most `size` colours. */
function medianCut(colours: Colour[], size: number): Colour[] {
  // Without colours the single box would be empty, and its average below would divide by zero.
  if (colours.length === 0) return [];
  let boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    let widest = -1;
    let widestRange = 0;
    let widestChannel: Channel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      for (const c of CHANNELS) {
        let lo = 255;
        let hi = 0;
        for (const colour of box) {
          lo = Math.min(lo, colour[c]);
          hi = Math.max(hi, colour[c]);
        }
        // The strict comparison keeps the first box and channel on a tie, and a box of identical
        // colours, with range 0, is never picked.
        if (hi - lo > widestRange) {
          widestRange = hi - lo;
          widest = index;
          widestChannel = c;
        }
      }
    });
    // No box can be split further, so the result may hold fewer than `size` colours. Distinct
    // input that fits within `size` comes back unchanged, one colour per box.
    if (widest < 0) break;
    // Sorting works in place, so the copy keeps the caller's array, which is the first box, in its
    // order.
    const box = itemAt(boxes, widest)
      .slice()
      .sort((p, q) => p[widestChannel] - q[widestChannel]);
    // A picked box has at least two colours, so neither half is empty: five colours split into two
    // and three.
    const half = box.length >> 1;
    boxes = [
      ...boxes.slice(0, widest),
      box.slice(0, half),
      box.slice(half),
      ...boxes.slice(widest + 1),
    ];
  }
  return boxes.map((box) => {
    const sum: Colour = [0, 0, 0];
    for (const colour of box) for (const c of CHANNELS) sum[c] += colour[c];
    return sum.map((s) => Math.round(s / box.length)) as Colour;
  });
}

function nearest(palette: Colour[], colour: Colour): number {
  let best = 1;
  let bestDistance = Infinity;
  for (const [i, p] of palette.entries()) {
    // Index 0 means transparent, so an opaque colour must not map to it even when it equals that
    // entry.
    if (i === TRANSPARENT) continue;
    const d = (p[0] - colour[0]) ** 2 + (p[1] - colour[1]) ** 2 + (p[2] - colour[2]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/** GIF's variable-width LZW, codes packed least significant bit first. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Buffer {
  // With a minimum size of 8, codes 0 to 255 are the indices themselves, 256 clears the table, 257
  // ends the data and new strings start at 258. The input needs at least one index.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // At most 7 bits wait here before a code of up to 12 is added, so 19 bits fit a 32-bit
    // integer.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = itemAt(indices, 0);
  for (const k of indices.subarray(1)) {
    // Packs a known string's code and the next index into one number. This stays unique because an
    // index is below 256.
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The decoder widens one code later than the encoder adds it.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes stop at 12 bits, so a full table of 4096 is dropped. The clear code goes out at the
      // old width, before the width is reset, as the decoder still reads at that width.
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Buffer.from(bytes);
}

/**
 * GIF data travels in blocks of at most 255 bytes, each led by its length, and a zero length ends
 * them: 600 bytes become blocks of 255, 255 and 90.
 */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * The first frame sets the size for the whole file, so the frames must share its width and height.
 */
export function encodeGif(frames: Pixels[], options: GifOptions): Buffer {
  const { width, height } = itemAt(frames, 0);
  const flat = frames.map((frame) => flatten(frame, options.matte));
  const distinct = new Map<number, Colour>();
  for (const frame of flat) {
    for (const colour of frame) {
      if (colour) distinct.set((colour[0] << 16) | (colour[1] << 8) | colour[2], colour);
    }
  }
  // Entry 0 is a placeholder for transparency, which leaves 255 places for real colours.
  const palette: Colour[] = [[0, 0, 0], ...medianCut([...distinct.values()], 255)];
  // The header promises 256 entries, so a shorter table would make a decoder read the following
  // blocks as colours.
  while (palette.length < 256) palette.push([0, 0, 0]);
  const lookup = new Map<number, number>();
  const indexOf = (colour: Colour) => {
    const key = (colour[0] << 16) | (colour[1] << 8) | colour[2];
    let index = lookup.get(key);
    if (index === undefined) {
      // The slice keeps the search off the black padding: three distinct colours leave entries 0
      // to 3. Results are cached because pixels repeat colours.
      index = nearest(palette.slice(0, distinct.size + 1), colour);
      lookup.set(key, index);
    }
    return index;
  };

  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global table of 256 colours, 8 bits per channel
  header[11] = TRANSPARENT;
  const parts: Buffer[] = [header, Buffer.from(palette.flat())];
  // NETSCAPE2.0 application extension: loop forever.
  parts.push(
    Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  );
  for (const frame of flat) {
    const indices = Uint8Array.from(frame, (colour) => (colour ? indexOf(colour) : TRANSPARENT));
    // Restoring the background after each frame stops earlier drawing from showing through the
    // next frame's transparent pixels.
    const control = Buffer.from([0x21, 0xf9, 4, 0b00001001, 0, 0, TRANSPARENT, 0]);
    control.writeUInt16LE(options.delayCs, 4); // disposal 2 (restore), transparency on
    // Bytes left at zero place the frame at the top left corner and select the global palette.
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, Buffer.from([8]), subBlocks(lzwEncode(indices, 8)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
