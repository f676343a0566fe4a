/*
 * Exercises the simulator's HTTP controls and the Bluetooth bridge together, on a real server.
 * Tests link a page to a hosted controller over a WebSocket, change the controller or the phone
 * through the control API, and check both what the page hears and what the API lists. One server
 * serves most tests and is reset before each, while pages opened on the way are collected and
 * closed afterwards. The last group starts servers of its own without the simulator, to show that
 * the bridge works there while the controls and the frame trace do not.
 */
import WebSocket from 'ws';

import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';

import { BLE_BRIDGE_PATH } from './ble-bridge';
import { vehicleExtension } from './vehicle-extension';
import { BridgeBleCentral, type BridgeSocketConstructor } from '../../src/device/ble-central.web';
import { delay } from '../../src/utils/delay';
import { itemAt } from '../../src/utils/item-at';
import {
  BleTarvikPacketBuilder,
  bytesToHex,
} from '../../src/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import {
  FACTORY_FRESH_CONTROLLER_MAC,
  SHARED_CONTROLLER_MAC,
  SHARED_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
} from '../fixtures/virtual-vehicles';

const PIN = '4815162';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const MAC_PATH = `/vehicles/${encodeURIComponent(VIRTUAL_CONTROLLER_MAC)}`;
const owner = { remoteId: VIRTUAL_CONTROLLER_MAC, platformName: '' };
/**
 * Both packets are built once and reused, so a test can compare the recorded hex with exactly the
 * bytes it sent.
 */
const BIND = BleTarvikPacketBuilder.buildPacket([1, 0], 1);
const POWER_ON = BleTarvikPacketBuilder.buildPacket([2, 1, 1], 3);

let cloud: CloudUnderTest;
let bridgeUrl: string;
/**
 * Filled by page() and emptied after each test, so a test that fails halfway still has its sockets
 * closed.
 */
const pages: BridgeBleCentral[] = [];

const vehicles = () =>
  vehicleExtension({ gatt: GATT, pairingPin: PIN, replyDelayMs: 5, bondDelayMs: 5 });
/**
 * The default extension is built anew on each call, so two servers do not share controllers. A
 * test passes its own when it needs to look inside the fleet afterwards.
 */
const serve = (simulator = true, extension = vehicles()) =>
  cloudUnderTest({ simulator, extensions: [extension] });

beforeAll(async () => {
  cloud = await serve();
  bridgeUrl = `${cloud.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`;
});
afterAll(() => cloud.close());
// The server outlives the single test, so bonds, faults, owners and frames would otherwise leak
// from one test into the next.
beforeEach(() => cloud.reset());
// splice(0) empties the list while handing over its content, so no page is closed a second time
// after a later test.
afterEach(() => pages.splice(0).forEach((page) => page.close()));

async function control(method: string, path: string, body?: unknown) {
  // The result holds two codes: status is that of the HTTP reply, and code comes from the envelope
  // in its body. Refusals are checked on both.
  const reply = await cloud.control(method, path, body);
  return { status: reply.status, ...reply.envelope };
}

interface Frame {
  direction: 'in' | 'out';
  hex: string;
}
/**
 * Reduced to direction and hex so that whole traces can be compared; a test that needs the
 * rejected flag fetches the raw list instead.
 */
const frames = async () =>
  ((await control('GET', `${MAC_PATH}/frames`)).data as Frame[]).map((f) => [f.direction, f.hex]);

interface Listed {
  mac: string;
  name: string;
  connected: boolean;
  bonded: boolean;
  state: { shareCode: string | null; ownerBound: boolean; moving: boolean; powerOn: boolean };
}
const listed = async () => (await control('GET', '/vehicles')).data as Listed[];

const until = async (check: () => boolean | Promise<boolean>, ms = 3_000) => {
  const end = Date.now() + ms;
  // The await is needed for asynchronous checks: a bare promise is truthy, and the loop would end
  // on the first pass whatever it resolved to.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await delay(10);
  }
};

