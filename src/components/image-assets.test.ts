import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import {
  IMAGE_ASSETS,
  IMAGE_ASSET_PREFIXES,
  IMAGE_ASSET_SIZES,
  imageAsset,
  imageAssetSize,
} from './image-assets';

const root = resolve(__dirname, '..', '..');
const paths = Object.keys(IMAGE_ASSETS);

/** Pixel size from a PNG's header or a GIF's logical screen. */
function pixelSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  if (bytes.toString('ascii', 0, 6) === 'GIF89a') {
    return [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  }
  if (bytes.toString('ascii', 1, 4) !== 'PNG') throw new Error(`${file} is neither PNG nor GIF`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js|jsx)$/.test(name) ? [file] : [];
  });
}

/** Comments may mention a path loosely; only code counts. "://" in an address is no comment. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** Every string or template literal under src/ that begins with "assets/images/". */
function namedAssetPaths(): { file: string; literal: string; completedAtRunTime: boolean }[] {
  const found = [];
  const pattern = /(['"`])(assets\/images\/[^'"`$\n]*)(['"`]|\$\{)/g;
  for (const file of sourceFiles(join(root, 'src'))) {
    if (/image-assets(\.test)?\.ts$/.test(file)) continue;
    const source = withoutComments(readFileSync(file, 'utf8'));
    for (const match of source.matchAll(pattern)) {
      found.push({
        file: relative(root, file),
        literal: match[2],
        completedAtRunTime: match[3] === '${',
      });
    }
  }
  return found;
}

describe('image asset registry', () => {
  it('names only pictures that exist, each at the size it is drawn for', () => {
    const problems: string[] = [];
    for (const path of paths) {
      if (!existsSync(join(root, path))) {
        problems.push(`${path}: missing`);
        continue;
      }
      const size = pixelSize(join(root, path));
      const [width, height] = IMAGE_ASSET_SIZES[path as keyof typeof IMAGE_ASSET_SIZES];
      const pxPerUnit = size[0] / width;
      // A scale variant is 3 px per pt; any other picture at least 2 (1 px per design unit).
      const expected = path.includes('@3x.') ? pxPerUnit === 1.5 : pxPerUnit >= 1;
      if (!expected || Math.abs(size[1] - height * pxPerUnit) > 1) {
        problems.push(`${path}: ${size[0]}×${size[1]} px for ${width}×${height} units`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('stores every "@3x" picture beside an identical twin that the bundler can require', () => {
    const scaled = paths.filter((p) => p.includes('@3x.'));
    expect(scaled.length).toBeGreaterThan(0);
    for (const path of scaled) {
      const twin = readFileSync(join(root, path.replace('@3x.', '.')));
      expect(twin.equals(readFileSync(join(root, path)))).toBe(true);
    }
  });

  it('resolves the paths completed at run time', () => {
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
    expect(() => imageAsset('assets/images/icon/4g/4G-6.png')).toThrow(
      'No image asset "assets/images/icon/4g/4G-6.png"',
    );
    expect(() => imageAssetSize('assets/images/nothing.png')).toThrow('nothing.png');
    expect(imageAssetSize('assets/images/model/car_model_1.png')).toEqual([360, 360]);
  });

  it('covers every picture path that the app code names', () => {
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
