// One cold load of a page (a fresh browser context: no cache, no storage) and what it cost up to
// the first real text: a shown, uncovered element whose own text is exactly the one awaited, so
// neither a hidden copy in the page nor a text under a cover counts (watch-load.js).
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { PHONE } from '../../e2e/browser';

export interface LoadSample {
  firstContentfulPaintMs: number;
  /** When the text was painted and on screen, whichever came later. */
  textShownMs: number;
  /** Addresses of the scripts requested before the text was shown: the first load's code. */
  firstLoadScripts: string[];
  /** Bytes over the wire, headers included, until the network has been quiet for a while. */
  transferredBytes: number;
  /** Long tasks (over 50 ms) begun before the text was shown. */
  longTaskMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** What tools/measure-web/watch-load.js notes in the page. */
interface PageRecord {
  firstContentfulPaint: number | null;
  textPaintedAt: number | null;
  textOnScreenAt: number | null;
  textOnFirstFrame: boolean;
  textRemovedAt: number | null;
  longTasks: { start: number; duration: number }[];
}

type WatchedWindow = typeof window & { __load: PageRecord };

const QUIET_MS = 1000;
const LOAD_TIMEOUT_MS = 30_000;

/**
 * When the text was painted. The browser reports no paint for an element that has left the page
 * by the time the report is made; a text on screen at the document's first frame and still there
 * at the first contentful paint was painted in it.
 */
function textPaintedAt(record: PageRecord): number {
  const fcp = record.firstContentfulPaint as number;
  const inFirstPaint =
    record.textOnFirstFrame && (record.textRemovedAt === null || record.textRemovedAt > fcp);
  return inFirstPaint
    ? Math.min(record.textPaintedAt ?? fcp, fcp)
    : (record.textPaintedAt as number);
}

export async function coldLoad(browser: Browser, url: string, text: string): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.addInitScript(`window.__awaitedText = ${JSON.stringify(text)};`);
    await page.addInitScript({ path: join(__dirname, 'watch-load.js') });
    await page.goto(url);
    const textShown = () => {
      const load = (window as unknown as WatchedWindow).__load;
      const painted =
        load.textPaintedAt !== null ||
        (load.textOnFirstFrame && load.firstContentfulPaint !== null);
      return painted && load.textOnScreenAt !== null;
    };
    await page.waitForFunction(textShown, null, { timeout: LOAD_TIMEOUT_MS });
    // What loads after the text (pictures, prefetched code) still counts as transferred.
    let seen = -1;
    for (let waited = 0; waited < LOAD_TIMEOUT_MS; waited += QUIET_MS) {
      const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
      if (count === seen) break;
      seen = count;
      await page.waitForTimeout(QUIET_MS);
    }
    const { record, resources, documentBytes } = await page.evaluate(() => ({
      record: (window as unknown as WatchedWindow).__load,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({ name: entry.name, start: entry.startTime, bytes: entry.transferSize }),
      ),
      documentBytes: (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming)
        .transferSize,
    }));
    if (record.firstContentfulPaint === null) throw new Error(`${url}: no contentful paint`);
    const textShownMs = Math.max(textPaintedAt(record), record.textOnScreenAt as number);
    const earlyTasks = record.longTasks.filter((task) => task.start < textShownMs);
    return {
      firstContentfulPaintMs: record.firstContentfulPaint,
      textShownMs,
      firstLoadScripts: resources
        .filter(
          (entry) => entry.start < textShownMs && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => entry.name),
      transferredBytes: resources.reduce((sum, entry) => sum + entry.bytes, documentBytes),
      longTaskMs: earlyTasks.reduce((sum, task) => sum + task.duration, 0),
      longTasks: earlyTasks.length,
      longestTaskMs: Math.max(0, ...earlyTasks.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}
