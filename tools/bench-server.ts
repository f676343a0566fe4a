// The reference server under polling load: 200 clients poll the vehicle status endpoint, each
// sending its next request as soon as the reply is in, for 30 s. Prints the requests per second,
// the p50 and p99 latency, the errors and the server process's memory before and after.
// `npm run bench:server`; `-- --seconds 5 --pollers 50` for a shorter or lighter run,
// `-- --simulator` to run the server in simulator mode (it then records every request), and
// `-- --hostile` to run the hostile clients of bench-hostile.ts beside the pollers (the peak
// memory during the run is then printed too).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import { runHostileClients, type HostileTally } from './bench-hostile';
import { startServerProcess } from './server-process';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';
import { itemAt } from '../src/utils/item-at';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const LOGIN_PATH = '/user/apiLogin/unPwLogin';
const credentials = { mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD };
/**
 * Wait between closing the connections and the last memory reading, so that reading shows what the
 * server still holds once the load is gone.
 */
const SETTLE_MS = 5_000;

/**
 * A missing flag or value, text, zero or a negative number all give the fallback: `--seconds 0`
 * runs for the default 30.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? NaN : Number(process.argv[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Resident memory of a process in bytes, as `ps` reports it. */
function residentBytes(pid: number): number {
  // ps gives kilobytes padded with blanks, which Number ignores: 51200 becomes 52,428,800 bytes,
  // printed by mb as 50.0 MB.
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' })) * 1024;
}

/**
 * The most memory the process has held resident, as the kernel keeps it (Linux), read once at
 * the end: sampling it from here would stall the pollers whose latencies are measured.
 */
function peakResidentBytes(pid: number): number | null {
  try {
    const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kilobytes ? Number(kilobytes) * 1024 : null;
  } catch {
    return null;
  }
}

/**
 * Connections are kept open and reused, so the latencies are not dominated by connection set-up,
 * and the unlimited socket count keeps pollers from queueing for one.
 */
const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * Resolves for a reply of whatever HTTP status and rejects when the request itself fails, so
 * callers must check status and code themselves.
 */
function post(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; code: unknown; data: unknown }> {
  const text = JSON.stringify(body);
  const target = new URL(path, url);
  return new Promise((resolvePromise, reject) => {
    const sent = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (reply) => {
        let received = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (received += chunk));
        reply.on('end', () => {
          try {
            const envelope = JSON.parse(received) as { code: unknown; data: unknown };
            resolvePromise({ status: reply.statusCode ?? 0, ...envelope });
          } catch {
            // A body that is not JSON resolves with a null code, which the poll loop then counts
            // as an error.
            resolvePromise({ status: reply.statusCode ?? 0, code: null, data: null });
          }
        });
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

/**
 * Expects ascending values. With 1,000 samples, 0.99 picks index 990; the clamp keeps a fraction
 * of 1 inside the array.
 */
function percentile(sorted: Float64Array, fraction: number): number {
  return itemAt(sorted, Math.min(sorted.length - 1, Math.floor(sorted.length * fraction)));
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const seconds = option('seconds', 30);
  const pollers = option('pollers', 200);
  const simulator = process.argv.includes('--simulator');
  const hostile = process.argv.includes('--hostile');
  const { url, child } = await startServerProcess({
    SIM_MODE: simulator ? '1' : '0',
    SIM_LOG_LEVEL: 'info',
  });
  try {
    const login = await post(url, LOGIN_PATH, credentials);
    const token = (login.data as { accessToken: string }).accessToken;
    const body = { deviceId: '860000000000101', batteryType: 1, ratedVoltage: 48 };
    const first = await post(url, STATUS_PATH, body, token);
    if (first.code !== 200) throw new Error(`The status endpoint answered ${String(first.code)}`);
    const before = residentBytes(child.pid!);

    let latencies = new Float64Array(1 << 16);
    let count = 0;
    let errors = 0;
    const deadline = performance.now() + seconds * 1000;
    const poll = async () => {
      while (performance.now() < deadline) {
        const started = performance.now();
        try {
          const reply = await post(url, STATUS_PATH, body, token);
          if (reply.status !== 200 || reply.code !== 200) errors++;
        } catch {
          errors++;
        }
        if (count === latencies.length) {
          const grown = new Float64Array(latencies.length * 2);
          grown.set(latencies);
          latencies = grown;
        }
        latencies[count++] = performance.now() - started;
      }
    };
    const start = performance.now();
    // The renewal flood has a session of its own: it ends the oldest access tokens of its session.
    const hostileSession = hostile ? await post(url, LOGIN_PATH, credentials) : null;
    const [tally] = await Promise.all([
      hostileSession
        ? runHostileClients(
            url,
            agent,
            (hostileSession.data as { refreshToken: string }).refreshToken,
            seconds,
          )
        : null,
      ...Array.from({ length: pollers }, poll),
    ]);
    const elapsed = (performance.now() - start) / 1000;
    const loaded = residentBytes(child.pid!);
    const peak = peakResidentBytes(child.pid!) ?? Math.max(before, loaded);
    agent.destroy();
    await new Promise((resolvePromise) => setTimeout(resolvePromise, SETTLE_MS));
    const after = residentBytes(child.pid!);

    const sorted = latencies.slice(0, count).sort();
    console.log(
      `${pollers} pollers of ${STATUS_PATH} for ${seconds} s` +
        (simulator ? ', simulator mode' : '') +
        (hostile ? ', hostile clients beside them' : ''),
    );
    console.log(
      `requests: ${count} (${Math.round(count / elapsed)} per second), errors: ${errors}`,
    );
    console.log(
      `latency: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms`,
    );
    console.log(
      `server memory (resident): ${mb(before)} before, ${mb(loaded)} at the end of the load, ` +
        `${mb(after)} ${SETTLE_MS / 1000} s later (${after >= before ? '+' : ''}${mb(after - before)})`,
    );
    if (tally) printTally(tally, peak);
  } finally {
    child.kill();
  }
}

function printTally(tally: HostileTally, peak: number): void {
  const { silentPages, connects, frames, codes, renewals } = tally;
  console.log(`peak server memory (resident) during the run: ${mb(peak)}`);
  console.log(
    `silent bridge pages: ${silentPages.opened} opened, ${silentPages.refused} refused, ` +
      `${silentPages.closedByServer} closed by the server`,
  );
  console.log(`connect requests: ${connects.sent} sent, ${connects.refused} refused by the server`);
  console.log(`512-byte frames written: ${frames.written} over ${frames.links} links`);
  console.log(`flooding pages closed by the server: ${tally.floodingPagesClosed}`);
  console.log(`reset codes for made-up numbers: ${codes.sent} sent, ${codes.refused} refused`);
  console.log(`token renewals: ${renewals.done}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