/** A browser's WebSocket: it keeps the cookies the bridge sets, as a browser profile does. */
function browserSocket(): BridgeSocketConstructor {
  // The cookie lives outside the class, so all sockets made from one returned constructor share
  // it, as tabs of one browser do. A second call to browserSocket gives a browser with no cookie
  // yet.
  let cookie: string | null = null;
  class BrowserSocket extends WebSocket {
    constructor(url: string) {
      super(url, cookie === null ? {} : { headers: { cookie } });
      // The upgrade event carries the handshake response, where the server's cookie arrives,
      // before the socket opens.
      this.once('upgrade', (response) => {
        const set = response.headers['set-cookie']?.[0];
        // Only the name and value are sent back, without the attributes: "id=7; Path=/" is kept as
        // "id=7".
        if (set) cookie = set.split(';')[0]!;
      });
    }
  }
  return BrowserSocket as unknown as BridgeSocketConstructor;
}

function page(
  url = bridgeUrl,
  Socket = WebSocket as unknown as BridgeSocketConstructor,
): BridgeBleCentral {
  const central = new BridgeBleCentral(url, Socket);
  pages.push(central);
  return central;
}

/** A page linked to the owner's controller as the app links: bonded, notifying. */
async function linkedPage(url = bridgeUrl, Socket?: BridgeSocketConstructor) {
  const central = page(url, Socket);
  const states: string[] = [];
  // Listening starts before connecting, so the list also holds the states that the connect itself
  // brings about.
  central.onConnectionState(owner, (state) => states.push(state));
  await central.connect(owner);
  await central.createBond(owner, PIN);
  const service = itemAt(await central.discoverServices(owner), 0);
  const byUuid = (uuid: string) => service.characteristics.find((c) => c.uuid === uuid)!;
  const write = byUuid('ffe1');
  const answers: number[][] = [];
  // The array returned below is the one this listener keeps filling, so tests can wait on its
  // length after each send.
  await central.enableNotifications(byUuid('ffe2'), (value) => answers.push(value));
  return {
    central,
    states,
    answers,
    send: (bytes: number[]) => central.writeWithoutResponse(write, bytes),
  };
}

/** The result code of an answer frame, as four hex digits. */
const resultOf = (frame: number[]) => bytesToHex(frame.slice(4, 6)).replace(' ', '');

describe('GET /sim/api/vehicles and the frames', () => {
  it("lists the fixture vehicles' controllers, seeded with their share codes, and a fresh one", async () => {
    // This local list hides the module's vehicles() factory inside the test.
    const vehicles = await listed();
    expect(
      vehicles.map((v) => [v.mac, v.name, v.connected, v.state.shareCode, v.state.ownerBound]),
    ).toEqual([
      [VIRTUAL_CONTROLLER_MAC, 'ble_ebike_1A01', false, VIRTUAL_CONTROLLER_SHARE_CODE, true],
      [SHARED_CONTROLLER_MAC, 'ble_ebike_1A02', false, SHARED_CONTROLLER_SHARE_CODE, true],
      [FACTORY_FRESH_CONTROLLER_MAC, 'ble_ebike_1A03', false, null, false],
    ]);
  });

  it('shows the link and every frame in and out, in order, as hex', async () => {
    const link = await linkedPage();
    await link.send(BIND);
    // Waiting for the answer before sending on fixes the order of the trace: without it the next
    // frame could be recorded ahead of the reply, which comes after a delay.
    await until(() => link.answers.length === 1);
    // Two bytes that do not form a packet: they are recorded as received but get no answer, so the
    // second answer awaited below belongs to POWER_ON.
    await link.send([0x00, 0x01]);
    await link.send(POWER_ON);
    await until(() => link.answers.length === 2);

    const vehicle = itemAt(await listed(), 0);
    expect(vehicle).toMatchObject({ connected: true, bonded: true });
    expect(vehicle.state.powerOn).toBe(true);
    expect(await frames()).toEqual([
      ['in', bytesToHex(BIND)],
      ['out', bytesToHex(itemAt(link.answers, 0))],
      ['in', '00 01'],
      ['in', bytesToHex(POWER_ON)],
      ['out', bytesToHex(itemAt(link.answers, 1))],
    ]);
    const raw = (await control('GET', `${MAC_PATH}/frames`)).data as { rejected?: boolean }[];
    // The flag may be absent, which counts as not rejected; the one true value stands third, where
    // the malformed bytes came in.
    expect(raw.map((frame) => frame.rejected ?? false)).toEqual([false, false, true, false, false]);
    // The MAC may be given in any letter case.
    const lower = await control('GET', `${MAC_PATH.toLowerCase()}/frames`);
    expect(lower.data).toHaveLength(5);
  });

  it('answers an unknown MAC with 404', async () => {
    const reply = await control('GET', '/vehicles/A4:C1:38:00:00:00/frames');
    expect([reply.status, reply.code]).toEqual([404, 404]);
    expect(reply.msg).toContain('A4:C1:38:00:00:00');
  });
});

