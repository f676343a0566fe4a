/*
 * Drives the Bluetooth bridge with real WebSocket clients to check what pages may hold of the
 * server, together and one by one. serve starts a server with shortened limits, and openPage wraps
 * a client whose handshake status, close and numbered replies can be awaited. The first block
 * covers the number of pages and their liveness, the second the requests, devices and messages of
 * a single page.
 */
import WebSocket from 'ws';

import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';

import { BLE_BRIDGE_PATH, type BleBridgeLimits } from './ble-bridge';
import { vehicleExtension } from './vehicle-extension';
import { delay } from '../../src/utils/delay';

const OWNER_INFO = '/user/apiOwner/getOwnerInfo';

/**
 * Without maxPages in the limits, the bridge takes a quarter of maxConnections: 128 pages for the
 * default 512, 4 for a cap of 16.
 */
async function serve(limits: Partial<BleBridgeLimits>, maxConnections = 512) {
  return cloudUnderTest({
    limits: { maxConnections },
    extensions: [
      vehicleExtension({
        gatt: { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
        pairingPin: '4815162',
        bridge: limits,
      }),
    ],
  });
}

interface Page {
  socket: WebSocket;
  /** The HTTP status of a refused upgrade, 101 once open. */
  status: Promise<number>;
  closed: Promise<void>;
  replies: { id: number; ok: boolean; error?: string }[];
  send(id: number, op: string, args?: object): void;
}

function openPage(cloud: CloudUnderTest, options: WebSocket.ClientOptions = {}): Page {
  const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`, options);
  const replies: Page['replies'] = [];
  // Replies carry a numeric id and the central's events have none, so events are left out of the
  // counts the tests wait for.
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as Page['replies'][number];
    if (typeof message.id === 'number') replies.push(message);
  });
  // Stays for the socket's whole life: the one-time listener below is used up by the first error,
  // and an 'error' event without a listener would be thrown.
  socket.on('error', () => undefined);
  return {
    socket,
    replies,
    status: new Promise((resolve) => {
      socket.once('open', () => resolve(101));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // No HTTP answer at all counts as 0, so that waiting for a status cannot hang on a failed
      // connection.
      socket.once('error', () => resolve(0));
    }),
    closed: new Promise((resolve) => socket.once('close', () => resolve())),
    send: (id, op, args = {}) => socket.send(JSON.stringify({ id, op, args })),
  };
}

const until = async (check: () => boolean, ms = 3_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await delay(10);
  }
};

describe('bridge pages and the connection cap', () => {
  let cloud: CloudUnderTest;

  beforeAll(async () => {
    cloud = await serve({ firstMessageTimeoutMs: 300, pingIntervalMs: 150 }, 16);
  });
  afterAll(() => cloud.close());

  it('takes a quarter of the cap in pages, keeps HTTP open, and closes pages that say nothing', async () => {
    const pages = Array.from({ length: 16 }, () => openPage(cloud));
    const statuses = await Promise.all(pages.map((page) => page.status));
    expect(statuses.filter((status) => status === 101)).toHaveLength(4);
    expect(statuses.filter((status) => status === 503)).toHaveLength(12);
    expect((await cloud.call('GET', OWNER_INFO)).envelope.code).toBe(401);

    // These clients answer pings by themselves, so it is the 300 ms limit on a first message that
    // closes them.
    const opened = pages.filter((_page, index) => statuses[index] === 101);
    // Closed by the bridge: none of them says anything.
    await Promise.all(opened.map((page) => page.closed));
    // Their places are free again.
    const next = openPage(cloud);
    expect(await next.status).toBe(101);
    next.socket.close();
    await next.closed;
  });

  it('keeps a page that spoke and answers pings, and closes one that stops answering', async () => {
    const live = openPage(cloud);
    // This client leaves pings unanswered. The first goes out after 150 ms, and the next tick, at
    // about 300 ms, finds no pong and terminates the page.
    const deaf = openPage(cloud, { autoPong: false });
    await Promise.all([live.status, deaf.status]);
    // Both must speak, or the first-message limit would close them and the test would say nothing
    // about pings.
    live.send(1, 'isSupported');
    deaf.send(1, 'isSupported');
    await until(() => live.replies.length === 1 && deaf.replies.length === 1);
    await deaf.closed;
    // Still open after several more pings than the deaf one was given.
    let pings = 0;
    live.socket.on('ping', () => (pings += 1));
    // A ping is sent only if the previous one was answered, so four more show that the live page's
    // pongs count.
    await until(() => pings >= 4, 10_000);
    expect(live.socket.readyState).toBe(WebSocket.OPEN);
    live.socket.close();
    await live.closed;
  });
});

describe('what one page may ask for', () => {
  let cloud: CloudUnderTest;

  beforeAll(async () => {
    cloud = await serve({ maxPendingPerPage: 4, maxDevicesPerPage: 6, maxMessagesPerSecond: 50 });
  });
  afterAll(() => cloud.close());

  it('refuses requests past its share of waiting ones, devices past its share, and long time-outs', async () => {
    const page = openPage(cloud);
    await page.status;
    // Devices out of range: each connect waits for its time-out.
    const absent = (n: number) => `A4:C1:38:00:00:${String(n).padStart(2, '0')}`;
    // Requests 1 to 4 wait. 5 and 6 are refused for waiting, but only after _follow has counted
    // their devices, which makes six; 7 to 10 then fail on the device limit. That gives six
    // replies while four requests stay open.
    for (let id = 1; id <= 10; id++) {
      page.send(id, 'connect', { deviceId: absent(id), timeoutMs: 60_000 });
    }
    await until(() => page.replies.length === 6);
    const errorOf = (id: number) => page.replies.find((reply) => reply.id === id)?.error;
    expect([5, 6].map(errorOf)).toEqual(
      Array(2).fill('At most 4 connections or bonds may wait at once'),
    );
    expect([7, 8, 9, 10].map(errorOf)).toEqual(
      Array(4).fill('A page may connect to at most 6 devices'),
    );

    // Once one stops waiting, another may wait.
    page.send(11, 'disconnect', { deviceId: absent(1) });
    // The waiting count drops before the error reply is sent, so once this reply is seen the place
    // is free.
    await until(() => errorOf(1) === 'connection cancelled');
    // Devices 5 and 6 were counted earlier and pass the device limit again. Request 12 takes the
    // free place, and 13 is refused because four are waiting once more.
    page.send(12, 'connect', { deviceId: absent(5), timeoutMs: 60_000 });
    page.send(13, 'connect', { deviceId: absent(6), timeoutMs: 60_000 });
    await until(() => errorOf(13) !== undefined);
    expect(errorOf(12)).toBeUndefined();

    // The time-out is checked before the waiting count, so the error names it even though the
    // page's share is used up.
    page.send(20, 'createBond', { deviceId: absent(1), pin: '1', timeoutMs: 120_000 });
    await until(() => page.replies.some((reply) => reply.id === 20));
    expect(page.replies.find((reply) => reply.id === 20)?.error).toBe(
      '"timeoutMs" must be a number from 0 to 90000',
    );
    page.socket.close();
    await page.closed;
  });

  it('closes a page that floods it with messages', async () => {
    const page = openPage(cloud);
    await page.status;
    // Sent in one go at 50 allowed per second: even split evenly across two clock seconds, 200
    // messages put 100 in each, so the page is closed either way.
    for (let id = 1; id <= 200; id++) page.send(id, 'isSupported');
    await page.closed;
    // At most two seconds’ worth, should the flood straddle a second.
    expect(page.replies.length).toBeLessThanOrEqual(100);
  });
});
