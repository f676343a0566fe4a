// The pre-commit hook's checks: ESLint on the staged scripts (their staged text, not the working
// copy's), and the type check of the project, both at once. The type check reads the working
// copy and keeps an incremental cache under node_modules/.cache, so a warm run takes seconds.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const LINTED = /\.(ts|tsx|mts|js|mjs|cjs)$/;
// Besides the scripts, these change what the type check sees.
const TYPE_INPUTS = /(^|\/)(tsconfig[^/]*\.json|package\.json)$/;
const TYPE_CACHE = 'node_modules/.cache/pre-commit/tsconfig.tsbuildinfo';

const require = createRequire(import.meta.url);
const root = process.cwd();

function git(...args) {
  return execFileSync('git', args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
}

function typeCheck() {
  return new Promise((done) => {
    const tsc = require.resolve('typescript/bin/tsc');
    const args = [tsc, '--noEmit', '--incremental', '--tsBuildInfoFile', TYPE_CACHE];
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done({ ok: false, output: String(error) }));
    child.on('close', (code) => done({ ok: code === 0, output }));
  });
}

async function lint(files) {
  const { ESLint } = await import('eslint');
  const eslint = new ESLint({ cwd: root });
  const results = [];
  for (const file of files) {
    const path = resolve(root, file);
    if (await eslint.isPathIgnored(path)) continue;
    results.push(...(await eslint.lintText(git('show', `:${file}`), { filePath: path })));
  }
  const problems = results.reduce((sum, item) => sum + item.errorCount + item.warningCount, 0);
  const formatter = await eslint.loadFormatter('stylish');
  return { ok: problems === 0, output: problems === 0 ? '' : await formatter.format(results) };
}

const staged = git('diff', '--cached', '--name-only', '--diff-filter=ACMR', '-z')
  .split('\0')
  .filter(Boolean);
const scripts = staged.filter((file) => LINTED.test(file));
if (!staged.some((file) => LINTED.test(file) || TYPE_INPUTS.test(file))) process.exit(0);

const started = Date.now();
const [linted, typed] = await Promise.all([lint(scripts), typeCheck()]);
if (!linted.ok) console.error(`Lint of the staged files:\n${linted.output}`);
if (!typed.ok) console.error(`Type check:\n${typed.output}`);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (linted.ok && typed.ok) {
  console.log(
    `pre-commit: ${scripts.length} staged file(s) linted and types checked in ${seconds} s`,
  );
} else {
  console.error('pre-commit: commit refused (fix the above, or commit with --no-verify)');
  process.exit(1);
}
