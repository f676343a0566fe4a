// A soak of the polling client path against the reference cloud: 20 000 status polls and 1 000
// message polls through the interceptor chain and the traffic log, with the status interval cut
// to nothing. Reports the heap growth after garbage collection and the traffic log's size.
// Run with `node --expose-gc` (npm run bench:soak does).
import { performance } from 'node:perf_hooks';

import { configureClient, logInOwner } from '@test/client-harness';

import { startServerProcess } from './server-process';
import { TRAFFIC_LOG_LIMIT, TrafficLog } from '../src/api/net/interceptors/traffic-log';
import { Providers } from '../src/provider/providers';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const STATUS_POLLS = 20_000;
const MESSAGE_POLLS = 1_000;
const WARM_UP = { status: 1_000, message: 50 };
const HEAP_BUDGET_BYTES = 2 * 1024 * 1024;
const TIME_LIMIT_MS = 10 * 60_000;

const collect = () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc (npm run bench:soak)');
  for (let round = 0; round < 3; round++) gc();
};
const heapUsed = () => {
  collect();
  return process.memoryUsage().heapUsed;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Polls until both counts are reached: the status through CarProvider's own timer chain (the
 * interval cut to 0 s), the messages by running MessageProvider's load in a loop (its 60 s timer
 * is a constant), each load's timer cancelled after it.
 */
async function poll(statusPolls: number, messagePolls: number): Promise<void> {
  const car = Providers.car;
  const message = Providers.message;
  let statuses = 0;
  const statusDone = new Promise<void>((resolvePromise) => {
    const stop = car.addListener(() => {
      if (++statuses < statusPolls) return;
      stop();
      car.cancelStatusTimerLoader();
      resolvePromise();
    });
  });
  void car.loadCurrentCarStatus();
  for (let index = 0; index < messagePolls; index++) {
    await message.loadMessageNotify();
    message.cancelMessageTimerLoader();
  }
  await statusDone;
}

async function main(): Promise<void> {
  const { url, child } = await startServerProcess({ SIM_MODE: '0' });
  const deadline = setTimeout(() => {
    console.error('The soak ran out of time');
    child.kill();
    process.exit(1);
  }, TIME_LIMIT_MS);
  try {
    await configureClient(url);
    await logInOwner();
    await Providers.car.loadBindCarInformation();
    if (!Providers.car.hasCurrentCar) throw new Error('The owner has no current vehicle');
    // Shortened interval: the next status request follows each reply at once.
    (Providers.car as { statusInterval: number }).statusInterval = 0;

    await poll(WARM_UP.status, WARM_UP.message);
    const before = heapUsed();
    const start = performance.now();
    await poll(STATUS_POLLS, MESSAGE_POLLS);
    const seconds = (performance.now() - start) / 1000;
    const after = heapUsed();

    const log = TrafficLog.instance;
    const growth = after - before;
    const sizes = [log.requests.length, log.responses.length, log.errors.length];
    console.log(
      `${STATUS_POLLS} status and ${MESSAGE_POLLS} message polls in ${seconds.toFixed(1)} s ` +
        `(${Math.round((STATUS_POLLS + MESSAGE_POLLS) / seconds)} requests/s)`,
    );
    console.log(`heap after GC: ${mb(before)} before, ${mb(after)} after, growth ${mb(growth)}`);
    console.log(`traffic log: ${sizes[0]} requests, ${sizes[1]} replies, ${sizes[2]} errors`);
    console.log(`last status: soc ${Providers.car.currentCarStatus.batterySoc ?? '-'}`);
    const ok =
      growth < HEAP_BUDGET_BYTES &&
      sizes[0] === TRAFFIC_LOG_LIMIT &&
      sizes[1] === TRAFFIC_LOG_LIMIT &&
      sizes[2] === 0;
    console.log(
      ok
        ? `under ${mb(HEAP_BUDGET_BYTES)} of growth; the traffic log holds ${TRAFFIC_LOG_LIMIT}`
        : 'FAILED',
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    clearTimeout(deadline);
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
