// Run by `npm ci` / `npm install` (the "prepare" script): points git at the committed hooks in
// .githooks/. Does nothing outside a git work tree of this package (a tarball, a copy, a
// dependency's install) or when another hooks folder is already set, and never fails the install.
import { execFileSync } from 'node:child_process';
import { realpathSync } from 'node:fs';

const HOOKS = '.githooks';

function git(...args) {
  return execFileSync('git', args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

function currentHooksPath() {
  try {
    return git('config', '--get', 'core.hooksPath');
  } catch {
    return ''; // unset
  }
}

try {
  const top = git('rev-parse', '--show-toplevel');
  if (realpathSync(top) === realpathSync(process.cwd())) {
    const current = currentHooksPath();
    if (current === '') {
      git('config', 'core.hooksPath', HOOKS);
      console.log(`git hooks: ${HOOKS}/ (pre-commit lints the staged files and type-checks)`);
    } else if (current !== HOOKS) {
      console.log(`git hooks: core.hooksPath is ${current}; left as it is`);
    }
  }
} catch {
  // Not a git work tree, or no git: nothing to install.
}
