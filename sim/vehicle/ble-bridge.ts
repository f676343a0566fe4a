import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket, WebSocketServer } from 'ws';

import { SimBleCentral, SimPhone } from './phone-central';
import type { VirtualPeripheral } from './virtual-peripheral';
import type {
  BleCharacteristic,
  BleDevice,
  BlePermission,
  BleUnsubscribe,
} from '../../src/device/ble-central';
import { characteristicKey } from '../../src/device/ble-central-state';
import { closeUpgradeAfterReply } from '../http/upgrade-refusal';

/**
 * The browser build's Bluetooth: a WebSocket endpoint that runs a simulated phone central per
 * page over the server's virtual peripherals. Requests carry an id and get one reply; the
 * central's streams arrive as events. The message format is in docs/simulator.md ("Browser
 * Bluetooth bridge").
 */

export const BLE_BRIDGE_PATH = '/sim/ble';
const MAX_MESSAGE_BYTES = 16 * 1024;
/** The longest an operation may wait: the platform's bond time-out. */
const MAX_TIMEOUT_MS = 90_000;
const MAX_VALUE_BYTES = 512;
const PERMISSIONS: readonly BlePermission[] = ['bluetoothScan', 'bluetoothConnect', 'location'];

/** What one page, and all of them, may hold of the server. */
export interface BleBridgeLimits {
  /** Pages connected at once; null for a quarter of the server's connection cap. */
  maxPages: number | null;
  /** A page says something at once; one that stays silent this long is closed. */
  firstMessageTimeoutMs: number;
  /** How often a page is pinged; one that has not answered the previous ping is closed. */
  pingIntervalMs: number;
  /** Connections and bonds of one page waiting at once; more are refused at once. */
  maxPendingPerPage: number;
  /** Devices one page may connect to over its life. */
  maxDevicesPerPage: number;
  /** Messages one page may send per second; a page that sends more is closed. */
  maxMessagesPerSecond: number;
}

export const DEFAULT_BLE_BRIDGE_LIMITS: BleBridgeLimits = {
  maxPages: null,
  firstMessageTimeoutMs: 10_000,
  pingIntervalMs: 15_000,
  maxPendingPerPage: 32,
  maxDevicesPerPage: 16,
  maxMessagesPerSecond: 200,
};

export interface BleBridgeOptions {
  /** The peripherals in range; asked at every scan and connection. */
  peripherals: () => readonly VirtualPeripheral[];
  /** The PIN the phone pairs with; a bond request with another one fails. */
  pairingPin: string;
  path?: string;
  /** How often a scan hears advertisements; the first at once. */
  advertisingIntervalMs?: number;
  limits?: Partial<BleBridgeLimits>;
}

export interface BleBridge {
  readonly path: string;
  /** The simulated phone's Bluetooth side, shared by every page: support, permissions, adapter, bonds. */
  readonly phone: SimPhone;
  /** The number of pages connected to the bridge. */
  readonly pageCount: number;
  /** Puts the phone back to its defaults and drops every page's scan and links. */
  reset(): void;
}

/**
 * A fault in the request itself. `handle` answers it like any other error, with its message alone.
 */
class BridgeRequestError extends Error {}

type Args = Record<string, unknown>;

/**
 * Gives the argument back untrimmed, or throws, which `handle` turns into a failed reply. With the
 * default limit a text of 64 characters passes and one of 65 does not; an empty text is refused
 * like a missing one.
 */
