// The pixel size of a stored picture, read from its header: PNG, GIF or WebP (lossy, lossless or
// extended).
export function pixelSize(bytes: Buffer): [number, number] {
  if (bytes.toString('ascii', 0, 6) === 'GIF89a') {
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  }
  if (bytes.toString('ascii', 1, 4) === 'PNG') {
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  if (bytes.toString('ascii', 8, 12) !== 'WEBP') throw new Error('neither PNG, GIF nor WebP');
  const chunk = bytes.toString('ascii', 12, 16);
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  // VP8L: width and height less one, 14 bits each.
  const bits = bytes.readUInt32LE(21);
  return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
}
