// The README's first command, run as a new user runs it: in a fresh clone of the current commit,
// `npm ci && npm start` on a free port; it must print its address, serve the app (shown in
// headless Chromium) and the cloud (the demo owner logs in), and stop on Ctrl+C.
// npm run test:start; .ci/run runs it as a step of its own.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { freePort } from './server-process';
import { findChromium, PHONE } from '../e2e/browser';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';
import { itemAt } from '../src/utils/item-at';

const START_COMMAND = 'npm ci && npm start';
// A cold npm cache makes the install the slow part.
const READY_TIMEOUT_MS = 10 * 60_000;
const STOP_TIMEOUT_MS = 15_000;
const CONSENT_TEXT = '感谢您使用Ondrivo。';

const root = resolve(__dirname, '..');

/** A clone of the commit checked out here: what a new user gets, without local changes. */
function cleanClone(dir: string): void {
  const commit = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  execFileSync('git', ['clone', '--quiet', '--no-checkout', root, dir]);
  execFileSync('git', ['checkout', '--quiet', '--detach', commit], { cwd: dir });
}

interface RunningCommand {
  /** The address from its "running at" line. */
  ready: Promise<string>;
  output: () => string;
  /** Ctrl+C to the whole command; resolves with whether it ended in time. */
  stop: () => Promise<boolean>;
}

function startCommand(dir: string, port: number): RunningCommand {
  // A process group of its own, so Ctrl+C reaches npm and everything it started.
  const child = spawn('sh', ['-c', START_COMMAND], {
    cwd: dir,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  const ready = new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`No "running at" line within ${READY_TIMEOUT_MS} ms`)),
      READY_TIMEOUT_MS,
    );
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(itemAt(match, 1));
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    void ended.then(() => {
      clearTimeout(timer);
      fail(new Error(`"${START_COMMAND}" ended with ${child.exitCode ?? child.signalCode}`));
    });
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return true;
    process.kill(-child.pid!, 'SIGINT');
    const inTime = await Promise.race([
      ended.then(() => true),
      new Promise<boolean>((done) => setTimeout(() => done(false), STOP_TIMEOUT_MS)),
    ]);
    if (!inTime) process.kill(-child.pid!, 'SIGKILL');
    return inTime;
  };
  return { ready, output: () => output, stop };
}

async function shownInBrowser(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(url);
    await page.getByText(CONSENT_TEXT).first().waitFor({ timeout: 30_000 });
  } finally {
    await browser.close();
  }
}

async function ownerLogsIn(url: string): Promise<void> {
  const reply = await fetch(`${url}/user/apiLogin/unPwLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD }),
  });
  const envelope = (await reply.json()) as { code?: unknown };
  if (envelope.code !== 200) throw new Error(`The demo owner's login answered ${envelope.code}`);
}

async function portIsFree(port: number): Promise<boolean> {
  return fetch(`http://127.0.0.1:${port}/`).then(
    () => false,
    () => true,
  );
}

async function main(): Promise<void> {
  const began = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'start-command-'));
  let command: RunningCommand | null = null;
  try {
    cleanClone(dir);
    const port = await freePort();
    console.log(`$ PORT=${port} ${START_COMMAND}   (in ${dir})`);
    command = startCommand(dir, port);
    const url = await command.ready;
    if (url !== `http://127.0.0.1:${port}`) {
      throw new Error(`It runs at ${url}, not on the port it was given (${port})`);
    }
    await shownInBrowser(url);
    await ownerLogsIn(url);
    if (!(await command.stop()))
      throw new Error(`Ctrl+C did not stop it within ${STOP_TIMEOUT_MS} ms`);
    if (!(await portIsFree(port))) throw new Error(`Port ${port} still answers after Ctrl+C`);
    console.log(`The start command works (${Math.round((Date.now() - began) / 1000)} s)`);
  } catch (error) {
    if (command) console.error(command.output());
    throw error;
  } finally {
    await command?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
