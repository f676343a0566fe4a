// Measures the web build beside a bare Expo "hello" export made in the same run with the same
// installed packages: the gzip size of the JavaScript bundle, and in headless Chromium the time
// from navigation to the first contentful paint and to the first screen's text being shown
// (the consent dialog for the app). Not part of the tests: npm run measure:web [-- --runs N].
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, PHONE } from '../e2e/browser';
import { startSimServer } from '../sim/server';
import { startWebHost } from './web-host';

const root = resolve(__dirname, '..');
const CONSENT_TEXT = '感谢您使用Ondrivo。';
const HELLO_TEXT = 'Hello';

interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

interface PaintTimes {
  firstContentfulPaintMs: number;
  textShownMs: number;
}

function runOrFail(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr}`);
  }
}

function exportWeb(projectDir: string, outDir: string): void {
  runOrFail('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], projectDir);
}

/** A bare Expo app that shows "Hello", on this project's installed packages. */
function makeHelloProject(dir: string): void {
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const wanted = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const dependencies = Object.fromEntries(
    [...wanted, '@expo/metro-runtime'].map((name) => [name, ours.dependencies[name]]),
  );
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'hello', private: true, main: 'index.js', dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'hello', slug: 'hello', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hello</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function bundleSize(outDir: string): BundleSize {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const content = readFileSync(join(dir, name));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

// Runs in the page from its first script on: notes the frame after the one that first laid out
// the text, by when that frame has been painted.
const WATCH_TEXT = `(text) => {
  const check = () => {
    if (document.body && document.body.innerText.includes(text)) {
      requestAnimationFrame(() => (window.__textShownAt = performance.now()));
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}`;

async function paintTimes(browser: Browser, url: string, text: string): Promise<PaintTimes> {
  // A fresh context each time: nothing cached from an earlier run.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(`(${WATCH_TEXT})(${JSON.stringify(text)})`);
    await page.goto(url);
    await page.waitForFunction('window.__textShownAt !== undefined', undefined, {
      timeout: 30_000,
    });
    // The paint entry is queued after the frame is shown, possibly after the text check.
    return (await page.evaluate(`new Promise((done) => {
      const report = (entry) => done({
        firstContentfulPaintMs: entry ? entry.startTime : NaN,
        textShownMs: window.__textShownAt,
      });
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) report(entry);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => report(null), 10000);
    })`)) as PaintTimes;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 7) : 7;
  const work = mkdtempSync(join(tmpdir(), 'measure-web-'));
  const appOut = join(work, 'app-dist');
  const helloDir = join(work, 'hello');
  const helloOut = join(work, 'hello-dist');

  console.log(`Building the app and a bare Expo "hello" web export in ${work} …`);
  exportWeb(root, appOut);
  makeHelloProject(helloDir);
  exportWeb(helloDir, helloOut);
  const sizes = { app: bundleSize(appOut), hello: bundleSize(helloOut) };

  const appServer = await startSimServer({
    port: 0,
    simulator: true,
    webDir: appOut,
    log: () => undefined,
  });
  const helloHost = await startWebHost(0, helloOut);
  const helloUrl = `http://127.0.0.1:${(helloHost.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  const samples: Record<'app' | 'hello', PaintTimes[]> = { app: [], hello: [] };
  try {
    // Warm-up, then alternate the two so that machine load falls on both alike.
    await paintTimes(browser, appServer.url, CONSENT_TEXT);
    await paintTimes(browser, helloUrl, HELLO_TEXT);
    for (let run = 0; run < runs; run++) {
      samples.app.push(await paintTimes(browser, appServer.url, CONSENT_TEXT));
      samples.hello.push(await paintTimes(browser, helloUrl, HELLO_TEXT));
    }
  } finally {
    await browser.close();
    await appServer.close();
    await helloHost.close();
    rmSync(work, { recursive: true, force: true });
  }

  const row = (name: string, size: BundleSize, times: PaintTimes[]) => {
    const fcp = times.map((time) => time.firstContentfulPaintMs);
    const shown = times.map((time) => time.textShownMs);
    return [
      name.padEnd(24),
      `${kib(size.gzipBytes)} gzip (${kib(size.rawBytes)} raw, ${size.files} file)`.padEnd(44),
      `FCP ${ms(median(fcp))} [${ms(Math.min(...fcp))}–${ms(Math.max(...fcp))}]`.padEnd(28),
      `text ${ms(median(shown))} [${ms(Math.min(...shown))}–${ms(Math.max(...shown))}]`,
    ].join('');
  };
  console.log(
    `\nWeb bundle (gzip -9) and, in headless Chromium at ${PHONE.width} × ${PHONE.height}, ` +
      `time from navigation (median [min–max] of ${runs} cold loads over loopback):`,
  );
  console.log(row('app (consent page)', sizes.app, samples.app));
  console.log(row('bare Expo "hello"', sizes.hello, samples.hello));
  console.log(
    `\napp / hello: bundle ×${(sizes.app.gzipBytes / sizes.hello.gzipBytes).toFixed(2)}, ` +
      `FCP +${ms(median(samples.app.map((t) => t.firstContentfulPaintMs)) - median(samples.hello.map((t) => t.firstContentfulPaintMs)))}, ` +
      `text +${ms(median(samples.app.map((t) => t.textShownMs)) - median(samples.hello.map((t) => t.textShownMs)))}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
