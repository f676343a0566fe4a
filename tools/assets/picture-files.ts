// Where a picture is stored and by which name the app requires it. A scale variant ("x@3x") is
// stored once, under its scale name, and required as "x.<type>": Metro gives a phone the variant
// with its scale, and the web build publishes it under the name the bundle asks for
// (tools/metro/lone-scale-variant.js).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The formats a page picture may be stored in, in the order they are looked for. */
export const PAGE_FORMATS = ['webp', 'png'] as const;
export type PageFormat = (typeof PAGE_FORMATS)[number];

const SCALE_MARK = /@\d+x(?=\.[a-z]+$)/;

/** The picture the pages name "icon/x@3x.png", stored as WebP: "icon/x@3x.webp". */
export function storedPath(path: string, format: string): string {
  return path.replace(/\.[a-z]+$/, `.${format}`);
}

/** The name the registry requires a stored file by: without its scale mark. */
export function requiredPath(stored: string): string {
  return stored.replace(SCALE_MARK, '');
}

/** The stored file of a picture on disk: in one of the page formats, or as named (the GIF). */
export function findStored(imagesDir: string, path: string): string | null {
  const candidates = [...PAGE_FORMATS.map((format) => storedPath(path, format)), path];
  return candidates.find((candidate) => existsSync(join(imagesDir, candidate))) ?? null;
}

/** Files an earlier run may have left for this picture: its other format, a plain twin. */
export function staleFiles(path: string, written: string): string[] {
  const names = [path, requiredPath(path)];
  return [
    ...new Set(names.flatMap((name) => PAGE_FORMATS.map((format) => storedPath(name, format)))),
  ].filter((file) => file !== written);
}