describe('POST /sim/api/vehicles/:mac/faults', () => {
  it('silences the controller and answers a result code once', async () => {
    const link = await linkedPage();
    expect((await control('POST', `${MAC_PATH}/faults`, { kind: 'silent' })).data).toEqual({
      applied: 1,
    });
    await link.send(BIND);
    // Silence cannot be polled for, so the test waits a fixed time, 20 times the 5 ms reply delay,
    // before it looks.
    await delay(100);
    expect(link.answers).toEqual([]);

    // Sent as one list, the faults end the silence and arm a single false answer. The first bind
    // uses it up and gets 3003; the second gets the controller's own 0000.
    await control('POST', `${MAC_PATH}/faults`, [
      { kind: 'silent', on: false },
      { kind: 'answerOnce', code: '3003' },
    ]);
    await link.send(BIND);
    await link.send(BIND);
    await until(() => link.answers.length === 2);
    expect(link.answers.map(resultOf)).toEqual(['3003', '0000']);
  });

  it('drops the link, refuses bonding and rides, until the faults are cleared', async () => {
    const link = await linkedPage();
    // The page has bonded already, so refuseBond leaves its link alone and shows only at the next
    // createBond. Neither fault gives "on", and moving is then switched on.
    await control('POST', `${MAC_PATH}/faults`, [{ kind: 'refuseBond' }, { kind: 'moving' }]);
    expect((await listed())[0]?.state.moving).toBe(true);
    await link.send(BIND);
    await link.send(POWER_ON);
    await until(() => link.answers.length === 2);
    // Riding blocks the power command but not the bind: the same link gets 0000 for the first and
    // 3003 for the second.
    expect(link.answers.map(resultOf)).toEqual(['0000', '3003']);

    await control('POST', `${MAC_PATH}/faults`, { kind: 'dropLink' });
    await until(() => link.states.at(-1) === 'disconnected');
    expect((await listed())[0]?.connected).toBe(false);
    // Connecting again works, since dropLink is a single event, but the refusal of bonds outlasts
    // the lost link.
    await link.central.connect(owner);
    await expect(link.central.createBond(owner, PIN)).rejects.toThrow('refused');

    expect((await control('DELETE', `${MAC_PATH}/faults`)).code).toBe(200);
    // The same connection can bond as soon as the faults are gone; no reconnect is needed.
    await link.central.createBond(owner, PIN);
    expect((await listed())[0]?.state.moving).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['an unknown kind', { kind: 'explode' }, 'kind'],
    ['a code that is not four hex digits', { kind: 'answerOnce', code: '30' }, 'code'],
    ['a switch that is not a boolean', { kind: 'silent', on: 'yes' }, 'on'],
    ['a text', '"silent"', '故障'],
    ['too many at once', Array(21).fill({ kind: 'dropLink' }), '20'],
    ['a list with one bad fault', [{ kind: 'moving' }, { kind: 'answerOnce' }], 'code'],
  ])('refuses %s and applies nothing', async (_label, body, named) => {
    const reply = await control('POST', `${MAC_PATH}/faults`, body);
    expect([reply.status, reply.code]).toEqual([400, 400]);
    expect(reply.msg).toContain(named);
    // For the list with one bad entry this is the real proof: its first fault, moving, is valid,
    // so it would show here if faults were applied before the whole list was checked.
    expect((await listed())[0]?.state.moving).toBe(false);
  });

  it('refuses a body that is not JSON', async () => {
    // Goes through call with the full path, because the body must reach the server as broken text
    // and not as encoded JSON.
    const reply = await cloud.call('POST', `/sim/api${MAC_PATH}/faults`, {
      body: '{kind',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.envelope.code).toBe(400);
  });
});

describe('POST /sim/api/ble', () => {
  it('switches support, permissions and the adapter of the phone the pages share', async () => {
    const link = await linkedPage();
    const adapter: string[] = [];
    link.central.onAdapterState((state) => adapter.push(state));

    // Only location is named, and the other two permissions keep their granted status: the
    // settings are merged into the present ones. The bond also survives the adapter going off,
    // unlike the link.
    const off = await control('POST', '/ble', {
      supported: false,
      permissions: { location: 'denied' },
      adapter: 'off',
    });
    expect(off.data).toEqual({
      supported: false,
      permissions: { bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'denied' },
      adapterState: 'off',
      bonded: [VIRTUAL_CONTROLLER_MAC],
    });
    // The adapter going off takes the link with it.
    await until(() => link.states.at(-1) === 'disconnected' && adapter.at(-1) === 'off');
    expect(await link.central.isSupported()).toBe(false);
    expect(await link.central.requestPermissions(['bluetoothScan', 'location'])).toEqual({
      bluetoothScan: 'granted',
      location: 'denied',
    });

    // A single status in place of an object applies to all three permissions, as the listing below
    // shows.
    await control('POST', '/ble', { supported: true, permissions: 'denied', adapter: 'on' });
    await until(() => adapter.at(-1) === 'on');
    expect(await link.central.isSupported()).toBe(true);
    expect(await link.central.requestPermissions(['bluetoothConnect'])).toEqual({
      bluetoothConnect: 'denied',
    });
    expect((await control('GET', '/ble')).data).toMatchObject({
      permissions: { bluetoothScan: 'denied', bluetoothConnect: 'denied', location: 'denied' },
      adapterState: 'on',
    });
  });

  it.each<[string, unknown, string]>([
    ['an adapter state other than on and off', { adapter: 'turningOn' }, 'adapter'],
    ['an unknown permission', { permissions: { camera: 'granted' } }, 'permissions'],
    ['an unknown status', { permissions: 'maybe' }, 'permissions'],
    ['support that is not a boolean', { supported: 'no' }, 'supported'],
    ['an unknown setting', { refuseAll: true }, 'refuseAll'],
  ])('refuses %s', async (_label, body, named) => {
    const reply = await control('POST', '/ble', body);
    expect([reply.status, reply.code]).toEqual([400, 400]);
    expect(reply.msg).toContain(named);
    // The phone still has its defaults after a refused request.
    expect((await control('GET', '/ble')).data).toMatchObject({
      supported: true,
      adapterState: 'on',
    });
  });
});

describe('owners across browsers', () => {
  it('refuses an owner bind from another browser, and takes it from the owner’s after a reload', async () => {
    // One constructor for the first and the last bind stands for the same browser before and after
    // a reload: the sockets differ, the cookie does not.
    const owners = browserSocket();
    const bindFrom = async (Socket: BridgeSocketConstructor) => {
      const link = await linkedPage(bridgeUrl, Socket);
      await link.send(BIND);
      await until(() => link.answers.length === 1);
      link.central.close();
      // A controller holds one link at a time, so the next page could be turned away if it
      // connected before the server had noticed this one closing.
      await until(async () => !itemAt(await listed(), 0).connected);
      return resultOf(itemAt(link.answers, 0));
    };
    // The first bind makes this browser the owner. The next one comes with no cookie and gets
    // 1001, and the third, carrying the first one's cookie, gets 0000 again.
    expect(await bindFrom(owners)).toBe('0000');
    expect(await bindFrom(browserSocket())).toBe('1001');
    expect(await bindFrom(owners)).toBe('0000');
  });
});

describe('POST /sim/api/reset', () => {
  it('brings back the seeded controllers and the default phone, and drops the links', async () => {
    const link = await linkedPage();
    await link.send(BIND);
    await until(() => link.answers.length === 1);
    await control('POST', `${MAC_PATH}/faults`, [{ kind: 'moving' }, { kind: 'silent' }]);
    await control('POST', '/ble', { permissions: 'denied' });

    expect((await control('POST', '/reset')).code).toBe(200);
    // The page stays open through the reset and learns of the lost link as an event, hence the
    // wait.
    await until(() => link.states.at(-1) === 'disconnected');
    const vehicle = itemAt(await listed(), 0);
    expect(vehicle).toMatchObject({ connected: false, bonded: false });
    expect(vehicle.state).toMatchObject({
      moving: false,
      shareCode: VIRTUAL_CONTROLLER_SHARE_CODE,
      ownerBound: true,
    });
    expect(await frames()).toEqual([]);
    expect((await control('GET', '/ble')).data).toMatchObject({
      permissions: { bluetoothScan: 'granted', bluetoothConnect: 'granted', location: 'granted' },
    });
    // A fresh controller answers again.
    const again = await linkedPage();
    await again.send(BIND);
    // This would time out if the silent fault set before the reset were still in force.
    await until(() => again.answers.length === 1);
    expect(again.answers.map(resultOf)).toEqual(['0000']);
  });
});

describe('the bridge on the server', () => {
  it('serves pages of this machine only, and without the simulator keeps the controls closed', async () => {
    const plain = await serve(false);
    try {
      const url = `${plain.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`;
      // Resolves to the status of the handshake: 101 when the socket opens, otherwise the HTTP
      // status of the refusal. An outcome is thus a plain number and not an error to catch.
      const opened = (headers: Record<string, string>, at = url) =>
        new Promise<number>((resolve) => {
          const socket = new WebSocket(at, { headers });
          socket.once('open', () => {
            socket.close();
            resolve(101);
          });
          // With a listener here, ws hands over the refusing response instead of raising an error
          // on the socket.
          socket.once('unexpected-response', (_request, response) => {
            resolve(response.statusCode ?? 0);
          });
        });
      // A client that sends no Origin is let in, and so are the server's own origin and localhost
      // on another port. A foreign site is refused, as is the literal "null" that browsers send
      // for opaque origins.
      expect(await opened({})).toBe(101);
      expect(await opened({ origin: plain.url })).toBe(101);
      expect(await opened({ origin: 'http://localhost:8081' })).toBe(101);
      expect(await opened({ origin: 'https://example.com' })).toBe(403);
      expect(await opened({ origin: 'null' })).toBe(403);
      // The router decodes the path: an encoded one names the same bridge.
      for (const path of ['/sim/%62le', '/%73im/ble', '/sim/b%6ce', '/sim/%62%6c%65']) {
        const encoded = `${plain.url.replace('http', 'ws')}${path}`;
        // In /sim/%62le the escape %62 is the letter b, so the path decodes to /sim/ble. The
        // origin rule has to hold for such spellings too.
        expect([path, await opened({ origin: 'http://evil.example' }, encoded)]).toEqual([
          path,
          403,
        ]);
        // The second try, without an Origin, shows that the encoded path does reach the bridge, so
        // the 403 above comes from the origin and not from an unknown path.
        expect([path, await opened({}, encoded)]).toEqual([path, 101]);
      }

      const controls = await plain.call('GET', '/sim/api/vehicles');
      expect(controls.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('keeps no frames without the simulator', async () => {
    // Kept in a variable because the control API is closed on this server, which leaves the fleet
    // object as the way to read the trace.
    const extension = vehicles();
    const plain = await serve(false, extension);
    try {
      const linked = await linkedPage(`${plain.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`);
      await linked.send(BIND);
      await until(() => linked.answers.length === 1);
      // The bind was answered, so frames did pass through the controller; the empty trace means
      // they were not recorded.
      expect(extension.fleet.find(VIRTUAL_CONTROLLER_MAC)!.trace).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
