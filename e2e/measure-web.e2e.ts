// The cold-load measurement of npm run measure:web, on a page that tries to look ready early.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { coldLoad } from '../tools/measure-web/cold-load';
import { startWebHost } from '../tools/web-host';

const COVERED_MS = 400;

// A hidden copy of the text from the start, the real one under a cover until COVERED_MS, a long
// task on the way, and a script fetched only once the text shows.
const PAGE = `<!doctype html><html><body>
<div style="opacity:0">同意</div>
<button style="margin:100px">同意</button>
<div id="cover" style="position:fixed;inset:0;background:#fff"></div>
<script src="/early.js"></script>
</body></html>`;
const EARLY = `const until = performance.now() + 120;
while (performance.now() < until) {}
setTimeout(() => document.getElementById('cover').remove(), ${COVERED_MS});
setTimeout(() => {
  document.body.append(Object.assign(document.createElement('script'), { src: '/late.js' }));
}, ${COVERED_MS + 300});`;

// The text drawn by the page itself in its first frame, then replaced by a script's copy before
// the browser could report that paint.
const REPLACED_MS = 300;
const FIRST_FRAME_PAGE = `<!doctype html><html><body>
<button id="drawn">同意</button>
<script>
requestAnimationFrame(() => setTimeout(() => {
  const until = performance.now() + 150;
  while (performance.now() < until) {}
  document.getElementById('drawn').remove();
  setTimeout(() => {
    document.body.append(Object.assign(document.createElement('button'), { textContent: '同意' }));
  }, ${REPLACED_MS});
}, 0));
</script>
</body></html>`;

let dir: string;
let host: FastifyInstance;
let browser: Browser;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cold-load-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'early.js'), EARLY);
  writeFileSync(join(dir, 'late.js'), 'void 0;');
  writeFileSync(join(dir, 'first-frame.html'), FIRST_FRAME_PAGE);
  host = await startWebHost(0, dir);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a cold load as the measurement sees it', () => {
  it('takes the text only once shown and uncovered, with the long task and scripts before it', async () => {
    const url = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
    const sample = await coldLoad(browser, url, '同意');
    expect(sample.textShownMs).toBeGreaterThanOrEqual(COVERED_MS + 120);
    expect(sample.firstContentfulPaintMs).toBeLessThan(sample.textShownMs);
    expect(sample.firstLoadScripts).toEqual([`${url}/early.js`]);
    // On a loaded machine the browser's own start-up may add a long task of its own.
    expect(sample.longTasks).toBeGreaterThanOrEqual(1);
    expect(sample.longestTaskMs).toBeGreaterThanOrEqual(120);
    expect(sample.transferredBytes).toBeGreaterThan(PAGE.length + EARLY.length);
  });

  it('counts a text of the first frame that is replaced before its paint is reported', async () => {
    const url = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}/first-frame.html`;
    const sample = await coldLoad(browser, url, '同意');
    expect(sample.textShownMs).toBe(sample.firstContentfulPaintMs);
    expect(sample.textShownMs).toBeLessThan(150 + REPLACED_MS);
  });
});
