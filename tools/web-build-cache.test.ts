// Web builds in a row on one Metro cache, as `npm run web:build` makes them without --clear.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { embeddedOrigin } from './web-host';
import { itemAt } from '../src/utils/item-at';

const root = resolve(__dirname, '..');
/**
 * One temporary folder holds the environment files, the three build outputs and, under tmp, the
 * Metro cache, so removing it at the end leaves nothing behind.
 */
let work: string;

interface Embedded {
  name: string | null;
  origin: string | null;
}

function bundleCode(out: string): string {
  const bundles = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(bundles)
    .map((name) => readFileSync(join(bundles, name), 'utf8'))
    .join('\n');
}

/**
 * Only the APP_NAME line changes; the m flag lets ^ and $ match at line ends, so the other
 * settings stay as in .env.prod.
 */
function environmentFile(name: string, appName: string): string {
  const file = join(work, name);
  writeFileSync(
    file,
    readFileSync(join(root, '.env.prod'), 'utf8').replace(/^APP_NAME=.*$/m, `APP_NAME=${appName}`),
  );
  return file;
}

/** Builds into its own folder, on the Metro cache of this test (under its TMPDIR). */
function build(envFile: string, port: string, out: string): Embedded {
  // TMPDIR puts Metro's cache under the work folder, where cacheEntries counts it, so a cache from
  // earlier runs cannot affect the result.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--max-workers', '4'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        APP_ENV_FILE: envFile,
        PORT: port,
        TMPDIR: join(work, 'tmp'),
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
  return {
    name: /APP_NAME\\?"\s*:\s*\\?"([^"\\]*)/.exec(bundleCode(out))?.[1] ?? null,
    origin: embeddedOrigin(out),
  };
}

/**
 * Counts files at every depth; folders add only their contents. A missing cache folder throws, so
 * the test cannot pass by comparing zero with zero.
 */
function cacheEntries(dir = join(work, 'tmp', 'metro-cache')): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (count, entry) => count + (entry.isDirectory() ? cacheEntries(join(dir, entry.name)) : 1),
    0,
  );
}

const ALPHA = { name: 'Build Alpha', origin: 'http://127.0.0.1:8080' };
let alphaFile: string;
let firstBuild: Embedded;

// The tmp folder has to exist before the first build uses it as TMPDIR. Both tests read this
// build's output.
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'web-build-cache-'));
  mkdirSync(join(work, 'tmp'));
  alphaFile = environmentFile('.env.alpha', ALPHA.name);
  firstBuild = build(alphaFile, '8080', join(work, 'first'));
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the web build on a kept Metro cache', () => {
  it('embeds the environment table of each build, and takes a repeated build from the cache', () => {
    expect(firstBuild).toEqual(ALPHA);
    // Name and port both change while the cache is warm; a stale cached table would still give
    // Build Alpha and port 8080 here.
    const beta = environmentFile('.env.beta', 'Build Beta');
    expect(build(beta, '9123', join(work, 'second'))).toEqual({
      name: 'Build Beta',
      origin: 'http://127.0.0.1:9123',
    });
    // Counted after the second build, so the third, which repeats the first one's settings, must
    // add no entry.
    const entries = cacheEntries();
    expect(build(alphaFile, '8080', join(work, 'third'))).toEqual(ALPHA);
    expect(cacheEntries()).toBe(entries);
  }, 180_000);

  it('publishes every picture under the address the bundle asks for', () => {
    const out = join(work, 'first');
    const addresses = [...bundleCode(out).matchAll(/uri:"(\/assets\/[^"]+)"/g)].map((match) =>
      itemAt(match, 1),
    );
    // Proves the pattern found addresses at all; with an empty list the check below would pass
    // without testing anything.
    expect(addresses).toContainEqual(expect.stringMatching(/\/login_bg\.\w+\.webp$/));
    expect(addresses.filter((uri) => !existsSync(join(out, uri)))).toEqual([]);
  });
});
