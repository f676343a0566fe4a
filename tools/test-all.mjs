// Every test the project has, in one command: unit tests, the phones' bundles, the web build and
// the browser tests.
// Exits non-zero on any failure and ends with a line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(command, args, options = {}) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', ...options }).status ?? 1;
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}

function ensureChromium() {
  if (hasChromium()) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'The browser tests need Chromium: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  console.log('Installing Chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0) {
    run('apt-get', ['update'], { env });
    if (run('apt-get', ['install', '-y', 'chromium'], { env }) !== 0)
      throw new Error('Could not install Chromium');
  }
}

const extra = process.argv.slice(2);
let failed = 0;
let passed = 0;

/** Runs one jest pass and adds its counts; a pass that dies without a report counts as failed. */
function jestPass(args) {
  const report = join(tmpdir(), `jest-report-${process.pid}-${passed + failed}.json`);
  const status = run('npx', ['jest', '--json', `--outputFile=${report}`, ...args, ...extra]);
  let counted = 0;
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    rmSync(report);
    passed += result.numPassedTests;
    counted = result.numFailedTests + result.numRuntimeErrorTestSuites;
  }
  failed += status !== 0 && counted === 0 ? 1 : counted;
}

try {
  ensureChromium();
  jestPass(['--selectProjects', 'core', 'app', 'web-adapters']);
  jestPass(['--selectProjects', 'builds', '--runInBand']);
  if (run('npm', ['run', 'phones:build']) !== 0) failed += 1;
  if (run('npm', ['run', 'web:build']) !== 0) throw new Error('The web build failed');
  // The browser tests each drive Chromium against their own server: a few at a time keeps their
  // timing close to a real phone's instead of fighting for the CPU.
  jestPass(['--selectProjects', 'e2e', '--maxWorkers=3']);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
