import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { itemAt } from '../src/utils/item-at';

const root = resolve(__dirname, '..');

/**
 * The reference server in a process of its own, so that its heap and memory stay out of the
 * caller's figures, on a free port with the given settings. Its log is read and dropped.
 */
export function startServerProcess(
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const stdout = child.stdout!;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!match) return;
      stdout.off('data', read);
      stdout.resume();
      resolvePromise({ url: itemAt(match, 1), child });
    };
    stdout.on('data', read);
    child.once('exit', (code) => reject(new Error(`The reference server exited (${code})`)));
  });
}

/** A loopback port that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePromise(port));
    });
  });
}
