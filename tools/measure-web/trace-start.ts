// A timeline of one returning rider's start (consent and login kept, the HTTP cache off), to see
// where the time before the tab frame goes: each request with its start and end, the credential
// store's opening and reads, each decryption, the browser's main-thread work over 3 ms (script
// evaluation, calls, timers, layout, paint), when the tab frame and the vehicle's status were
// shown, and how much of the time until then the main thread worked. Not part of the tests: PORT=<port> npm run web:build, then
// npx tsx tools/measure-web/trace-start.ts <port> [dist]
import { resolve } from 'node:path';

import { storeOwnerLogin } from '../../e2e/app-session';
import { launchChromium, PHONE } from '../../e2e/browser';
import { startSimServer } from '../../sim/server';

// Notes, in the page, when each IndexedDB open and read and each decryption began and ended.
const WATCH_STORE = `(() => {
  const notes = (window.__storeNotes = []);
  const note = (what, start) => notes.push({ what, start, end: performance.now() });
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, version) {
    const start = performance.now();
    const request = open.call(this, name, version);
    request.addEventListener('success', () => note('indexedDB.open ' + name, start));
    return request;
  };
  for (const method of ['get', 'getAll', 'put']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (...args) {
      const start = performance.now();
      const request = original.apply(this, args);
      const key = typeof args[0] === 'string' ? ' ' + args[0] : '';
      request.addEventListener('success', () => note('store.' + method + ' ' + this.name + key, start));
      return request;
    };
  }
  for (const method of ['decrypt', 'encrypt', 'generateKey']) {
    const original = SubtleCrypto.prototype[method];
    SubtleCrypto.prototype[method] = function (...args) {
      const start = performance.now();
      return original.apply(this, args).then((value) => (note('crypto.' + method, start), value));
    };
  }
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

const MAIN_WORK = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'Layout',
  'Paint',
  'ParseHTML',
  'UpdateLayoutTree',
  'FireAnimationFrame',
  'v8.compile',
  'EventDispatch',
]);

/**
 * How much of the time before the home tab's status was in the page the main thread worked (the
 * events above, nested ones counted once), and its idle stretches over 3 ms: what is left to
 * overlap with the waits, and what only less work would shorten.
 */
function mainThreadSummary(busy: { start: number; end: number }[], until: number): string {
  let worked = 0;
  let reached = 0;
  const gaps: string[] = [];
  for (const { start, end } of [...busy].sort((a, b) => a.start - b.start)) {
    if (start >= until) break;
    if (start - reached > 3) gaps.push(`${reached.toFixed(0)}–${start.toFixed(0)}`);
    const to = Math.min(end, until);
    if (to > reached) worked += to - Math.max(reached, start);
    reached = Math.max(reached, to);
  }
  return (
    `main thread at work ${worked.toFixed(0)} of the ${until.toFixed(0)} ms before the status ` +
    `was in the page; idle over 3 ms: ${gaps.join(', ') || 'none'}`
  );
}

async function main(): Promise<void> {
  const port = Number(process.argv[2]);
  const dist = resolve(process.argv[3] ?? 'dist');
  const server = await startSimServer({ port, webDir: dist, log: () => undefined });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    const setUp = await context.newPage();
    await storeOwnerLogin(setUp, server.url);
    await setUp.close();
    for (let warm = 0; warm < 2; warm++) {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('Tarvik T1').first().waitFor();
      await page.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(WATCH_STORE);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await page.goto(server.url);
    const tabFrame = page.getByRole('tab', { name: '我的' });
    await tabFrame.waitFor();
    const tabFrameAt = await page.evaluate(() => performance.now());
    await page.getByText('Tarvik T1').first().waitFor();
    await page.getByText('87', { exact: true }).first().waitFor();
    const statusAt = await page.evaluate(() => performance.now());
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const { resources, notes, fcp } = await page.evaluate(() => ({
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }),
      ),
      notes: (window as unknown as { __storeNotes: { what: string; start: number; end: number }[] })
        .__storeNotes,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const rows: { start: number; end: number; what: string }[] = [];
    for (const entry of resources) {
      const url = new URL(entry.name);
      rows.push({ start: entry.start, end: entry.end, what: `request ${url.pathname}` });
    }
    for (const entry of notes) rows.push(entry);
    const navigationStart = trace.traceEvents.find((event) => event.name === 'navigationStart');
    const busy: { start: number; end: number }[] = [];
    if (navigationStart) {
      const mainThread = navigationStart.tid;
      for (const event of trace.traceEvents) {
        if (event.ph !== 'X' || event.tid !== mainThread || !MAIN_WORK.has(event.name)) continue;
        const start = (event.ts - navigationStart.ts) / 1000;
        const duration = (event.dur ?? 0) / 1000;
        if (start >= 0) busy.push({ start, end: start + duration });
        if (start < 0 || duration < 3) continue;
        const where = event.args?.data?.url ? ` ${new URL(event.args.data.url).pathname}` : '';
        rows.push({ start, end: start + duration, what: `main ${event.name}${where}` });
      }
    }
    if (fcp !== null) rows.push({ start: fcp, end: fcp, what: 'first contentful paint' });
    rows.push({ start: tabFrameAt, end: tabFrameAt, what: 'tab frame in the page ("我的")' });
    rows.push({ start: statusAt, end: statusAt, what: 'home: name and charge in the page' });
    rows.sort((a, b) => a.start - b.start);
    const ms = (value: number) => value.toFixed(0).padStart(5);
    for (const row of rows) {
      console.log(`${ms(row.start)} ${ms(row.end)} ${ms(row.end - row.start)}  ${row.what}`);
    }
    console.log(mainThreadSummary(busy, statusAt));
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
