/*
 * Carries out Bluetooth operations by sending JSON requests over one shared WebSocket and matching
 * the replies to them by id. An operation goes through `_request`, which has `_open` connect the
 * socket on demand, keeps the caller's promise in `_pending` and settles it on a reply, a time-out
 * or the loss of the socket. Messages without a numeric id are events: `_event` checks their
 * fields and hands them to the shared `BleCentralState`, where the listeners are registered.
 * `getBleCentral` builds one central on first use and returns the same one afterwards.
 */
import { Environment } from '@/base/environment';

import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleConnectOptions,
  BleDevice,
  BlePermission,
  BlePermissionStatuses,
  BleScanOptions,
  BleScanResult,
  BleService,
  BleTimeoutOption,
  BleUnsubscribe,
  getBleCentral as Contract,
} from './ble-central';
import { BleDefaults, errorOf, shortUuid, UnsupportedBleCentral } from './ble-central-kit';
import { BleCentralState } from './ble-central-state';

/*
 * Browsers have no usable Bluetooth for this app: the web build talks over a WebSocket to the
 * vehicle simulator's bridge, which plays the phone's central. Requests carry an id and get one
 * reply; the central's streams arrive as events (format in docs/simulator.md, "Browser
 * Bluetooth bridge").
 */

/** The part of the browser's WebSocket the bridge uses (the `ws` package has it too). */
export interface BridgeSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type BridgeSocketConstructor = new (url: string) => BridgeSocket;

/**
 * Covers only the opening of the socket. A request that has to open it can take up to 10 s here
 * and then its own wait for the reply.
 */
const OPEN_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
/** Extra time over an operation's own time-out, which the bridge enforces. */
const REPLY_MARGIN_MS = 5_000;

/**
 * A request waiting for its reply. Each path that settles it also takes it out of `_pending`, so a
 * reply that comes later finds no entry and is ignored.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Arrays pass too, so callers still check each field they rely on.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * One bad element refuses the whole array: [0, 255] passes, [256] and [1.5] do not. An empty array
 * passes.
 */
const isBytes = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

/**
 * The type does not exist at run time, so `_event` checks against this list; a state left out here
 * would be ignored when the bridge reports it.
 */
const ADAPTER_STATES: readonly BleAdapterState[] = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
];

/**
 * Only the id is required. A device without a usable name is kept with an empty one.
 */
function toDevice(value: unknown): BleDevice | null {
  if (!isObject(value) || typeof value.remoteId !== 'string') return null;
  return {
    remoteId: value.remoteId,
    platformName: typeof value.platformName === 'string' ? value.platformName : '',
  };
}

/**
 * Leaves out malformed entries one by one, so a bad result does not cost the rest of the batch.
 */
function resultsOf(results: unknown[]): BleScanResult[] {
  const list: BleScanResult[] = [];
  for (const result of results) {
    if (!isObject(result) || typeof result.rssi !== 'number') continue;
    const device = toDevice(result.device);
    if (device) list.push({ device, rssi: result.rssi });
  }
  return list;
}

/** A central whose platform is the simulator's bridge at `url`. */
export class BridgeBleCentral implements BleCentral {
  /** The simulator's phone is an Android one. */
  readonly remoteIdIsMac = true;
  /**
   * Set once the socket has opened and cleared by `_lost`.
   */
  private _socket: BridgeSocket | null = null;
  /**
   * Shared by callers that arrive while the socket is still connecting, so they wait for the same
   * one instead of opening several.
   */
  private _opening: Promise<BridgeSocket> | null = null;
  /**
   * Keeps counting across reconnections, so an id is not used twice by one central.
   */
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _state = new BleCentralState();

  constructor(
    private readonly _url: string,
    private readonly _WebSocket: BridgeSocketConstructor,
  ) {}

  /**
   * Any failure, such as an unreachable bridge or a time-out, counts as not supported; callers
   * need no error handling.
   */
  async isSupported(): Promise<boolean> {
    try {
      return (await this._request('isSupported')) === true;
    } catch {
      return false;
    }
  }

