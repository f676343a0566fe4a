/*
 * Checks the state a central keeps, with the tests playing the platform: they call setConnection,
 * deliver, begin, add and lose, then compare what the listeners heard. Value subscriptions are
 * given a switch that records its calls, so the enable and disable traffic can be compared too.
 * Only subscribe is awaited, because it resolves once enabling has succeeded; the other steps are
 * expected to reach the listeners at once.
 */
import type { BleScanResult } from './ble-central';
import { BleCentralState } from './ble-central-state';

const MAC = 'A4:C1:38:12:34:56';
const notify = { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe2' };
const FULL = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`;

function platform() {
  const calls: string[] = [];
  return {
    calls,
    switch: {
      enable: async () => {
        calls.push('enable');
      },
      disable: () => calls.push('disable'),
    },
  };
}

describe('central state: value subscriptions', () => {
  it('enables once for all listeners, matches UUIDs in any form, disables after the last', async () => {
    const state = new BleCentralState();
    const { calls, switch: onOff } = platform();
    const first: number[][] = [];
    const second: number[][] = [];
    const stopFirst = await state.notifications.subscribe(notify, (v) => first.push(v), onOff);
    const stopSecond = await state.notifications.subscribe(
      { ...notify, uuid: FULL('FFE2') },
      (v) => second.push(v),
      onOff,
    );
    // The listeners subscribed with different texts for the same characteristic; characteristicKey
    // shortens them all to ffe0 and ffe2, so one delivery reaches both.
    state.notifications.deliver(MAC, FULL('FFE0'), 'FFE2', [1]);
    // Device ids are the platform's own text: another letter case is another device.
    state.notifications.deliver(MAC.toLowerCase(), 'ffe0', 'ffe2', [2]);
    stopFirst();
    // Stopping twice must not count as two listeners leaving: the second still listens, so nothing
    // is disabled before stopSecond.
    stopFirst();
    expect(calls).toEqual(['enable']);
    stopSecond();
    expect(calls).toEqual(['enable', 'disable']);
    expect([first, second]).toEqual([[[1]], [[1]]]);
  });

  it('fails every listener of an enabling that fails, and enables afresh the next time', async () => {
    const state = new BleCentralState();
    // The promise executor in enable runs during the subscribe call itself, so refuse is set
    // before it is used below.
    let refuse!: (error: Error) => void;
    const refusing = {
      enable: () => new Promise<void>((_, reject) => (refuse = reject)),
      disable: () => {},
    };
    const first = state.notifications.subscribe(notify, () => {}, refusing);
    const joined = state.notifications.subscribe(notify, () => {}, refusing);
    // The joined call shares the first one's enabling promise, so a single refusal rejects both.
    // Whichever handles it first removes the entry, and the later subscribe then finds none and
    // calls enable.
    refuse(new Error('Characteristic not found'));
    await expect(first).rejects.toThrow('Characteristic not found');
    await expect(joined).rejects.toThrow('Characteristic not found');

    const { calls, switch: onOff } = platform();
    await state.notifications.subscribe(notify, () => {}, onOff);
    expect(calls).toEqual(['enable']);
  });

  it('ends the subscriptions with their link, which then has nothing to disable', async () => {
    const state = new BleCentralState();
    const { calls, switch: onOff } = platform();
    const values: number[][] = [];
    const stop = await state.notifications.subscribe(notify, (v) => values.push(v), onOff);
    state.setConnection(MAC, 'connected');
    state.setConnection(MAC, 'disconnected');
    state.notifications.deliver(MAC, 'ffe0', 'ffe2', [1]);
    // The link's end already removed the entry, so this stop finds its key no longer held and does
    // not call disable.
    stop();
    expect(values).toEqual([]);
    expect(calls).toEqual(['enable']);
  });
});

describe('central state: streams', () => {
  const result = (remoteId: string, rssi: number): BleScanResult => ({
    device: { remoteId, platformName: '' },
    rssi,
  });

  it('reports the scan flag on change only, and results of the running scan only', () => {
    const state = new BleCentralState();
    const flags: boolean[] = [];
    const lists: string[][] = [];
    state.scan.onIsScanning((scanning) => flags.push(scanning));
    state.scan.onResults((results) =>
      lists.push(results.map((r) => `${r.device.remoteId}${r.rssi}`)),
    );
    state.scan.add([result('AA', -60)]);
    state.scan.begin();
    state.scan.add([result('AA', -60), result('BB', -70)]);
    // A Map keeps a key's first place when its value is replaced, so AA stays ahead of BB with its
    // new rssi of -50.
    state.scan.add([result('AA', -50)]);
    // A scan that replaces the running one is no stop, and starts its results afresh.
    state.scan.begin();
    state.scan.add([result('BB', -70)]);
    state.scan.end();
    state.scan.add([result('CC', -40)]);
    expect(flags).toEqual([false, true, false]);
    expect(lists).toEqual([['AA-60', 'BB-70'], ['AA-50', 'BB-70'], ['BB-70']]);
  });

  it('ends every link and the scan when the platform goes away', async () => {
    const state = new BleCentralState();
    const heard: string[] = [];
    state.scan.begin();
    for (const id of ['AA', 'BB']) {
      state.setConnection(id, 'connected');
      // onChange does not replay the current state, whereas onIsScanning does, which is why
      // 'scanning true' is the first entry heard.
      state.connections.onChange(id, (s) => heard.push(`${id} ${s}`));
    }
    state.scan.onIsScanning((scanning) => heard.push(`scanning ${scanning}`));
    const values: number[][] = [];
    await state.notifications.subscribe(notify, (v) => values.push(v), platform().switch);
    state.lose();
    state.notifications.deliver(MAC, 'ffe0', 'ffe2', [1]);
    expect(heard).toEqual([
      'scanning true',
      'AA disconnected',
      'BB disconnected',
      'scanning false',
    ]);
    expect(values).toEqual([]);
  });

  it('tells the other listeners when one of them throws', () => {
    const state = new BleCentralState();
    const heard: string[] = [];
    state.connections.onChange(MAC, () => {
      throw new Error('a faulty listener');
    });
    state.connections.onChange(MAC, (s) => heard.push(s));
    // The adapter state is still null and onAdapterState skips null, so the throwing listener
    // first runs when the state is set, not while subscribing.
    state.onAdapterState(() => {
      throw new Error('a faulty listener');
    });
    state.onAdapterState((s) => heard.push(s));
    state.setConnection(MAC, 'connected');
    state.adapter.set('on');
    expect(heard).toEqual(['connected', 'on']);
  });
});
