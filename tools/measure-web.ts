// Measures the web build beside a bare Expo "hello" export (tools/measure-web/hello) built in the
// same run from the same installed packages, each from clean on a Metro cache of its own, both
// served by the reference server's static serving (compressed, as the demo serves them). In one
// headless Chromium it alternates cold loads of the two and prints the medians and the ratios of:
// first contentful paint, the first real text ("同意" of the consent page; "Hello"), the gzip size
// of the scripts requested before that text, the bytes transferred in all, and the long tasks
// before the text. Not part of the tests: npm run measure:web [-- --runs N]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium, PHONE } from '../e2e/browser';
import { startSimServer } from '../sim/server';
import { exportWeb, helloProject, projectRoot } from './measure-web/build';
import { coldLoad } from './measure-web/cold-load';
import { reportTable, type Measured, type TargetResult } from './measure-web/report';
import { startWebHost } from './web-host';
import { itemAt } from '../src/utils/item-at';

const DEFAULT_RUNS = 7;

interface Target {
  name: string;
  url: string;
  text: string;
}

function runsFromArgs(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : DEFAULT_RUNS;
  return Number.isInteger(runs) && runs > 0 ? runs : DEFAULT_RUNS;
}

/** The gzip -9 size of each script as served, uncompressed, to a client that takes no encoding. */
function scriptSizes(): (url: string) => Promise<number> {
  const sizes = new Map<string, Promise<number>>();
  return (url) => {
    if (!sizes.has(url)) {
      sizes.set(
        url,
        fetch(url, { headers: { 'accept-encoding': 'identity' } })
          .then((reply) => reply.arrayBuffer())
          .then((body) => gzipSync(Buffer.from(body), { level: 9 }).length),
      );
    }
    return sizes.get(url) as Promise<number>;
  };
}

async function main(): Promise<void> {
  const runs = runsFromArgs();
  const work = mkdtempSync(join(tmpdir(), 'measure-web-'));
  const privateTmp = (name: string) => {
    const dir = join(work, name);
    mkdirSync(dir);
    return dir;
  };
  const appOut = join(work, 'app-dist');
  const helloOut = join(work, 'hello-dist');
  try {
    console.log(`Building the app and the bare Expo "hello" export in ${work} …`);
    exportWeb(projectRoot, appOut, privateTmp('app-tmp'));
    exportWeb(helloProject(work), helloOut, privateTmp('hello-tmp'));

    const appServer = await startSimServer({ port: 0, webDir: appOut, log: () => undefined });
    const helloHost = await startWebHost(0, helloOut);
    const browser = await launchChromium();
    const targets: [Target, Target] = [
      { name: 'app (consent page)', url: appServer.url, text: '同意' },
      {
        name: 'bare Expo "hello"',
        url: `http://127.0.0.1:${(helloHost.server.address() as AddressInfo).port}`,
        text: 'Hello',
      },
    ];
    const gzipSize = scriptSizes();
    const results: TargetResult[] = targets.map(({ name }) => ({ name, samples: [] }));
    try {
      // A warm-up load each (the server compresses on first request), then the two in turn, so
      // that the machine's load falls on both alike.
      for (const target of targets) await coldLoad(browser, target.url, target.text);
      for (let run = 0; run < runs; run++) {
        for (const [index, target] of targets.entries()) {
          const sample = await coldLoad(browser, target.url, target.text);
          const sizes = await Promise.all(sample.firstLoadScripts.map(gzipSize));
          const measured: Measured = {
            ...sample,
            firstLoadJsGzipBytes: sizes.reduce((sum, size) => sum + size, 0),
          };
          itemAt(results, index).samples.push(measured);
        }
      }
    } finally {
      await browser.close();
      await appServer.close();
      await helloHost.close();
    }

    console.log(
      `\nMedians [min–max] of ${runs} cold loads each, alternating, in headless Chromium at ` +
        `${PHONE.width} × ${PHONE.height} over loopback; the first real text is "${targets[0].text}" ` +
        `for the app and "${targets[1].text}" for the bare export:\n`,
    );
    console.log(reportTable(itemAt(results, 0), itemAt(results, 1)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