  /**
   * Registers the listener before opening the socket, so the first state sent cannot be missed.
   * The caller gets no promise, so a failed opening is told as the state `unavailable`.
   */
  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    const unsubscribe = this._state.onAdapterState(listener);
    // The bridge tells the current state as soon as the page is connected.
    this._open().catch(() => this._state.adapter.set('unavailable'));
    return unsubscribe;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    await this._request('startScan', { ...options });
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe {
    return this._state.scan.onResults(listener);
  }

  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    return this._state.scan.onIsScanning(listener);
  }

  async stopScan(): Promise<void> {
    await this._request('stopScan');
  }

  /**
   * A reply that is no list is an error, while malformed entries in a list are just left out.
   */
  async bondedDevices(): Promise<BleDevice[]> {
    const devices = await this._request('bondedDevices');
    if (!Array.isArray(devices)) throw new Error('The bridge sent no device list');
    return devices.map(toDevice).filter((device): device is BleDevice => device !== null);
  }

  onConnectionState(
    device: BleDevice,
    listener: (state: BleConnectionState) => void,
  ): BleUnsubscribe {
    return this._state.connections.listen(device.remoteId, listener);
  }

  /**
   * The time-out goes out twice: in the arguments for the bridge to enforce, and to `_request` for
   * the page's own, longer wait.
   */
  async connect(device: BleDevice, options: BleConnectOptions = {}): Promise<void> {
    const timeoutMs = options.timeoutMs ?? BleDefaults.connect.timeoutMs;
    await this._request('connect', { deviceId: device.remoteId, timeoutMs }, timeoutMs);
  }

  async createBond(device: BleDevice, pin: string, options: BleTimeoutOption = {}): Promise<void> {
    const timeoutMs = options.timeoutMs ?? BleDefaults.bondTimeoutMs;
    await this._request('createBond', { deviceId: device.remoteId, pin, timeoutMs }, timeoutMs);
  }

  async removeBond(device: BleDevice): Promise<void> {
    await this._request('removeBond', { deviceId: device.remoteId });
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const services = await this._request('discoverServices', { deviceId: device.remoteId });
    if (!Array.isArray(services)) throw new Error('The bridge sent no service list');
    return services.filter(isObject).map((service) => {
      const uuid = shortUuid(String(service.uuid));
      // A service without a characteristic list is kept with an empty one.
      const characteristics = Array.isArray(service.characteristics)
        ? service.characteristics.filter(isObject)
        : [];
      // Each characteristic carries its device and service ids, so later calls can address it
      // without the service object.
      return {
        uuid,
        characteristics: characteristics.map((c) => ({
          deviceId: device.remoteId,
          serviceUuid: uuid,
          uuid: shortUuid(String(c.uuid)),
        })),
      };
    });
  }

  /**
   * Hands the shared state the two bridge calls that turn notifications on and off. The values
   * themselves arrive as events and reach the listener through `_event`.
   */
  async enableNotifications(
    characteristic: BleCharacteristic,
    listener: (value: number[]) => void,
    options: BleTimeoutOption = {},
  ): Promise<BleUnsubscribe> {
    const args = this._characteristicArgs(characteristic);
    const timeoutMs = options.timeoutMs ?? BleDefaults.enableNotificationsTimeoutMs;
    return this._state.notifications.subscribe(characteristic, listener, {
      enable: async () => {
        await this._request('enableNotifications', { ...args, timeoutMs }, timeoutMs);
      },
      // Nobody waits for this request, so its failure is swallowed here; it would otherwise
      // surface as an unhandled rejection.
      disable: () => {
        this._request('disableNotifications', args).catch(() => undefined);
      },
    });
  }

  async writeWithoutResponse(
    characteristic: BleCharacteristic,
    value: number[],
    options: BleTimeoutOption = {},
  ): Promise<void> {
    const timeoutMs = options.timeoutMs ?? BleDefaults.writeTimeoutMs;
    const args = { ...this._characteristicArgs(characteristic), value, timeoutMs };
    await this._request('write', args, timeoutMs);
  }

  async disconnect(device: BleDevice): Promise<void> {
    // The bridge reports the disconnection before it replies.
    await this._request('disconnect', { deviceId: device.remoteId });
  }

  async requestPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses> {
    const statuses = await this._request('requestPermissions', { permissions });
    if (!isObject(statuses)) throw new Error('The bridge sent no permission statuses');
    return statuses as BlePermissionStatuses;
  }

  /** Closes the page's connection to the bridge; the next operation opens a new one. */
  close(): void {
    // Pending requests are not touched here: the socket's close event runs `_lost`, which rejects
    // them.
    this._socket?.close();
  }

  /**
   * In requests the characteristic's own `uuid` travels as `characteristicUuid`.
   */
  private _characteristicArgs(c: BleCharacteristic) {
    return { deviceId: c.deviceId, serviceUuid: c.serviceUuid, characteristicUuid: c.uuid };
  }

  private async _request(
    op: string,
    args: Record<string, unknown> = {},
    operationTimeoutMs?: number,
  ): Promise<unknown> {
    // Awaited before the timer is set, so the time spent connecting does not shorten the wait for
    // the reply.
    const socket = await this._open();
    const id = this._nextId++;
    // With an operation time-out of 15,000 ms the page waits 20,000 ms, which leaves the bridge
    // time to report the time-out itself; without one it waits 30,000 ms.
    const waitMs =
      operationTimeoutMs === undefined ? REQUEST_TIMEOUT_MS : operationTimeoutMs + REPLY_MARGIN_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error(`The bridge did not answer "${op}"`));
      }, waitMs);
      // Registered before sending, so the reply always finds its entry.
      this._pending.set(id, { resolve, reject, timer });
      // A throw would reject the promise anyway, but would leave the entry and its timer behind.
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch (error) {
        clearTimeout(timer);
        this._pending.delete(id);
        reject(errorOf(error));
      }
    });
  }

  private _open(): Promise<BridgeSocket> {
    if (this._socket) return Promise.resolve(this._socket);
    this._opening ??= new Promise<BridgeSocket>((resolve, reject) => {
      let socket: BridgeSocket;
      try {
        socket = new this._WebSocket(this._url);
      } catch (error) {
        this._opening = null;
        reject(errorOf(error));
        return;
      }
      let opened = false;
      // Does not reject by itself: closing the socket triggers `onclose`, which rejects because
      // `opened` is still false.
      const timer = setTimeout(() => socket.close(), OPEN_TIMEOUT_MS);
      socket.onopen = () => {
        opened = true;
        clearTimeout(timer);
        this._socket = socket;
        this._opening = null;
        resolve(socket);
      };
      socket.onmessage = (event) => this._receive(event.data);
      socket.onerror = () => undefined; // a close always follows
      // Serves two cases: before opening, only the callers waiting for the socket fail; after it,
      // `_lost` fails all requests under way.
      socket.onclose = () => {
        clearTimeout(timer);
        if (!opened) {
          this._opening = null;
          reject(new Error('The Bluetooth bridge cannot be reached'));
          return;
        }
        this._lost(socket);
      };
    });
    return this._opening;
  }

  /** The page's connection to the bridge ended: everything that ran on it is gone. */
  private _lost(socket: BridgeSocket): void {
    // A late close of a socket that is no longer the current one must not fail the requests of its
    // successor.
    if (this._socket !== socket) return;
    this._socket = null;
    // Loops over a copy because the entries are removed on the way.
    for (const [id, pending] of [...this._pending]) {
      clearTimeout(pending.timer);
      this._pending.delete(id);
      pending.reject(new Error('The Bluetooth bridge closed'));
    }
    this._state.lose();
  }

  /**
   * Sorts incoming messages: a numeric id makes it a reply, anything else an event. Text that is
   * not JSON, or JSON that is not an object, is ignored.
   */
  private _receive(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      return;
    }
    if (!isObject(message)) return;
    if (typeof message.id === 'number') {
      const pending = this._pending.get(message.id);
      // The request has already timed out or was never made here.
      if (!pending) return;
      this._pending.delete(message.id);
      clearTimeout(pending.timer);
      // Only an `ok` of exactly true is a success; a missing one rejects, with the bridge's error
      // text if it sent one.
      if (message.ok === true) pending.resolve(message.result);
      else pending.reject(new Error(String(message.error ?? 'The bridge refused the request')));
      return;
    }
    this._event(message);
  }

  /**
   * Events come unasked, so there is no caller to tell of a bad one: unknown names and malformed
   * fields are dropped without an error.
   */
  private _event(message: Record<string, unknown>): void {
    switch (message.event) {
      case 'adapterState':
        if (ADAPTER_STATES.includes(message.state as BleAdapterState)) {
          this._state.adapter.set(message.state as BleAdapterState);
        }
        break;
      case 'isScanning':
        // Compared with true and false separately, so a missing or non-boolean value changes
        // nothing.
        if (message.scanning === true) this._state.scan.begin();
        if (message.scanning === false) this._state.scan.end();
        break;
      case 'scanResults':
        if (Array.isArray(message.results)) this._state.scan.add(resultsOf(message.results));
        break;
      case 'connectionState':
        if (
          typeof message.deviceId === 'string' &&
          (message.state === 'connected' || message.state === 'disconnected')
        ) {
          this._state.setConnection(message.deviceId, message.state);
        }
        break;
      case 'notification':
        // One value outside 0 to 255 drops the whole notification; listeners never get part of
        // one.
        if (typeof message.deviceId !== 'string' || !isBytes(message.value)) break;
        this._state.notifications.deliver(
          message.deviceId,
          String(message.serviceUuid),
          String(message.characteristicUuid),
          message.value,
        );
        break;
    }
  }
}

/** The bridge address, when the deployment sets one that is a WebSocket URL. */
function readBridgeUrl(): string | null {
  let url: string | undefined;
  // An environment that cannot be read counts as having no address.
  try {
    url = Environment.get('APP_BLE_BRIDGE_URL')?.trim();
  } catch {
    return null;
  }
  return url && /^wss?:\/\//i.test(url) ? url : null;
}

/** The bridge central for `url`, or none (unsupported) without a URL or a WebSocket. */
export function createWebBleCentral(
  url: string | null,
  WebSocketClass: BridgeSocketConstructor | undefined = (
    globalThis as { WebSocket?: BridgeSocketConstructor }
  ).WebSocket,
): BleCentral {
  return url && WebSocketClass
    ? new BridgeBleCentral(url, WebSocketClass)
    : new UnsupportedBleCentral();
}

/**
 * Shared by all callers so that they use one socket and one set of listeners; the address is
 * therefore read only on the first call.
 */
let central: BleCentral | null = null;

export const getBleCentral: typeof Contract = () => {
  central ??= createWebBleCentral(readBridgeUrl());
  return central;
};
