// A load of a page (cold: no cache, and no storage or the returning rider's) and what it cost up
// to the first real text: a shown, uncovered element whose own text is exactly the one awaited, so
// neither a hidden copy in the page nor a text under a cover counts (watch-load.js).
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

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

/** What tools/measure-web/watch-load.js notes in the page for each awaited text. */
interface TextRecord {
  paintedAt: number | null;
  onScreenAt: number | null;
  onFirstFrame: boolean;
  nextFrameAt: number | null;
  removedAt: number | null;
}

interface PageRecord {
  firstContentfulPaint: number | null;
  texts: TextRecord[];
  longTasks: { start: number; duration: number }[];
}

type WatchedWindow = typeof window & { __load: PageRecord };

const QUIET_MS = 1000;
const LOAD_TIMEOUT_MS = 30_000;

/**
 * When the text was painted. The browser reports no paint for an element that has left the page
 * by the time the report is made; a text on screen at the document's first frame and still there
 * at the first contentful paint was painted in it; one that replaced another text in an element
 * already painted, in the frame after it was first seen on screen.
 */
function textPaintedAt(text: TextRecord, fcp: number): number {
  const inFirstPaint = text.onFirstFrame && (text.removedAt === null || text.removedAt > fcp);
  if (inFirstPaint) return Math.min(text.paintedAt ?? fcp, fcp);
  return text.paintedAt ?? (text.nextFrameAt as number);
}

/** When the text was painted and on screen, whichever came later. */
const textShownAt = (text: TextRecord, fcp: number) =>
  Math.max(textPaintedAt(text, fcp), text.onScreenAt as number);

/** One cold load: a fresh browser context, no cache, no storage. */
export async function coldLoad(browser: Browser, url: string, text: string): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  try {
    return (await loadOnce(await context.newPage(), url, [[text]])).sample;
  } finally {
    await context.close();
  }
}

/**
 * A load in a context whose storage is kept (a returning rider), with the HTTP cache turned off
 * for it. The sample counts up to the first milestone; `milestonesMs` holds each milestone's
 * time: when the last of its texts was shown.
 */
export async function storedStateLoad(
  context: BrowserContext,
  url: string,
  milestones: string[][],
): Promise<{ sample: LoadSample; milestonesMs: number[] }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return await loadOnce(page, url, milestones);
  } finally {
    await page.close();
  }
}

async function loadOnce(
  page: Page,
  url: string,
  milestones: string[][],
): Promise<{ sample: LoadSample; milestonesMs: number[] }> {
  const texts = milestones.flat();
  await page.addInitScript(`window.__awaitedTexts = ${JSON.stringify(texts)};`);
  await page.addInitScript({ path: join(__dirname, 'watch-load.js') });
  await page.goto(url);
  const allShown = () => {
    const load = (window as unknown as WatchedWindow).__load;
    return load.texts.every(
      (text) =>
        (text.paintedAt !== null ||
          text.nextFrameAt !== null ||
          (text.onFirstFrame && load.firstContentfulPaint !== null)) &&
        text.onScreenAt !== null,
    );
  };
  await page.waitForFunction(allShown, null, { timeout: LOAD_TIMEOUT_MS });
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
  const fcp = record.firstContentfulPaint;
  if (fcp === null) throw new Error(`${url}: no contentful paint`);
  let next = 0;
  const milestonesMs = milestones.map((group) =>
    Math.max(...group.map(() => textShownAt(record.texts[next++] as TextRecord, fcp))),
  );
  const textShownMs = milestonesMs[0] as number;
  const earlyTasks = record.longTasks.filter((task) => task.start < textShownMs);
  const sample: LoadSample = {
    firstContentfulPaintMs: fcp,
    textShownMs,
    firstLoadScripts: resources
      .filter((entry) => entry.start < textShownMs && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name),
    transferredBytes: resources.reduce((sum, entry) => sum + entry.bytes, documentBytes),
    longTaskMs: earlyTasks.reduce((sum, task) => sum + task.duration, 0),
    longTasks: earlyTasks.length,
    longestTaskMs: Math.max(0, ...earlyTasks.map((task) => task.duration)),
  };
  return { sample, milestonesMs };
}
