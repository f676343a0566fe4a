// Builds the Android and iOS JavaScript bundles offline into a temporary folder, then removes it.
// The phones are never built elsewhere in CI: a module that resolves only on the web, or a syntax
// the Hermes compiler refuses, would otherwise reach a phone unnoticed. Exits non-zero on any error.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const platforms = ['android', 'ios'];
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(hermesMagic.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(hermesMagic);
}

/** Names what is wrong with one platform's output, or returns null when it holds a Hermes bundle. */
function bundleFault(out, platform) {
  const folder = join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(folder) ? readdirSync(folder).filter((n) => n.endsWith('.hbc')) : [];
  if (bundles.length === 0) return `no Hermes bundle for ${platform} in ${folder}`;
  const plain = bundles.filter((name) => !startsWithHermesMagic(join(folder, name)));
  return plain.length === 0 ? null : `${platform}: not Hermes bytecode: ${plain.join(', ')}`;
}

const work = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
let status = 1;
try {
  const out = join(work, 'out');
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p])];
  console.log(`$ npx ${args.join(' ')} --output-dir ${out}`);
  const result = spawnSync('npx', [...args, '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error(`The phone bundles failed to build (exit ${result.status ?? result.signal})`);
  } else {
    const faults = platforms.map((p) => bundleFault(out, p)).filter((f) => f !== null);
    for (const fault of faults) console.error(fault);
    status = faults.length === 0 ? 0 : 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
