// Draws the app's pictures into assets/images. Run: node tools/generate-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { paint } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const BRAND = [0x25, 0x68, 0xfd];
const WHITE = [255, 255, 255];
const CLEAR = [0, 0, 0, 0];

function save(path, png) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`wrote ${path} (${png.length} bytes)`);
}

/**
 * Measures how far the point lies beyond an inner square whose corners are the centres of the
 * rounding arcs. At size 512 and radius 112.64, the corner (0, 0) is 112.64 beyond it on both
 * axes, about 159 in all, so it falls outside.
 */
function roundedSquare(x, y, size, radius) {
  const dx = Math.max(Math.abs(x - size / 2) - (size / 2 - radius), 0);
  const dy = Math.max(Math.abs(y - size / 2) - (size / 2 - radius), 0);
  return Math.hypot(dx, dy) <= radius;
}

/** A wheel rim, the mark of the app. */
function wheel(x, y, cx, cy, r) {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r * 0.78;
}

// Bolt-shaped stroke through the wheel: a thick zig-zag.
function bolt(x, y, cx, cy, r) {
  // Coordinates are taken relative to r, so the points and the 0.1 half-width scale with the
  // picture.
  const u = (x - cx) / r;
  const v = (y - cy) / r;
  const pts = [
    [0.18, -0.62],
    [-0.22, 0.06],
    [0.12, 0.06],
    [-0.16, 0.62],
  ];
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[i + 1];
    // Clamping the projection to 0..1 keeps the nearest point on the segment, which rounds the
    // stroke's ends and joints.
    const t = Math.max(
      0,
      Math.min(
        1,
        ((u - ax) * (bx - ax) + (v - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
      ),
    );
    if (Math.hypot(u - (ax + t * (bx - ax)), v - (ay + t * (by - ay))) < 0.1) return true;
  }
  return false;
}

/**
 * With a background the mark is white on a brand-coloured rounded square with clear corners;
 * without one it is brand-coloured on transparency.
 */
function mark(size, background) {
  const c = size / 2;
  const r = size * 0.32;
  return paint(size, size, (x, y) => {
    if (background && !roundedSquare(x, y, size, size * 0.22)) return CLEAR;
    const fg = background ? WHITE : BRAND;
    if (wheel(x, y, c, c, r) || bolt(x, y, c, c, r * 0.95)) return [...fg, 255];
    return background ? [...BRAND, 255] : CLEAR;
  });
}

save('app-icon.png', mark(512, true));
save('splash.png', mark(400, false));
