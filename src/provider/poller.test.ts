/*
 * Checks how `Poller` times, cancels and restarts its requests, on fake timers and with no
 * network. The rig gives it a load whose requests stay open until the test answers one by its
 * index, so a test decides the order of replies and cancels. The login token is stubbed as present
 * before each test, and one test takes it away.
 */
import type { CancelToken } from '@/api/net/core';
import { CachePref } from '@/base/cache-pref';
import { itemAt } from '@/utils/item-at';

import { Poller } from './poller';

/** A poller with a 2 s pause whose requests the test answers by hand. */
function rig() {
  const requests: { token: CancelToken; answer: () => void }[] = [];
  const load = (): Promise<void> =>
    poller.poll((token) => new Promise((answer) => requests.push({ token, answer })));
  // Declared after `load`, which reads it only when called; the two need each other.
  const poller = new Poller(load, () => 2000);
  /** Answers a request and lets the poller act on the reply. */
  const answer = async (index: number) => {
    itemAt(requests, index).answer();
    // Moves no time, only lets the promise callbacks run, so `poll` gets past its await.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { poller, load, requests, answer };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(CachePref, 'getToken').mockReturnValue('at_1');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Poller', () => {
  it('starts the next request 2 s after the reply, however long the request took', async () => {
    const { load, requests, answer } = rig();
    void load();
    await jest.advanceTimersByTimeAsync(5000);
    await answer(0);
    // The reply came at 5000, so the next request is due at 7000; this stops at 6999.
    await jest.advanceTimersByTimeAsync(1999);
    expect(requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
  });

  it('keeps at most one poll pending when two loads overlap', async () => {
    const { poller, load, answer } = rig();
    void load();
    void load();
    await answer(0);
    // The first reply cancelled the second request's token, so this one schedules nothing.
    await answer(1);
    expect(poller.timer).not.toBeNull();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('cancel stops the running request and the pending poll', async () => {
    const { poller, load, requests, answer } = rig();
    void load();
    await answer(0);
    void load();
    poller.cancel();
    expect(itemAt(requests, 1).token.isCancelled).toBe(true);
    expect([poller.timer, poller.cancelToken]).toEqual([null, null]);
    await answer(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('schedules nothing after a reply once the login token is gone', async () => {
    const { poller, load, answer } = rig();
    void load();
    jest.spyOn(CachePref, 'getToken').mockReturnValue(null);
    await answer(0);
    expect(poller.timer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
