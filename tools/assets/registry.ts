// Writes src/components/image-assets.ts from the generator's list, so the registry, the files on
// disk and their design sizes cannot drift apart.
import { writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { format, resolveConfig } from 'prettier';

export interface RegistryEntry {
  /** Path under assets/images the pages name. */
  path: string;
  /** Path under assets/images that is required: the stored file, without a scale mark. */
  file: string;
  width: number;
  height: number;
}

/** Paths the pages complete at run time: 4G-<0..5>.png and position_<active|unactive>@3x.png. */
export const PREFIXES = ['assets/images/icon/4g/4G-', 'assets/images/icon/position_'];

export async function writeRegistry(target: string, entries: RegistryEntry[]): Promise<void> {
  const images = join(dirname(target), '..', '..', 'assets', 'images');
  const sorted = [...entries].sort((a, b) => a.path.localeCompare(b.path));
  const key = (e: RegistryEntry) => `'assets/images/${e.path}'`;
  const modules = sorted
    .map((e) => `  ${key(e)}: require('${relative(dirname(target), join(images, e.file))}'),`)
    .join('\n');
  const sizes = sorted.map((e) => `  ${key(e)}: [${e.width}, ${e.height}],`).join('\n');
  const source = `// Written by tools/assets/generate.ts (npm run assets); do not edit by hand.
//
// Every picture the pages show, keyed by the path they name; the files are WebP, or PNG where that
// is smaller. A scale variant is stored once ("x@3x.webp") and required as "x.webp": Metro finds
// a variant only through its plain name.
import type { ImageSourcePropType } from 'react-native';

export const IMAGE_ASSETS = {
${modules}
} satisfies Record<string, ImageSourcePropType>;

export type ImageAssetPath = keyof typeof IMAGE_ASSETS;

/** The size, in design units (width, height), each picture is drawn for. */
export const IMAGE_ASSET_SIZES: Record<ImageAssetPath, readonly [number, number]> = {
${sizes}
};

/** Path beginnings the pages complete at run time (a signal level, a position state). */
export const IMAGE_ASSET_PREFIXES = ${JSON.stringify(PREFIXES).replace(/"/g, "'")} as const;

export function isImageAssetPath(path: string): path is ImageAssetPath {
  return Object.prototype.hasOwnProperty.call(IMAGE_ASSETS, path);
}

/** The bundled picture for \`path\`; an unknown path is a programming error and throws. */
export function imageAsset(path: string): ImageSourcePropType {
  if (!isImageAssetPath(path)) throw new Error(\`No image asset "\${path}" in image-assets.ts\`);
  return IMAGE_ASSETS[path];
}

/** Design size (width, height) of the picture at \`path\`; throws for an unknown path. */
export function imageAssetSize(path: string): readonly [number, number] {
  if (!isImageAssetPath(path)) throw new Error(\`No image asset "\${path}" in image-assets.ts\`);
  return IMAGE_ASSET_SIZES[path];
}
`;
  const options = (await resolveConfig(target)) ?? {};
  writeFileSync(target, await format(source, { ...options, filepath: target }));
}
