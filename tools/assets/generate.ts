// Draws every picture of the app from its SVG source into assets/images and writes the asset
// registry src/components/image-assets.ts; draws the reference cloud's vehicle photos into
// sim/fixtures/media. Run: npm run assets [-- --only <part of a path>]
//
// The pages' pictures are lossy WebP, or PNG where that is smaller (small flat icons); the
// launcher icon and the launch screen stay PNG for the native build's tools.
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and the Noto Sans CJK SC font
// (Debian: fonts-noto-cjk). The app's build uses the committed files and needs neither.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { appPictures } from './app-pictures';
import { backgroundPictures } from './backgrounds';
import { buttonAnimations, buttonPictures } from './buttons';
import { encodeGif } from './gif';
import { iconPictures } from './icons';
import { illustrationPictures } from './illustrations';
import { logoPictures } from './logos';
import { findStored, requiredPath, staleFiles, storedPath, type PageFormat } from './picture-files';
import { encodePng } from './png';
import { SvgRasteriser, type Pixels } from './raster';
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

const WEBP_QUALITY = 0.9;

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

/** Writes a picture's file and removes what an earlier run stored for it under another name. */
function write(path: string, stored: string, bytes: Buffer): void {
  const file = join(imagesDir, stored);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  for (const stale of staleFiles(path, stored)) rmSync(join(imagesDir, stale), { force: true });
}

async function encodePagePicture(
  rasteriser: SvgRasteriser,
  pixels: Pixels,
): Promise<{ format: PageFormat; bytes: Buffer }> {
  const webp = await rasteriser.encodeWebp(pixels, WEBP_QUALITY);
  const png = encodePng(pixels);
  return webp.length < png.length ? { format: 'webp', bytes: webp } : { format: 'png', bytes: png };
}

function storedOrFail(path: string): string {
  const stored = findStored(imagesDir, path);
  if (stored === null) throw new Error(`${path} has no file in assets/images: run npm run assets`);
  return stored;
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
    const draw = (size: { width: number; height: number; scale?: number }, body: string) => {
      const px = pixelSize(size.width, size.height, size.scale);
      return rasteriser.rasterise(document(size.width, size.height, body, px), px[0], px[1]);
    };
    for (const picture of wanted(pagePictures)) {
      const { format, bytes } = await encodePagePicture(
        rasteriser,
        await draw(picture, picture.body),
      );
      write(picture.path, storedPath(picture.path, format), bytes);
    }
    for (const picture of wanted(appPictures)) {
      write(picture.path, picture.path, encodePng(await draw(picture, picture.body)));
    }
    for (const animation of wanted(animations)) {
      const frames = [];
      for (const body of animation.frames) frames.push(await draw(animation, body));
      write(animation.path, animation.path, encodeGif(frames, animation));
    }
    for (const photo of vehiclePhotos.filter((p) => !only || p.file.includes(only))) {
      const size = { width: 360, height: 360, scale: photo.pixels / 360 };
      const jpeg = await rasteriser.encodeJpeg(await draw(size, photo.body), PHOTO_QUALITY);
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
      file: requiredPath(storedOrFail(p.path)),
      width: p.width,
      height: p.height,
    })),
  );

  let total = 0;
  for (const p of [...pictures, ...animations]) {
    const stored = storedOrFail(p.path);
    const size = statSync(join(imagesDir, stored)).size;
    total += size;
    const [w, h] = pixelSize(p.width, p.height, p.scale);
    console.log(
      `${stored.padEnd(58)} ${`${w}×${h}`.padStart(10)} ${(size / 1024).toFixed(1).padStart(7)} KB`,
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
