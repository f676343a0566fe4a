// The web exports to measure, each built from clean: with a Metro cache of their own (under a
// private TMPDIR), so neither an earlier build nor another checkout's cache decides what is
// measured.
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..', '..');
const HELLO_SOURCE = join(__dirname, 'hello');

export function exportWeb(
  projectDir: string,
  outDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmpDir },
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${projectDir}:\n${result.stderr}`);
  }
}

/** The app's export as `npm run web:build` makes it: its first frames rendered into index.html. */
export function exportApp(outDir: string, tmpDir: string, env: Record<string, string> = {}): void {
  exportWeb(projectRoot, outDir, tmpDir, env);
  const result = spawnSync('npx', ['tsx', join('tools', 'first-frames', 'build.ts'), outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmpDir },
  });
  if (result.status !== 0) throw new Error(`The first frames failed:\n${result.stderr}`);
}

function dependencies(packageFile: string): Record<string, string> {
  return (JSON.parse(readFileSync(packageFile, 'utf8')) as { dependencies: Record<string, string> })
    .dependencies;
}

/**
 * The bare project (tools/measure-web/hello), copied into `work` and run on this checkout's
 * installed packages; its package.json must name the versions the app does.
 */
export function helloProject(work: string): string {
  const ours = dependencies(join(projectRoot, 'package.json'));
  const drifted = Object.entries(dependencies(join(HELLO_SOURCE, 'package.json'))).filter(
    ([name, version]) => ours[name] !== version,
  );
  if (drifted.length > 0) {
    const names = drifted.map(([name, version]) => `${name} ${version} (app: ${ours[name]})`);
    throw new Error(`tools/measure-web/hello/package.json differs from the app: ${names}`);
  }
  const dir = join(work, 'hello');
  cpSync(HELLO_SOURCE, dir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
