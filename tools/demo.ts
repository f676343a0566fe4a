// The demo: builds the web export and serves it on localhost.
import { spawnSync } from 'node:child_process';

import { startWebHost } from './web-host';

const webPort = Number(process.env.WEB_PORT ?? 8080);

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The web build failed');
  }
  await startWebHost(webPort);
  console.log(`\nThe app is running at http://localhost:${webPort}\nPress Ctrl+C to stop.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
