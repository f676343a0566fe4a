/*
 * Profiles the page while it opens the ride list of a vehicle with ten thousand rides, then prints
 * the 25 functions with the most samples of their own. Each sample names the call-tree node that
 * was running. Counts are taken per node first, then summed by function, file and line, because a
 * function has a separate node for each call path.
 */
import { openTabFrame } from '../e2e/app-session';
import { openWebSession } from '../e2e/browser';
import { pushRoute } from '../e2e/vehicle-pages-support';
import { tenThousandRideFixtures } from '../sim/fixtures/cloud-fixtures';
(async () => {
  const session = await openWebSession({ cloud: { fixtures: tenThousandRideFixtures }, extensions: [] });
  const { page } = await openTabFrame(session);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, about five samples per millisecond, and must be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await pushRoute(page, 'HomeDrivingRecordPage');
  await page.getByText('轨迹1', { exact: true }).waitFor();
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const counts = new Map<number, number>();
  for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
  for (const [id, c] of counts) {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + c);
  }
  const total = profile.samples.length;
  console.log('samples', total, 'ms', (profile.endTime - profile.startTime) / 1000);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v, k);
  await session.close();
})();
