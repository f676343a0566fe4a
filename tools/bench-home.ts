// What the home tab costs while nothing much happens, and while the thumb is slid, in headless
// Chromium against the reference server and the simulated controller. Not part of the tests:
// npm run bench:home.
//
// 1. Renders: an unminified development build (component names kept) of the Tarvik edition (polled
//    every 2 s). React's developer-tools hook hears every commit; a component counts as rendered
//    in a commit when its fiber is new to the tree and did work. The cloud is made to answer the
//    polls with one fixed status, then with the same status but another charge, and one poll of
//    each is measured.
// 2. Frame rate: the production build; the thumb is dragged by the mouse for about two seconds
//    while the page records its animation frames.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { openTabFrame } from '../e2e/app-session';
import { openWebSession, type WebSession } from '../e2e/browser';
import { itemAt } from '../src/utils/item-at';

const root = resolve(__dirname, '..');
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';
const CONTROLLER_NAME = 'ble_ebike_1A01';
/** Goals: an unchanged poll renders at most this many components; the drag keeps this rate. */
const RENDER_GOAL = 5;
const FPS_GOAL = 55;

function exportWeb(outDir: string, envFile: string, dev: boolean): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const result = spawnSync('npx', dev ? [...args, '--dev', '--no-minify'] : args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_ENV_FILE: envFile },
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
}

/** The demo's environment as the Tarvik edition, whose status poll runs every 2 s. */
function tarvikEnvironment(dir: string): string {
  const demo = readFileSync(join(root, '.env.prod'), 'utf8');
  const file = join(dir, '.env.bench-home');
  writeFileSync(file, demo.replace(/^APP_ENV=.*$/m, 'APP_ENV=tarvik'));
  return file;
}

// Runs in the page before the app: a developer-tools hook that counts, per commit, the
// components inside the tab frame whose fibers rendered in it.
const RENDER_COUNTER = `(() => {
  const PERFORMED_WORK = 1;
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  let seen = new WeakSet();
  const counts = { commits: 0, tabFrameCommits: 0, renders: {} };
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (!type) return '?';
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    const inner = type.render || type.type;
    return type.displayName || (inner && (inner.displayName || inner.name)) || 'Anonymous';
  };
  const walk = (fiber, inFrame, next, rendered) => {
    for (let node = fiber; node; node = node.sibling) {
      const composite = COMPOSITE.has(node.tag);
      const name = composite ? nameOf(node) : '';
      const inside = inFrame || name === 'IndexPage';
      if (inside && composite && !seen.has(node) && (node.flags & PERFORMED_WORK)) {
        rendered.push(name);
      }
      next.add(node);
      if (node.child) walk(node.child, inside, next, rendered);
    }
  };
  window.__homeRenders = counts;
  window.__resetHomeRenders = () => {
    counts.commits = 0;
    counts.tabFrameCommits = 0;
    counts.renders = {};
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, fiberRoot) {
      const next = new WeakSet();
      const rendered = [];
      walk(fiberRoot.current, false, next, rendered);
      seen = next;
      counts.commits++;
      if (rendered.length > 0) counts.tabFrameCommits++;
      for (const name of rendered) counts.renders[name] = (counts.renders[name] || 0) + 1;
    },
  };
})()`;

interface RenderCounts {
  commits: number;
  tabFrameCommits: number;
  renders: Record<string, number>;
}

async function fetchJson<T>(session: WebSession, path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`${session.baseUrl}${path}`, init);
  return ((await reply.json()) as { data: T }).data;
}

const polls = async (session: WebSession, path: string) =>
  (await fetchJson<unknown[]>(session, `/sim/api/requests?path=${encodeURIComponent(path)}`))
    .length;

