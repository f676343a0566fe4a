/*
 * Holds the image registry to the files on disk and to the paths the source code names. The
 * registry's own source is read as text, because its path-to-file pairs are needed as names, and
 * `storedFile` then maps each required name to the file present. The first two tests compare
 * registry and disk in both directions; the later ones cover lookups and scan `src/` for path
 * literals. The scans rely on patterns, so they see only the quoting and layout those patterns
 * expect.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { itemAt } from '@/utils/item-at';

import {
  IMAGE_ASSETS,
  IMAGE_ASSET_PREFIXES,
  IMAGE_ASSET_SIZES,
  imageAsset,
  imageAssetSize,
} from './image-assets';
import { pixelSize } from '../../tools/assets/pixel-size';

const root = resolve(__dirname, '..', '..');
const paths = Object.keys(IMAGE_ASSETS);

/** Each registered path with the file it requires, read from the registry's source. */
const required = new Map(
  [
    ...readFileSync(join(__dirname, 'image-assets.ts'), 'utf8').matchAll(
      /'(assets\/images\/[^']+)': require\('([^']+)'\)/g,
    ),
  ].map((match) => [itemAt(match, 1), resolve(__dirname, itemAt(match, 2))]),
);

/** The file Metro takes for a require: the file itself, or its only scale variant. */
function storedFile(file: string): string | null {
  if (existsSync(file)) return file;
  const variant = file.replace(/(\.\w+)$/, '@3x$1');
  return existsSync(variant) ? variant : null;
}

function sourceFiles(dir: string, names = /\.(ts|tsx|js|jsx)$/): string[] {
  // Folders are entered whatever their name; `names` filters files only, by bare name. Passing
  // `/./` therefore lists every file.
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file, names);
    return names.test(name) ? [file] : [];
  });
}

/** Comments may mention a path loosely; only code counts. "://" in an address is no comment. */
function withoutComments(source: string): string {
  // The character before `//` is captured and put back, so only the comment goes; excluding a
  // colon there keeps addresses whole.
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** Every string or template literal under src/ that begins with "assets/images/". */
function namedAssetPaths(): { file: string; literal: string; completedAtRunTime: boolean }[] {
  const found = [];
  // Group 2 stops at a quote or `$`, and group 3 tells which. A template such as
  // `assets/images/icon/4g/4G-${level}.png` yields `assets/images/icon/4g/4G-` with
  // `completedAtRunTime` true.
  const pattern = /(['"`])(assets\/images\/[^'"`$\n]*)(['"`]|\$\{)/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    // The registry and this test are skipped: the test names unknown paths on purpose, which would
    // be reported.
    if (/image-assets(\.test)?\.ts$/.test(file)) continue;
    const source = withoutComments(readFileSync(file, 'utf8'));
    for (const match of source.matchAll(pattern)) {
      found.push({
        file: relative(root, file),
        literal: itemAt(match, 2),
        completedAtRunTime: match[3] === '${',
      });
    }
  }
  return found;
}

describe('image asset registry', () => {
  it('names only pictures that exist, each at the size it is drawn for', () => {
    // An entry the source pattern fails to match would otherwise drop out of the loop below
    // unchecked.
    expect([...required.keys()].sort()).toEqual([...paths].sort());
    // Problems are collected rather than asserted one by one, so a single run lists them all.
    const problems: string[] = [];
    for (const [path, file] of required) {
      const stored = storedFile(file);
      if (stored === null) {
        problems.push(`${path}: ${relative(root, file)} missing`);
        continue;
      }
      const size = pixelSize(readFileSync(stored));
      const [width, height] = IMAGE_ASSET_SIZES[path as keyof typeof IMAGE_ASSET_SIZES];
      const pxPerUnit = size[0] / width;
      // A scale variant is 3 px per pt, and a phone takes it as such; any other picture at
      // least 2 (1 px per design unit).
      const scaled = path.includes('@3x.');
      const expected = scaled
        ? stored.includes('@3x.') && pxPerUnit === 1.5
        : !stored.includes('@3x.') && pxPerUnit >= 1;
      // The scale comes from the width, and the height may differ by 1 px for rounding: 750×400
      // units stored 1500 px wide allows heights from 799 to 801.
      if (!expected || Math.abs(size[1] - height * pxPerUnit) > 1) {
        problems.push(
          `${path}: ${relative(root, stored)} ${size[0]}×${size[1]} px for ${width}×${height} units`,
        );
      }
    }
    expect(problems).toEqual([]);
  });

  it('stores each picture once, and keeps nothing else but the launcher pictures', () => {
    const stored = [...required.values()].map((file) => storedFile(file));
    const launcher = [
      ...readFileSync(join(root, 'app.config.ts'), 'utf8').matchAll(
        /'\.\/(assets\/images\/[^']+)'/g,
      ),
    ].map((match) => join(root, itemAt(match, 1)));
    // Fails here if the pattern no longer matches the config, instead of listing the launcher
    // pictures as strays.
    expect(launcher.length).toBeGreaterThan(0);
    const kept = new Set([...stored, ...launcher]);
    const strays = sourceFiles(join(root, 'assets', 'images'), /./).filter(
      (file) => !kept.has(file),
    );
    expect(strays.map((file) => relative(root, file))).toEqual([]);
  });

  it('resolves the paths completed at run time', () => {
    // Listed by hand, so a new level or state has to be added here as well as to the registry.
    const completions = [
      ...[0, 1, 2, 3, 4, 5].map((level) => `assets/images/icon/4g/4G-${level}.png`),
      ...['active', 'unactive'].map((state) => `assets/images/icon/position_${state}@3x.png`),
    ];
    for (const path of completions) {
      expect(IMAGE_ASSET_PREFIXES.some((prefix) => path.startsWith(prefix))).toBe(true);
      expect(imageAsset(path)).toBeDefined();
    }
  });

  it('answers an unknown path with an error naming it', () => {
    // This path starts with a registered prefix yet has no entry, which shows that a matching
    // prefix alone does not resolve.
    expect(() => imageAsset('assets/images/icon/4g/4G-6.png')).toThrow(
      'No image asset "assets/images/icon/4g/4G-6.png"',
    );
    expect(() => imageAssetSize('assets/images/nothing.png')).toThrow('nothing.png');
    expect(imageAssetSize('assets/images/model/car_model_1.png')).toEqual([360, 360]);
  });

  it('covers every picture path that the app code names', () => {
    // A template's fixed beginning must equal a prefix exactly, while a complete literal may be a
    // registered path or a bare prefix. For example, `assets/images/icon/mute_${state}.png` would
    // be reported, since `assets/images/icon/mute_` is no prefix.
    const unknown = namedAssetPaths()
      .filter(({ literal, completedAtRunTime }) =>
        completedAtRunTime
          ? !IMAGE_ASSET_PREFIXES.includes(literal as (typeof IMAGE_ASSET_PREFIXES)[number])
          : !(literal in IMAGE_ASSETS) &&
            !IMAGE_ASSET_PREFIXES.includes(literal as (typeof IMAGE_ASSET_PREFIXES)[number]),
      )
      .map(({ file, literal }) => `${file}: ${literal}`);
    expect(unknown).toEqual([]);
  });
});
