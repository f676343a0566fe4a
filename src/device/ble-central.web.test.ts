/*
 * Drives the browser central over a real WebSocket to the simulator bridge, which a local Fastify
 * server hosts with one scripted peripheral behind it. The hooks build a new peripheral, server
 * and bridge for each test, then close the pages opened through pageCentral before the server.
 * Events cross the socket on their own time, so tests subscribe before they act, or poll until the
 * expected state shows. One test bypasses the central and sends raw frames; the last group uses
 * addresses that lead to no bridge.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { delay } from '@/utils/delay';
import { itemAt } from '@/utils/item-at';
import { type BleBridge, registerBleBridge } from '@sim/vehicle/ble-bridge';
import { firstItems } from '@test/items';
import { TestPeripheral } from '@test/test-peripheral';

import {
  BridgeBleCentral,
  type BridgeSocketConstructor,
  createWebBleCentral,
} from './ble-central.web';

/**
 * The bridge's pairing check and the environment loaded for the transport test share this value,
 * so both sides agree on it.
 */
const PIN = '7391046';
const MAC = 'A4:C1:38:12:34:56';
/**
 * Scan results and the bonded list are compared with this object whole, so its id and name must
 * match those given to TestPeripheral.
 */
const device = { remoteId: MAC, platformName: 'ble_ebike_3456' };
/**
 * The full form of the 16-bit UUID ffe0; discovery reports the same service in its short form.
 */
const FILTER = ['0000ffe0-0000-1000-8000-00805f9b34fb'];

let app: FastifyInstance;
let bridge: BleBridge;
let url: string;
let peripheral: TestPeripheral;
/**
 * Holds what pageCentral opened, so that a test that fails halfway still has its sockets closed.
 */
const centrals: BridgeBleCentral[] = [];

beforeEach(async () => {
  peripheral = new TestPeripheral(MAC, 'ble_ebike_3456', -55);
  app = Fastify();
  bridge = await registerBleBridge(app, {
    peripherals: () => [peripheral],
    pairingPin: PIN,
    advertisingIntervalMs: 50,
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  url = `${address.replace('http', 'ws')}${bridge.path}`;
});

afterEach(async () => {
  // splice(0) empties the list as it hands the centrals over, so the next test does not close them
  // again.
  centrals.splice(0).forEach((central) => central.close());
  await app.close();
});

function pageCentral(): BridgeBleCentral {
  const central = new BridgeBleCentral(url, WebSocket as unknown as BridgeSocketConstructor);
  centrals.push(central);
  return central;
}

/** Resolves with the first value the stream gives that passes the test. */
function first<T>(
  subscribe: (listener: (value: T) => void) => () => void,
  test: (v: T) => boolean,
) {
  return new Promise<T>((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    // A stream may call the listener inside subscribe, while unsubscribe is still null. The
    // optional call then does nothing, and the check of done after subscribe removes the listener
    // instead.
    unsubscribe = subscribe((value) => {
      if (done || !test(value)) return;
      done = true;
      resolve(value);
      unsubscribe?.();
    });
    if (done) unsubscribe();
  });
}

// Generous: a loaded machine may take a while for a round trip through the bridge.
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so one that already holds passes without a delay.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await delay(10);
  }
};

