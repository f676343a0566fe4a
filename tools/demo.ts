// The demo: builds the web export and serves it with the reference cloud on one loopback origin.
import { spawnSync } from 'node:child_process';

import { distDir } from './web-host';
import {
  DEFAULT_DEMO_PASSWORD,
  FRIEND_MOBILE,
  OWNER_MOBILE,
  RELATIVE_MOBILE,
} from '../sim/fixtures/cloud-fixtures';
import { optionsFromEnv, startSimServer } from '../sim/server';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  // The demo runs the simulator unless SIM_MODE=0.
  const simulator = process.env.SIM_MODE !== '0';
  if (!process.argv.includes('--no-build')) {
    // The build reads APP_ENV_FILE and PORT from this environment; Metro's cache is keyed by the
    // configuration they give (metro.config.js), so a changed table is built afresh by itself.
    const env = { ...process.env, PORT: String(options.port) };
    const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit', env });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  const server = await startSimServer({ ...options, simulator, webDir: distDir });
  const password = process.env.SIM_DEMO_PASSWORD ? '(SIM_DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD;
  console.log(
    [
      '',
      `The app is running at ${server.url}`,
      `Demo accounts (password ${password}): owner ${OWNER_MOBILE}, friend ${FRIEND_MOBILE}, relative ${RELATIVE_MOBILE}`,
      simulator
        ? `Test-control API: ${server.url}/sim/api/`
        : 'Simulator mode is off (SIM_MODE=0).',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
