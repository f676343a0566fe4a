// Draws every picture of the app from its SVG source into assets/images and writes the asset
// registry src/components/image-assets.ts; draws the reference cloud's vehicle photos into
// sim/fixtures/media. Run: npm run assets [-- --only <part of a path>]
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and the Noto Sans CJK SC font
// (Debian: fonts-noto-cjk). The app's build uses the committed files and needs neither.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { appPictures } from './app-pictures';
import { backgroundPictures } from './backgrounds';
import { buttonAnimations, buttonPictures } from './buttons';
import { encodeGif } from './gif';
import { iconPictures } from './icons';
import { illustrationPictures } from './illustrations';
import { logoPictures } from './logos';
import { encodePng } from './png';
import { SvgRasteriser } from './raster';
import { writeRegistry } from './registry';
import { DEFAULT_SCALE, document, type Animation, type Picture } from './style';
import { vehiclePhotos } from './vehicle-photos';

const root = join(__dirname, '..', '..');
const imagesDir = join(root, 'assets', 'images');
const mediaDir = join(root, 'sim', 'fixtures', 'media');
const PHOTO_QUALITY = 0.86;

/** Pictures the pages name, in the registry. */
const pagePictures: Picture[] = [
  ...iconPictures,
  ...buttonPictures,
  ...backgroundPictures,
  ...illustrationPictures,
  ...logoPictures,
];
const animations: Animation[] = buttonAnimations;

/** Metro serves "x@3x.png" only through a request for "x.png", so both files are written. */
export function twinOf(path: string): string | null {
  return path.includes('@3x.') ? path.replace('@3x.', '.') : null;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; set CHROMIUM_PATH`);
  return path;
}

function requireCjkFont(): void {
  let found = '';
  try {
    found = execFileSync('fc-list', ['Noto Sans CJK SC'], { encoding: 'utf8' });
  } catch {
    // fc-list missing: treated as no font
  }
  if (!found.trim()) {
    throw new Error(
      'font "Noto Sans CJK SC" not installed (Debian: apt-get install fonts-noto-cjk)',
    );
  }
}

function write(path: string, bytes: Buffer): void {
  const file = join(imagesDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  const twin = twinOf(path);
  if (twin) writeFileSync(join(imagesDir, twin), bytes);
}

function pixelSize(width: number, height: number, scale = DEFAULT_SCALE): [number, number] {
  return [Math.round(width * scale), Math.round(height * scale)];
}

async function main(): Promise<void> {
  const onlyIndex = process.argv.indexOf('--only');
  const only = onlyIndex >= 0 ? process.argv[onlyIndex + 1] : undefined;
  const pictures = [...pagePictures, ...appPictures];
  const wanted = <T extends { path: string }>(list: T[]) =>
    only ? list.filter((p) => p.path.includes(only)) : list;

  requireCjkFont();
  const rasteriser = await SvgRasteriser.open(chromiumPath());
  try {
    for (const picture of wanted(pictures)) {
      const px = pixelSize(picture.width, picture.height, picture.scale);
      const svg = document(picture.width, picture.height, picture.body, px);
      write(picture.path, encodePng(await rasteriser.rasterise(svg, px[0], px[1])));
    }
    for (const animation of wanted(animations)) {
      const px = pixelSize(animation.width, animation.height, animation.scale);
      const frames = [];
      for (const body of animation.frames) {
        const svg = document(animation.width, animation.height, body, px);
        frames.push(await rasteriser.rasterise(svg, px[0], px[1]));
      }
      write(animation.path, encodeGif(frames, animation));
    }
    for (const photo of vehiclePhotos.filter((p) => !only || p.file.includes(only))) {
      const svg = document(360, 360, photo.body, [photo.pixels, photo.pixels]);
      const jpeg = await rasteriser.rasteriseJpeg(svg, photo.pixels, photo.pixels, PHOTO_QUALITY);
      mkdirSync(mediaDir, { recursive: true });
      writeFileSync(join(mediaDir, photo.file), jpeg);
      console.log(
        `sim/fixtures/media/${photo.file}`.padEnd(58),
        `${(jpeg.length / 1024).toFixed(1)} KB`,
      );
    }
  } finally {
    await rasteriser.close();
  }

  await writeRegistry(
    join(root, 'src', 'components', 'image-assets.ts'),
    [...pagePictures, ...animations].map((p) => ({
      path: p.path,
      file: twinOf(p.path) ?? p.path,
      width: p.width,
      height: p.height,
    })),
  );

  let total = 0;
  for (const p of [...pictures, ...animations]) {
    const file = join(imagesDir, p.path);
    if (!existsSync(file)) continue;
    const size = statSync(file).size;
    total += size + (twinOf(p.path) ? size : 0);
    const [w, h] = pixelSize(p.width, p.height, p.scale);
    console.log(
      `${p.path.padEnd(58)} ${`${w}×${h}`.padStart(10)} ${(size / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  console.log(
    `${pictures.length + animations.length} pictures, ${(total / 1024).toFixed(0)} KB on disk`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
