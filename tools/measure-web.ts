// Measures the web build beside a bare Expo "hello" export (tools/measure-web/hello) built in the
// same run from the same installed packages, each from clean on a Metro cache of its own, both
// served by the reference server's static serving (compressed, as the demo serves them). In one
// headless Chromium it alternates cold loads of the two and prints the medians and the ratios of:
// first contentful paint, the first real text ("同意" of the consent page; "Hello"), the gzip size
// of the scripts requested before that text, the bytes transferred in all, and the long tasks
// before the text. A third load in each round is a returning rider's start (consent and login
// kept, the HTTP cache off): when the tab frame is drawn and when the home tab shows the vehicle's
// name and charge. Not part of the tests: npm run measure:web [-- --runs N]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { storeOwnerLogin } from '../e2e/app-session';
import { launchChromium, PHONE } from '../e2e/browser';
import { startSimServer } from '../sim/server';
import { exportApp, exportWeb, helloProject } from './measure-web/build';
import { coldLoad, storedStateLoad, type LoadSample } from './measure-web/cold-load';
import { milestoneRows, reportTable, type Measured, type TargetResult } from './measure-web/report';
import { freePort } from './server-process';
import { startWebHost } from './web-host';
import { itemAt } from '../src/utils/item-at';

const DEFAULT_RUNS = 7;

// The returning rider's start: the tab frame, then the demo owner's current vehicle on the home
// tab (its name and its charge, "87" beside its sign).
const TAB_FRAME = ['首页', '我的'];
const HOME_WITH_STATUS = ['Tarvik T1', '87'];

/** A port free now, for the app to be built for and its cloud to listen on. */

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
    const port = await freePort();
    exportApp(appOut, privateTmp('app-tmp'), { PORT: String(port) });
    exportWeb(helloProject(work), helloOut, privateTmp('hello-tmp'));

    const appServer = await startSimServer({ port, webDir: appOut, log: () => undefined });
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
    const signedIn: TargetResult = { name: 'app (signed-in start)', samples: [] };
    const homeMs: number[] = [];
    const measured = async (sample: LoadSample): Promise<Measured> => {
      const sizes = await Promise.all(sample.firstLoadScripts.map(gzipSize));
      return { ...sample, firstLoadJsGzipBytes: sizes.reduce((sum, size) => sum + size, 0) };
    };
    const returning = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
    const signedInLoad = () =>
      storedStateLoad(returning, appServer.url, [TAB_FRAME, HOME_WITH_STATUS]);
    try {
      const setUp = await returning.newPage();
      await storeOwnerLogin(setUp, appServer.url);
      await setUp.close();
      // A warm-up load each (the server compresses on first request), then all in turn, so
      // that the machine's load falls on each alike.
      for (const target of targets) await coldLoad(browser, target.url, target.text);
      await signedInLoad();
      for (let run = 0; run < runs; run++) {
        for (const [index, target] of targets.entries()) {
          const sample = await coldLoad(browser, target.url, target.text);
          itemAt(results, index).samples.push(await measured(sample));
        }
        const { sample, milestonesMs } = await signedInLoad();
        signedIn.samples.push(await measured(sample));
        homeMs.push(itemAt(milestonesMs, 1));
      }
    } finally {
      await returning.close();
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
    console.log(
      `\nThe returning rider's start (consent and login kept, HTTP cache off), the same runs; ` +
        `its first real text is the tab frame ("${TAB_FRAME.join('" and "')}"):\n`,
    );
    console.log(reportTable(signedIn, itemAt(results, 1)));
    console.log(
      milestoneRows(
        [
          { label: 'tab frame drawn', values: signedIn.samples.map((s) => s.textShownMs) },
          { label: 'home: name and charge', values: homeMs },
        ],
        itemAt(results, 1),
      ),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