describe('browser central over the simulator bridge', () => {
  it('scans, connects, bonds, discovers, notifies and writes through the bridge', async () => {
    const central = pageCentral();
    peripheral.echo = (value) => [0xab, ...value];
    expect(await central.isSupported()).toBe(true);
    expect(
      await first<string>(
        (l) => central.onAdapterState(l),
        () => true,
      ),
    ).toBe('on');
    expect(await central.requestPermissions(['bluetoothScan', 'location'])).toEqual({
      bluetoothScan: 'granted',
      location: 'granted',
    });

    // Subscribed before the scan starts so that no early result is missed; empty lists are passed
    // over.
    const found = first<unknown[]>(
      (l) => central.onScanResults(l),
      (r) => r.length > 0,
    );
    await central.startScan({ serviceUuids: FILTER, timeoutMs: 5_000 });
    expect(await found).toEqual([{ device, rssi: -55 }]);
    const stopped = first<boolean>(
      (l) => central.onIsScanning(l),
      (s) => !s,
    );
    await central.stopScan();
    await stopped;

    const states: string[] = [];
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device);
    // The first entry is the current state, given on subscribing; the second must have arrived by
    // the time connect resolves.
    expect(states).toEqual(['disconnected', 'connected']);
    await central.createBond(device, PIN);
    expect(peripheral.bondPins).toEqual([PIN]);
    expect(await central.bondedDevices()).toEqual([device]);

    const service = itemAt(await central.discoverServices(device), 0);
    expect(service.uuid).toBe('ffe0');
    expect(service.characteristics.map((c) => c.uuid)).toEqual(['ffe1', 'ffe2']);
    const [write, notify] = firstItems(service.characteristics, 2);
    const values: number[][] = [];
    await central.enableNotifications(notify, (value) => values.push(value));
    await central.writeWithoutResponse(write, [1, 2, 3]);
    expect(peripheral.writesTo('ffe1')).toEqual([[1, 2, 3]]);
    // The write resolves once the peripheral has the bytes, but the echoed notification travels
    // separately and has to be waited for.
    await until(() => values.length === 1);
    expect(values).toEqual([[0xab, 1, 2, 3]]);

    await central.disconnect(device);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(peripheral.connected).toBe(false);
  });

  it('passes the phone switches and refusals on as the platform would', async () => {
    const central = pageCentral();
    const adapter: string[] = [];
    central.onAdapterState((state) => adapter.push(state));
    // Waiting for the first report before changing the switches makes sure "on" is recorded ahead
    // of "off".
    await until(() => adapter.length === 1);
    bridge.phone.set({ permissions: { location: 'denied' }, adapterState: 'off' });
    await until(() => adapter.length === 2);
    expect(adapter).toEqual(['on', 'off']);
    expect(await central.requestPermissions(['location'])).toEqual({ location: 'denied' });
    await expect(central.startScan({ serviceUuids: FILTER, timeoutMs: 100 })).rejects.toThrow(
      'Bluetooth is off',
    );

    bridge.reset();
    // The third report shows that the reset has reached the page before it connects again.
    await until(() => adapter.length === 3);
    await central.connect(device);
    await expect(central.createBond(device, '0000000')).rejects.toThrow('wrong PIN');
    peripheral.acceptBond = false;
    await expect(central.createBond(device, PIN)).rejects.toThrow('refused');
    bridge.phone.set({ supported: false });
    expect(await central.isSupported()).toBe(false);
  });

  it('reports a link the peripheral drops, and drops the links of a page that goes away', async () => {
    const central = pageCentral();
    const states: string[] = [];
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device);
    peripheral.dropLink();
    // Three entries: disconnected on subscribing, connected, then disconnected by the drop.
    await until(() => states.length === 3);
    expect(states[2]).toBe('disconnected');

    await central.connect(device);
    expect(peripheral.connected).toBe(true);
    central.close();
    // The bridge learns of the closed page over the socket, so both the link and the page count
    // are polled.
    await until(() => !peripheral.connected && bridge.pageCount === 0);
    expect(states.at(-1)).toBe('disconnected');
    // The next operation opens a new connection to the bridge.
    expect(await central.isSupported()).toBe(true);
  });

  it('notifies again on a new link after the old one dropped', async () => {
    const central = pageCentral();
    peripheral.echo = (value) => value;
    const values: number[][] = [];
    for (const value of [[1], [2]]) {
      await central.connect(device);
      const service = itemAt(await central.discoverServices(device), 0);
      const [write, notify] = firstItems(service.characteristics, 2);
      await central.enableNotifications(notify, (v) => values.push(v));
      await central.writeWithoutResponse(write, value);
      // Each payload doubles as the expected count: after writing [1] one value is in, after [2]
      // two. A subscription left from the first link that also delivered would add an extra entry.
      await until(() => values.length === value[0]);
      peripheral.dropLink();
      await until(() => !peripheral.connected);
    }
    expect(values).toEqual([[1], [2]]);
  });

  it('runs the transport set-up end to end', async () => {
    let flow!: typeof import('@/utils/share-bluetooth-plus/flow-ble-plus').FlowBlePlus.instance;
    // A separate module registry lets the environment take the PIN before the flow module loads
    // and its instance is made.
    jest.isolateModules(() => {
      require('@/base/environment').Environment.load({ APP_BLUETOOTH_PAIRING_PIN: PIN }, 'env');
      flow = require('@/utils/share-bluetooth-plus/flow-ble-plus').FlowBlePlus.instance;
    });
    const notified: number[][] = [];
    const central = pageCentral();
    flow.init(
      {
        serviceId: 'ffe0',
        writeId: 'ffe1',
        notifyId: 'ffe2',
        onFindDevice: (results) => results.find((r) => r.device.remoteId === MAC)?.device,
        onNotify: (value) => notified.push(value),
        onLinkClosed: () => {},
      },
      { central },
    );
    // The launch reads the adapter state: it must have come over the bridge.
    await first<string>(
      (l) => central.onAdapterState(l),
      (state) => state === 'on',
    );
    expect((await flow.launch()).name).toBe('normal');
    // Set only after the launch, so nothing written during set-up is echoed; [1, 2] comes back as
    // [2, 3].
    peripheral.echo = (value) => value.map((b) => b + 1);
    expect(await flow.sendCommand([1, 2])).toBe(true);
    await until(() => notified.length === 1);
    expect(notified).toEqual([[2, 3]]);
    expect(await flow.close()).toBe(true);
    expect(peripheral.connected).toBe(false);
  }, 15_000);

  it('answers malformed requests with an error and keeps serving', async () => {
    const socket = new WebSocket(url);
    const replies: Record<string, unknown>[] = [];
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      // Messages without an id are not replies to a request and are left out of the count.
      if ('id' in message) replies.push(message);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    // No id can be read from this text, so its error reply carries null.
    socket.send('not json');
    socket.send(JSON.stringify({ id: 1, op: 'format' }));
    socket.send(JSON.stringify({ id: 2, op: 'connect', args: { deviceId: 'x'.repeat(500) } }));
    // 256 is one more than a byte can hold, so the write is refused.
    socket.send(
      JSON.stringify({
        id: 3,
        op: 'write',
        args: { deviceId: MAC, serviceUuid: 'ffe0', characteristicUuid: 'ffe1', value: [256] },
      }),
    );
    // A valid request on the same socket shows that the four refusals did not end the connection.
    socket.send(JSON.stringify({ id: 4, op: 'isSupported' }));
    await until(() => replies.length === 5);
    expect(replies.map((r) => [r.id, r.ok])).toEqual([
      [null, false],
      [1, false],
      [2, false],
      [3, false],
      [4, true],
    ]);
    expect(replies[1]?.error).toContain('Unknown operation');
    socket.close();
  });
});

describe('browser central without a bridge', () => {
  it('reports Bluetooth as not supported without an address or when it cannot be reached', async () => {
    const none = createWebBleCentral(null, WebSocket as unknown as BridgeSocketConstructor);
    expect(await none.isSupported()).toBe(false);

    // Nothing is expected to listen on port 1, so the connection attempt fails.
    const unreachable = createWebBleCentral(
      'ws://127.0.0.1:1/sim/ble',
      WebSocket as unknown as BridgeSocketConstructor,
    );
    expect(await unreachable.isSupported()).toBe(false);
    const state = await first<string>(
      (l) => unreachable.onAdapterState(l),
      () => true,
    );
    expect(state).toBe('unavailable');
  });
});