async function waitFor(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

type Status = Record<string, string | null>;

/** Every status poll from now on gets this status. */
async function answerPollsWith(session: WebSession, status: Status) {
  const control = async (method: string, body?: unknown) => {
    const reply = await fetch(`${session.baseUrl}/sim/api/cloud/faults`, {
      method,
      headers: { 'content-type': 'application/json', 'x-sim-control': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { code: number; msg: string };
    if (envelope.code !== 200) throw new Error(`${method} faults: ${envelope.msg}`);
  };
  await control('DELETE');
  await control('POST', {
    path: STATUS_PATH,
    body: { code: 200, msg: '操作成功', data: status },
    times: 10_000,
  });
}

/**
 * The renders one status poll causes: after a poll is drawn, the cloud is set to answer the
 * next ones with `next()`, and the renders are counted until that next poll has been drawn.
 */
async function measureOnePoll(
  session: WebSession,
  page: Page,
  next: () => Status,
): Promise<RenderCounts> {
  const nextPoll = async () => {
    const before = await polls(session, STATUS_PATH);
    await waitFor(async () => (await polls(session, STATUS_PATH)) > before, 'a status poll');
    // The reply is in and drawn well before the next poll, 2 s later.
    await page.waitForTimeout(600);
  };
  for (;;) {
    await nextPoll();
    await answerPollsWith(session, next());
    const messages = await polls(session, MESSAGE_PATH);
    await page.evaluate('window.__resetHomeRenders()');
    await nextPoll();
    const counts = (await page.evaluate('window.__homeRenders')) as RenderCounts;
    // A message poll (every 60 s) in the window would be counted too: measure again.
    if ((await polls(session, MESSAGE_PATH)) === messages) return counts;
  }
}

async function renderFigures(webDir: string) {
  const session = await openWebSession({ webDir });
  try {
    const { page, token } = await openTabFrameCounting(session);
    await page.getByRole('button', { name: CONTROLLER_NAME, exact: true }).waitFor({
      timeout: 30_000,
    });
    const status = await fetchJson<Status>(session, STATUS_PATH, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ deviceId: '860000000000101', batteryType: 1 }),
    });
    // The first poll answered with the fixed status may change what the cloud said before.
    await measureOnePoll(session, page, () => status);
    const unchanged = await measureOnePoll(session, page, () => status);
    let charge = Number(status.batterySoc);
    const chargeOnly = await measureOnePoll(session, page, () => ({
      ...status,
      batterySoc: String((charge = charge > 1 ? charge - 1 : 99)),
    }));
    return { unchanged, chargeOnly };
  } finally {
    await session.close();
  }
}

/** The signed-in start, with the render counter in the page from its first script on. */
async function openTabFrameCounting(session: WebSession) {
  const newPage = session.newPage.bind(session);
  const counting: WebSession = {
    ...session,
    async newPage() {
      const page = await newPage();
      await page.addInitScript(RENDER_COUNTER);
      return page;
    },
  };
  return openTabFrame(counting);
}

// Runs in the page: records animation-frame times until stopped.
const FRAME_RECORDER = `(() => {
  const times = [];
  let running = true;
  const tick = (now) => {
    times.push(now);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__stopFrames = () => {
    running = false;
    return times;
  };
})()`;

function frameStats(times: number[]) {
  const gaps = times.slice(1).map((time, index) => time - itemAt(times, index));
  const span = itemAt(times, times.length - 1) - itemAt(times, 0);
  return {
    fps: ((times.length - 1) / span) * 1000,
    longestGapMs: Math.max(...gaps),
    over25Ms: gaps.filter((gap) => gap > 25).length,
    frames: times.length,
  };
}

async function frameRate(webDir: string) {
  const session = await openWebSession({ webDir });
  try {
    const { page } = await openTabFrame(session);
    await page.getByRole('button', { name: CONTROLLER_NAME, exact: true }).waitFor({
      timeout: 30_000,
    });
    const slider = page.getByRole('slider', { name: '滑动开机' });
    await slider.waitFor();
    await page.waitForTimeout(1000);

    await page.evaluate(FRAME_RECORDER);
    await page.waitForTimeout(1000);
    const idle = frameStats((await page.evaluate('window.__stopFrames()')) as number[]);

    const track = (await slider.boundingBox())!;
    const thumb = (await page.getByTestId('slide-thumb').boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    const start = thumb.x + thumb.width / 2;
    const reach = 0.8 * (track.width - thumb.width);
    await page.mouse.move(start, y);
    await page.mouse.down();
    await page.evaluate(FRAME_RECORDER);
    // Back and forth along the track, short of the threshold, so nothing is sent.
    const moves = 120;
    for (let step = 1; step <= moves; step++) {
      const phase = (step / moves) * 2 * Math.PI * 2;
      await page.mouse.move(start + (reach * (1 - Math.cos(phase))) / 2, y);
      await page.waitForTimeout(8);
    }
    const drag = frameStats((await page.evaluate('window.__stopFrames()')) as number[]);
    await page.mouse.up();
    return { idle, drag };
  } finally {
    await session.close();
  }
}

function describeCounts(counts: RenderCounts): string {
  const entries = Object.entries(counts.renders).sort((a, b) => b[1] - a[1]);
  const total = entries.reduce((sum, [, count]) => sum + count, 0);
  const list = entries.map(([name, count]) => `${name}${count > 1 ? ` ×${count}` : ''}`);
  return (
    `${counts.commits} commit(s), ${counts.tabFrameCommits} touching the tab frame; ` +
    `${total} component render(s)${list.length ? `: ${list.join(', ')}` : ''}`
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-home-'));
  try {
    const envFile = tarvikEnvironment(work);
    console.log(
      `Building the Tarvik edition for the web (development and production) in ${work} …`,
    );
    exportWeb(join(work, 'dev'), envFile, true);
    exportWeb(join(work, 'prod'), envFile, false);

    const renders = await renderFigures(join(work, 'dev'));
    const unchangedTotal = Object.values(renders.unchanged.renders).reduce((a, b) => a + b, 0);
    console.log('\nRenders of the tab frame for one status poll (development build):');
    console.log(`  unchanged status: ${describeCounts(renders.unchanged)}`);
    console.log(`  charge changed:   ${describeCounts(renders.chargeOnly)}`);
    // A charge change that draws nothing means the cloud did not give it: the figures say nothing.
    if (!renders.chargeOnly.renders.ChargeFigure) throw new Error('the new charge was not drawn');
    console.log(
      `  goal: an unchanged poll renders at most ${RENDER_GOAL} components: ` +
        (unchangedTotal <= RENDER_GOAL ? 'met' : 'NOT met'),
    );

    const frames = await frameRate(join(work, 'prod'));
    const line = (name: string, stats: ReturnType<typeof frameStats>) =>
      `  ${name.padEnd(14)} ${stats.fps.toFixed(1)} fps over ${stats.frames} frames, ` +
      `longest frame ${stats.longestGapMs.toFixed(1)} ms, ${stats.over25Ms} over 25 ms`;
    console.log('\nFrame rate in headless Chromium (production build, 375 × 812):');
    console.log(line('idle', frames.idle));
    console.log(line('slide drag', frames.drag));
    console.log(
      `  goal: at least ${FPS_GOAL} fps while dragging: ` +
        (frames.drag.fps >= FPS_GOAL ? 'met' : 'NOT met'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
