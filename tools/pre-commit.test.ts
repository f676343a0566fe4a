// The committed pre-commit hook, installed by the "prepare" script into a throw-away repository
// that borrows ESLint and TypeScript from this checkout, refusing and letting through commits.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// Git run from a hook (or a test run from one) passes its repository in GIT_* variables.
const env: NodeJS.ProcessEnv = { ...process.env };
// With GIT_DIR or GIT_INDEX_FILE left in, the commands below could act on the outer repository
// instead of the one in `cwd`.
for (const name of Object.keys(env)) if (name.startsWith('GIT_')) delete env[name];

/**
 * A failing command doesn't throw: its exit status comes back, so a refused commit can be asserted
 * like a successful one. Both streams are joined because the hook script reports problems on
 * stderr.
 */
function run(cwd: string, command: string, ...args: string[]) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * The identity is passed per call, so commits work on a machine with no git user configured.
 */
const git = (cwd: string, ...args: string[]) =>
  run(cwd, 'git', '-c', 'user.name=Test', '-c', 'user.email=test@example.com', ...args);

const install = (cwd: string) => run(cwd, process.execPath, 'tools/install-git-hooks.mjs');

/**
 * Filled by tempDir and emptied after each test, so folders go even when an assertion fails
 * midway.
 */
let dirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pre-commit-'));
  dirs.push(dir);
  return dir;
}

/** A repository with the hook, its scripts, a small lint and type configuration, and one commit. */
function project(): string {
  const dir = tempDir();
  for (const file of [
    '.githooks/pre-commit',
    'tools/pre-commit.mjs',
    'tools/install-git-hooks.mjs',
  ])
    cpSync(join(ROOT, file), join(dir, file));
  mkdirSync(join(dir, 'node_modules/@typescript-eslint'), { recursive: true });
  // The copied pre-commit.mjs resolves its packages from its own folder upwards, so they must be
  // found in this project's node_modules. The scoped folder above has to exist before the parser
  // can be linked into it.
  for (const name of ['eslint', 'typescript', '@typescript-eslint/parser'])
    symlinkSync(join(ROOT, 'node_modules', name), join(dir, 'node_modules', name));
  // Keeps `git add .` from staging the links and the type check's cache.
  writeFileSync(join(dir, '.gitignore'), 'node_modules/\n');
  // One rule is enough to tell a lint refusal apart; the .ts files need the parser because
  // ESLint's default one rejects type annotations.
  writeFileSync(
    join(dir, 'eslint.config.js'),
    "module.exports = [{ rules: { 'no-var': 'error' } }, { files: ['**/*.ts'], " +
      "languageOptions: { parser: require('@typescript-eslint/parser') } }];\n",
  );
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { strict: true, types: [] }, include: ['*.ts'] }),
  );
  // tsc reports an error when `include` matches no file, so commits of plain JavaScript need this
  // one to pass the type check.
  writeFileSync(join(dir, 'ok.ts'), 'export const one: number = 1;\n');
  expect(git(dir, 'init', '-q').status).toBe(0);
  // Installed ahead of the first commit, so that commit has to get through the hook as well.
  expect(install(dir).status).toBe(0);
  expect(git(dir, 'add', '.').status).toBe(0);
  const first = git(dir, 'commit', '-q', '-m', 'first');
  expect(first).toMatchObject({ status: 0 });
  return dir;
}

afterEach(() => {
  // Removal deletes the symbolic links themselves, not the packages they point to in this
  // checkout.
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('the pre-commit hook', () => {
  // The columns are the case name, the files staged, the files written after staging, and the text
  // the refusal must contain. In the third case the index holds `var` while the working copy holds
  // `const`, so it is refused because lint reads the staged text.
  it.each([
    ['a lint error', { 'a.js': 'var a = 1;\nmodule.exports = a;\n' }, {}, /no-var/],
    ['a type error', { 'b.ts': "export const two: number = 'two';\n" }, {}, /TS2322/],
    [
      'a lint error staged though fixed in the working copy',
      { 'c.js': 'var c = 1;\nmodule.exports = c;\n' },
      { 'c.js': 'const c = 1;\nmodule.exports = c;\n' },
      /no-var/,
    ],
  ])('refuses a commit with %s', (_case, staged, afterwards, reason) => {
    const dir = project();
    for (const [file, text] of Object.entries(staged)) writeFileSync(join(dir, file), text);
    expect(git(dir, 'add', '.').status).toBe(0);
    // Must follow `git add`: written earlier, the corrected text would be staged and the commit
    // would pass.
    for (const [file, text] of Object.entries(afterwards)) writeFileSync(join(dir, file), text);
    const commit = git(dir, 'commit', '-m', 'second');
    expect(commit.status).not.toBe(0);
    expect(commit.output).toMatch(reason);
    // The count stays at project()'s own commit, which shows that nothing was recorded.
    expect(git(dir, 'rev-list', '--count', 'HEAD').output.trim()).toBe('1');
  });

  it('lets clean scripts and other files through', () => {
    const dir = project();
    writeFileSync(join(dir, 'd.js'), 'const d = 1;\nmodule.exports = d;\n');
    // Matches neither file pattern of the hook script, so it is not linted; d.js still sets off
    // both checks.
    writeFileSync(join(dir, 'notes.md'), 'notes\n');
    expect(git(dir, 'add', '.').status).toBe(0);
    expect(git(dir, 'commit', '-m', 'second')).toMatchObject({ status: 0 });
  });
});

describe('the hook installer', () => {
  it('does nothing, and succeeds, outside a git work tree', () => {
    const dir = tempDir();
    cpSync(join(ROOT, 'tools/install-git-hooks.mjs'), join(dir, 'tools/install-git-hooks.mjs'));
    // No `git init` ran here, and the empty output requires the installer to be silent as well as
    // successful.
    expect(install(dir)).toEqual({ status: 0, output: '' });
  });

  it('leaves a hooks folder set by someone else', () => {
    const dir = tempDir();
    cpSync(join(ROOT, 'tools/install-git-hooks.mjs'), join(dir, 'tools/install-git-hooks.mjs'));
    git(dir, 'init', '-q');
    // The folder need not exist, as the test compares just the configured value before and after
    // the install.
    git(dir, 'config', 'core.hooksPath', '.husky');
    expect(install(dir).status).toBe(0);
    expect(git(dir, 'config', 'core.hooksPath').output.trim()).toBe('.husky');
  });
});
