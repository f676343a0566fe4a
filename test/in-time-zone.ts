import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Runs a script of test/ in a Node process of its own whose local clock is `zone`, handing it
 * `input` as JSON on standard input and returning what it prints as JSON. Jest's workers keep
 * the zone they started with: a test that sets process.env.TZ changes nothing there.
 */
export function runInTimeZone<T>(zone: string, script: string, input: unknown): T {
  const output = execFileSync(process.execPath, ['--import', 'tsx', resolve(__dirname, script)], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, TZ: zone },
    input: JSON.stringify(input),
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(output) as T;
}

/** The zone a script runs in, as its Intl sees it. */
export const localZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** For a script: its JSON input. */
export async function readInput<T>(): Promise<T> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return JSON.parse(text) as T;
}