function text(args: Args, name: string, maxLength = 64): string {
  const value = args[name];
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) {
    throw new BridgeRequestError(`"${name}" must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}

/**
 * A missing timeout stays undefined and is handed on that way, but null is refused. Both ends of
 * the range, 0 and 120000, pass.
 */
function timeout(args: Args): number | undefined {
  const value = args.timeoutMs;
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_TIMEOUT_MS) {
    throw new BridgeRequestError(`"timeoutMs" must be a number from 0 to ${MAX_TIMEOUT_MS}`);
  }
  return value;
}

/**
 * Every entry must fit one byte: 0 and 255 pass, while 256, -1 and 1.5 are refused. An empty list
 * passes.
 */
function bytes(args: Args): number[] {
  const value = args.value;
  if (
    !Array.isArray(value) ||
    value.length > MAX_VALUE_BYTES ||
    !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
  ) {
    throw new BridgeRequestError(`"value" must be a list of at most ${MAX_VALUE_BYTES} bytes`);
  }
  return value as number[];
}

/**
 * Takes up to 8 texts. Unlike `text`, it accepts empty ones, and the list itself may be empty; a
 * list of `allowed` values narrows the entries further.
 */
function textList(args: Args, name: string, allowed?: readonly string[]): string[] {
  const value = args[name];
  if (
    !Array.isArray(value) ||
    value.length > 8 ||
    !value.every((item) => typeof item === 'string' && item.length <= 64)
  ) {
    throw new BridgeRequestError(`"${name}" must be a short list of texts`);
  }
  if (allowed && !value.every((item) => allowed.includes(item))) {
    throw new BridgeRequestError(`"${name}" may hold only ${allowed.join(', ')}`);
  }
  return value as string[];
}

const deviceOf = (args: Args): BleDevice => ({
  remoteId: text(args, 'deviceId'),
  platformName: '',
});

const characteristicOf = (args: Args): BleCharacteristic => ({
  deviceId: text(args, 'deviceId'),
  serviceUuid: text(args, 'serviceUuid'),
  uuid: text(args, 'characteristicUuid'),
});

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One page's phone: its central, and the subscriptions that feed its events. */
class BridgePage {
  /**
   * Ends the adapter, scan and connection-state callbacks. Value subscriptions are kept apart
   * because they can end earlier, by request or with their link.
   */
  private readonly _subscriptions: BleUnsubscribe[] = [];
  /**
   * Device ids whose states are already forwarded. They stay here after a disconnect, so that a
   * second connection does not add a second listener and send each state twice.
   */
  private readonly _followed = new Set<string>();
  /** The page's value subscriptions by characteristic key. */
  private readonly _notifications = new Map<string, { deviceId: string; end: BleUnsubscribe }>();

  private _pending = 0;

  constructor(
    private readonly _socket: WebSocket,
    readonly central: SimBleCentral,
    private readonly _limits: BleBridgeLimits,
  ) {
    this._subscriptions.push(
      central.onAdapterState((state) => this._send({ event: 'adapterState', state })),
      central.onIsScanning((scanning) => this._send({ event: 'isScanning', scanning })),
      central.onScanResults((results) => this._send({ event: 'scanResults', results })),
    );
  }

  /**
   * Parse, argument and central errors all meet in the one catch, since the socket handler
   * discards this promise and nobody else would see them. Requests are not queued: a later one can
   * finish while an earlier one still waits, so a page has to match replies by id and not by
   * order.
   */
  async handle(raw: string): Promise<void> {
    // Stays null until an id has been read, so a message that is not JSON is answered with a null
    // id.
    let id: unknown = null;
    try {
      if (raw.length > MAX_MESSAGE_BYTES) throw new BridgeRequestError('The message is too long');
      const message: unknown = JSON.parse(raw);
      if (typeof message !== 'object' || message === null) {
        throw new BridgeRequestError('A request is a JSON object');
      }
      const request = message as { id?: unknown; op?: unknown; args?: unknown };
      id = request.id;
      if (!Number.isSafeInteger(id)) {
        // Keeps an unusable id, such as "7" or 1.5, from being echoed in the error reply.
        id = null;
        throw new BridgeRequestError('"id" must be an integer');
      }
      const args = (
        typeof request.args === 'object' && request.args !== null ? request.args : {}
      ) as Args;
      const result = await this._run(String(request.op), args);
      // JSON leaves out undefined properties, so the null keeps `result` present for operations
      // that return nothing.
      this._send({ id, ok: true, result: result ?? null });
    } catch (error) {
      this._send({ id, ok: false, error: errorText(error) });
    }
  }

  /**
   * Ends the callbacks before disposing the central, so that the teardown itself is not reported
   * through this page.
   */
  close(): void {
    this._subscriptions.forEach((unsubscribe) => unsubscribe());
    this._notifications.forEach((subscription) => subscription.end());
    this.central.dispose();
  }

  private async _run(op: string, args: Args): Promise<unknown> {
    const central = this.central;
    switch (op) {
      case 'isSupported':
        return central.isSupported();
      case 'requestPermissions':
        return central.requestPermissions(
          textList(args, 'permissions', PERMISSIONS) as BlePermission[],
        );
      case 'startScan': {
        const timeoutMs = timeout(args);
        if (timeoutMs === undefined) throw new BridgeRequestError('"timeoutMs" is required');
        return central.startScan({ serviceUuids: textList(args, 'serviceUuids'), timeoutMs });
      }
      case 'stopScan':
        return central.stopScan();
      case 'bondedDevices':
        return central.bondedDevices();
      case 'connect': {
        const device = deviceOf(args);
        const timeoutMs = timeout(args);
        this._follow(device);
        return this._waiting(() => central.connect(device, { timeoutMs }));
      }
      case 'createBond': {
        const [device, pin, timeoutMs] = [deviceOf(args), text(args, 'pin'), timeout(args)];
        return this._waiting(() => central.createBond(device, pin, { timeoutMs }));
      }
      case 'removeBond':
        return central.removeBond(deviceOf(args));
      case 'discoverServices':
        return central.discoverServices(deviceOf(args));
      case 'enableNotifications':
        return this._enableNotifications(characteristicOf(args), timeout(args));
      case 'disableNotifications': {
        const key = characteristicKey(characteristicOf(args));
        this._notifications.get(key)?.end();
        this._notifications.delete(key);
        return null;
      }
      case 'write':
        return central.writeWithoutResponse(characteristicOf(args), bytes(args), {
          timeoutMs: timeout(args),
        });
      case 'disconnect':
        return central.disconnect(deviceOf(args));
      default:
        throw new BridgeRequestError(`Unknown operation "${op}"`);
    }
  }

  /** An operation that may wait for its time-out; a page has only so many at once. */
  private async _waiting(operation: () => Promise<void>): Promise<void> {
    if (this._pending >= this._limits.maxPendingPerPage) {
      throw new BridgeRequestError(
        `At most ${this._limits.maxPendingPerPage} connections or bonds may wait at once`,
      );
    }
    this._pending++;
    try {
      await operation();
    } finally {
      this._pending--;
    }
  }

  /** Forwards a device's connection states from its first connection on. */
  private _follow(device: BleDevice): void {
    if (this._followed.has(device.remoteId)) return;
    if (this._followed.size >= this._limits.maxDevicesPerPage) {
      throw new BridgeRequestError(
        `A page may connect to at most ${this._limits.maxDevicesPerPage} devices`,
      );
    }
    this._followed.add(device.remoteId);
    this._subscriptions.push(
      this.central.onConnectionState(device, (state) => {
        if (state === 'disconnected') this._forgetNotifications(device.remoteId);
        this._send({ event: 'connectionState', deviceId: device.remoteId, state });
      }),
    );
  }

  /**
   * A repeat for a characteristic already in the map changes nothing. The entry is made only once
   * the central has succeeded, so a failed attempt leaves none behind and can be tried again.
   */
  private async _enableNotifications(
    characteristic: BleCharacteristic,
    timeoutMs: number | undefined,
  ): Promise<null> {
    const key = characteristicKey(characteristic);
    if (this._notifications.has(key)) return null;
    const end = await this.central.enableNotifications(
      characteristic,
      (value) =>
        this._send({
          event: 'notification',
          deviceId: characteristic.deviceId,
          serviceUuid: characteristic.serviceUuid,
          characteristicUuid: characteristic.uuid,
          value,
        }),
      { timeoutMs },
    );
    this._notifications.set(key, { deviceId: characteristic.deviceId, end });
    return null;
  }

  /** The link is down, and its value subscriptions with it. */
  private _forgetNotifications(deviceId: string): void {
    for (const [key, subscription] of [...this._notifications]) {
      if (subscription.deviceId === deviceId) this._notifications.delete(key);
    }
  }

  private _send(message: object): void {
    // Drops the message when the socket is no longer open, as for a reply whose request was still
    // running when the page left.
    if (this._socket.readyState === this._socket.OPEN) this._socket.send(JSON.stringify(message));
  }
}

const PHONE_COOKIE = 'sim-phone';
const PHONE_ID = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Each browser is a phone of its own to the controllers, across reloads: a cookie names it, as
 * a real phone's bonding keys would. A page without one is a new phone.
 */
function namePhones(server: WebSocketServer, path: string): WeakMap<IncomingMessage, string> {
  const ids = new WeakMap<IncomingMessage, string>();
  server.on('headers', (headers: string[], request: IncomingMessage) => {
    const sent = /(?:^|;\s*)sim-phone=([^;]*)/.exec(request.headers.cookie ?? '')?.[1];
    const known = sent !== undefined && PHONE_ID.test(sent) ? sent : null;
    const id = known ?? randomBytes(16).toString('base64url');
    if (known === null) {
      headers.push(`Set-Cookie: ${PHONE_COOKIE}=${id}; Path=${path}; HttpOnly; SameSite=Strict`);
    }
    ids.set(request, id);
  });
  return ids;
}

/** Whether one more message fits in the current second. */
function messageRate(perSecond: number): () => boolean {
  let second = 0;
  let count = 0;
  return () => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) [second, count] = [now, 0];
    return ++count <= perSecond;
  };
}

function shareOfConnections(maxConnections: number): number {
  return Number.isFinite(maxConnections) && maxConnections > 0
    ? Math.max(1, Math.floor(maxConnections / 4))
    : 128;
}

/**
 * Closes a page that says nothing after opening (the web build sends its request at once) or
 * stops answering pings (a browser answers them by itself, even while the page is idle).
 */
function watchLiveness(socket: WebSocket, limits: BleBridgeLimits): () => void {
  let answered = true;
  const silent = setTimeout(() => socket.terminate(), limits.firstMessageTimeoutMs);
  socket.once('message', () => clearTimeout(silent));
  socket.on('pong', () => (answered = true));
  const pinger = setInterval(() => {
    if (!answered) {
      socket.terminate();
      return;
    }
    answered = false;
    socket.ping();
  }, limits.pingIntervalMs);
  return () => {
    clearTimeout(silent);
    clearInterval(pinger);
  };
}

/**
 * A message may come as one buffer or as a list of fragments. Fragments are joined before
 * decoding, so that a multi-byte character split between two of them survives.
 */
function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * Serves the bridge on the app. It registers @fastify/websocket unless the app already has it
 * (register it with `await` before calling this, or leave it to the bridge).
 */
export async function registerBleBridge(
  app: FastifyInstance,
  options: BleBridgeOptions,
): Promise<BleBridge> {
  const path = options.path ?? BLE_BRIDGE_PATH;
  const phone = new SimPhone();
  const pages = new Set<BridgePage>();
  const limits = { ...DEFAULT_BLE_BRIDGE_LIMITS, ...options.limits };
  const maxPages = limits.maxPages ?? shareOfConnections(app.server.maxConnections);
  const full = () => pages.size >= maxPages;

  if (!app.hasDecorator('websocketServer')) {
    await app.register(fastifyWebsocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
  }
  const phoneIds = namePhones(app.websocketServer, path);
  // The rest of the connection cap stays for HTTP, however many pages are open.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== path || !full()) return;
    closeUpgradeAfterReply(request, reply);
    return reply.code(503).type('text/plain; charset=utf-8').send('Too many pages');
  });
  app.get(path, { websocket: true }, (socket, request) => {
    if (full()) {
      socket.terminate();
      return;
    }
    const page = new BridgePage(
      socket,
      new SimBleCentral({
        peripherals: options.peripherals,
        phone,
        pairingPin: options.pairingPin,
        advertisingIntervalMs: options.advertisingIntervalMs,
        phoneId: phoneIds.get(request.raw),
      }),
      limits,
    );
    pages.add(page);
    const stopWatching = watchLiveness(socket, limits);
    const withinRate = messageRate(limits.maxMessagesPerSecond);
    socket.on('message', (data: RawData, isBinary) => {
      // The web build sends a handful a second; a flood would starve every other client.
      if (!withinRate()) {
        socket.terminate();
        return;
      }
      if (isBinary) return;
      void page.handle(textOf(data));
    });
    socket.on('close', () => {
      stopWatching();
      pages.delete(page);
      page.close();
    });
  });

  return {
    path,
    phone,
    get pageCount() {
      return pages.size;
    },
    reset() {
      phone.reset();
      pages.forEach((page) => page.central.disconnectAll());
    },
  };
}
