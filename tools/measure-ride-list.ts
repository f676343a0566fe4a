// Opens the ride list of a vehicle with ten thousand rides in headless Chromium at a phone's
// size and prints how long the list takes to show its first ride, and the frame rate while it
// is scrolled. Needs the web build (npm run web:build). Not part of the tests:
// npm run measure:rides [-- --runs N]
import type { Page } from 'playwright-core';

import { openTabFrame } from '../e2e/app-session';
import { openWebSession } from '../e2e/browser';
import { goBack, pushRoute } from '../e2e/vehicle-pages-support';
import { tenThousandRideFixtures } from '../sim/fixtures/cloud-fixtures';

const RIDES = 10_000;
const SCROLL_MS = 4000;
const SCROLL_PX_PER_FRAME = 60;

// Runs in the page as written (see e2e/app-session.ts): the moment the first ride is drawn.
const FIRST_RIDE_DRAWN = `new Promise((resolve) => {
  const shown = () => [...document.querySelectorAll('div')].some((el) => el.textContent === '轨迹1');
  const check = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(check));
  check();
})`;

// Scrolls the list at a steady speed for a while, timing every frame, and checks after each
// frame that some ride is drawn in the middle of the screen (no blank area while scrolling).
const SCROLL_AND_TIME = `(async ({ durationMs, pxPerFrame }) => {
  const scroller = [...document.querySelectorAll('div')].find(
    (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto' && el.textContent.includes('轨迹1'),
  );
  if (!scroller) throw new Error('no scrolling list');
  const frames = [];
  let blank = 0;
  const start = performance.now();
  let last = start;
  await new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      scroller.scrollTop += pxPerFrame;
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (!middle || !scroller.contains(middle) || middle === scroller) blank++;
      if (now - start < durationMs) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  frames.shift();
  const sorted = [...frames].sort((a, b) => a - b);
  const elapsed = frames.reduce((sum, frame) => sum + frame, 0);
  return {
    frames: frames.length,
    fps: (frames.length * 1000) / elapsed,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
    longestFrameMs: sorted.at(-1),
    framesOver50Ms: frames.filter((frame) => frame > 50).length,
    blankFrames: blank,
    scrolledPx: scroller.scrollTop,
  };
})`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface OpenTime {
  /** From the push to the first ride drawn. */
  openMs: number;
  /** When the reply of the ride list had come in, counted from the push. */
  replyInMs: number | null;
}

async function openList(page: Page): Promise<OpenTime> {
  const pushedAt = (await page.evaluate('performance.now()')) as number;
  await pushRoute(page, 'HomeDrivingRecordPage');
  const drawnAt = (await page.evaluate(FIRST_RIDE_DRAWN)) as number;
  await page.getByText('轨迹1', { exact: true }).waitFor();
  const request = (await page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('getHistoryList')).at(-1);
    return entry ? [entry.startTime, entry.responseEnd] : null;
  })()`)) as [number, number] | null;
  return { openMs: drawnAt - pushedAt, replyInMs: request ? request[1] - pushedAt : null };
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
  const session = await openWebSession({
    cloud: { fixtures: tenThousandRideFixtures },
    extensions: [],
  });
  try {
    const { page } = await openTabFrame(session);
    const openTimes: OpenTime[] = [];
    for (let run = 0; run < runs; run++) {
      if (run > 0) await goBack(page);
      await page.getByText('轨迹1', { exact: true }).waitFor({ state: 'detached' });
      openTimes.push(await openList(page));
    }
    const [reply] = session.cloud.recorder.list('/user/appVehicle/getHistoryList').slice(-1);
    const scroll = (await page.evaluate(
      `(${SCROLL_AND_TIME})(${JSON.stringify({
        durationMs: SCROLL_MS,
        pxPerFrame: SCROLL_PX_PER_FRAME,
      })})`,
    )) as Record<string, number>;
    // The last ride is reachable: jump to the end.
    await page.evaluate(`(() => {
      const scroller = [...document.querySelectorAll('div')].find(
        (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto' && el.textContent.includes('轨迹'));
      scroller.scrollTop = scroller.scrollHeight;
    })()`);
    await page.getByText(`轨迹${RIDES}`, { exact: true }).waitFor({ timeout: 10_000 });
    const more = await page.getByText(`轨迹${RIDES + 1}`, { exact: true }).count();
    console.log(
      JSON.stringify(
        {
          rides: RIDES,
          lastRideShown: `轨迹${RIDES}`,
          anyRideBeyond: more > 0,
          requestBody: reply?.body,
          openMs: {
            runs: openTimes.map(({ openMs }) => Math.round(openMs)),
            median: Math.round(median(openTimes.map(({ openMs }) => openMs))),
            replyInMs: openTimes.map(({ replyInMs }) => replyInMs && Math.round(replyInMs)),
          },
          scroll: Object.fromEntries(
            Object.entries(scroll).map(([key, value]) => [key, Math.round(value * 10) / 10]),
          ),
        },
        null,
        2,
      ),
    );
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
