import { type Permission, PermissionsAndroid, Platform } from 'react-native';
import type { Peripheral, PeripheralInfo } from 'react-native-ble-manager';

import { delay } from '@/utils/delay';

import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleConnectOptions,
  BleDevice,
  BlePermission,
  BlePermissionStatus,
  BlePermissionStatuses,
  BleScanOptions,
  BleScanResult,
  BleService,
  BleTimeoutOption,
  BleUnsubscribe,
  getBleCentral as Contract,
} from './ble-central';
import {
  BleDefaults,
  BleTimeoutError,
  errorOf,
  parseUuid,
  shortUuid,
  UnsupportedBleCentral,
  withTimeout,
} from './ble-central-kit';
import { BleCentralState } from './ble-central-state';

export type BleManagerModule = typeof import('react-native-ble-manager').default;

/** What the central needs of the operating system besides the BLE module. */
export interface NativeBlePlatform {
  os: string;
  /** Android's API level; 0 elsewhere. */
  androidApiLevel: number;
  /** Android's runtime permission request: permission names to results. */
  requestAndroidPermissions(permissions: string[]): Promise<Record<string, string>>;
}

const ADAPTER_STATES: Record<string, BleAdapterState> = {
  unknown: 'unknown',
  resetting: 'unknown',
  unsupported: 'unavailable',
  unauthorized: 'unauthorized',
  on: 'on',
  off: 'off',
  turning_on: 'turningOn',
  turning_off: 'turningOff',
};

const ANDROID_RESULTS: Record<string, BlePermissionStatus> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

/** Before Android 12 a scan needs precise location; approximate alone finds nothing. */
const ANDROID_PERMISSIONS: Record<BlePermission, string> = {
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  location: 'android.permission.ACCESS_FINE_LOCATION',
};

/**
 * Android 12 brought the scan and connect permissions. The app never reads a location from
 * Bluetooth, and its manifest says so (neverForLocation), so from then on a scan needs no location
 * permission, and the manifest asks for location only up to Android 11.
 */
const ANDROID_12_API_LEVEL = 31;

/** The ATT MTU until a larger one is agreed; a write carries 3 bytes less than the MTU. */
const DEFAULT_MTU = 23;
const WRITE_OVERHEAD = 3;

/** How long a disconnection may take to be reported before the central reports it itself. */
const DISCONNECT_REPORT_MS = 2_000;

/**
 * How long the module may take to answer, for the calls that have no time-out of the caller's:
 * each answers at once or after one radio exchange, unless its report never comes.
 */
const ANSWER_MS = 10_000;
/** Service discovery takes a few exchanges with the device. */
const DISCOVERY_MS = 15_000;
/** A scan the module does not report as ended is ended this long after its time. */
const SCAN_END_GRACE_MS = 2_000;

/** Android's SCAN_MODE_LOW_LATENCY: the user waits on every scan of this app. */
const LOW_LATENCY_SCAN_MODE = 2;
/**
 * Android ignores an app's sixth scan start within 30 s: no error, no results. A scan over that
 * limit waits its turn (and shows as scanning meanwhile).
 */
const ANDROID_SCAN_STARTS = 5;
const ANDROID_SCAN_WINDOW_MS = 30_000;
const SCAN_WINDOW_MARGIN_MS = 500;

/** The module's answer, or its failure or time-out as an Error. */
function answer<T>(call: Promise<T>, label: string, ms = ANSWER_MS): Promise<T> {
  return withTimeout(call, ms, label).catch((error: unknown) => {
    throw errorOf(error);
  });
}

const sameId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** The native module takes 4-digit or full UUIDs only; 8-digit ones are spelt out. */
const fullUuid = (uuid: string) => parseUuid(uuid) ?? uuid;

/** The phone's central over react-native-ble-manager. */
export class NativeBleCentral implements BleCentral {
  private _started: Promise<void> | null = null;
  private readonly _state = new BleCentralState();
  /** The longest write without response each link carries. */
  private readonly _writeLimits = new Map<string, number>();
  /** When this app's recent Android scans started. */
  private _scanStarts: number[] = [];
  /** Counts scan starts and stops: a scan waiting its turn is dropped when another takes over. */
  private _scanTicket = 0;
  private _scanEndGuard: ReturnType<typeof setTimeout> | null = null;
  /**
   * The module's bond request in flight, by device. The module takes one at a time and lets it go
   * only when the system reports the bond, however long our own wait for it was.
   */
  private readonly _bonding = new Map<string, Promise<void>>();

  constructor(
    private readonly _manager: BleManagerModule,
    private readonly _platform: NativeBlePlatform,
  ) {}

  private get _android(): boolean {
    return this._platform.os === 'android';
  }

  get remoteIdIsMac(): boolean {
    return this._android;
  }

  async isSupported(): Promise<boolean> {
    await this._ready();
    return (await answer(this._manager.checkState(), 'check state')) !== 'unsupported';
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    const unsubscribe = this._state.onAdapterState(listener);
    this._ready()
      .then(() => answer(this._manager.checkState(), 'check state'))
      .then(
        (state) => this._state.adapter.set(ADAPTER_STATES[state] ?? 'unknown'),
        () => this._state.adapter.set('unavailable'),
      );
    return unsubscribe;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    await this._ready();
    const ticket = this._newScanTicket();
    this._state.scan.begin();
    try {
      await this._scanTurn();
      if (ticket !== this._scanTicket) return;
      if (this._android) this._scanStarts.push(Date.now());
      const seconds = Math.max(1, Math.ceil(options.timeoutMs / 1000));
      // Android's module returns without an answer when the adapter went off just before.
      await answer(
        this._manager.scan({
          serviceUUIDs: options.serviceUuids,
          seconds,
          allowDuplicates: false,
          scanMode: LOW_LATENCY_SCAN_MODE,
        }),
        'scan',
      );
      this._scanEndGuard = setTimeout(
        () => {
          if (ticket === this._scanTicket) this._state.scan.end();
        },
        seconds * 1000 + SCAN_END_GRACE_MS,
      );
    } catch (error) {
      if (ticket === this._scanTicket) this._state.scan.end();
      throw errorOf(error);
    }
  }

  /** A new scan or a stop replaces the current one and its end guard. */
  private _newScanTicket(): number {
    if (this._scanEndGuard !== null) clearTimeout(this._scanEndGuard);
    this._scanEndGuard = null;
    return ++this._scanTicket;
  }

  /** Waits until Android takes another scan start from this app. */
  private async _scanTurn(): Promise<void> {
    if (!this._android) return;
    const now = Date.now();
    this._scanStarts = this._scanStarts.filter((at) => now - at < ANDROID_SCAN_WINDOW_MS);
    if (this._scanStarts.length < ANDROID_SCAN_STARTS) return;
    const oldest = this._scanStarts[this._scanStarts.length - ANDROID_SCAN_STARTS] ?? now;
    const wait = oldest + ANDROID_SCAN_WINDOW_MS + SCAN_WINDOW_MARGIN_MS - now;
    await delay(wait);
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe {
    return this._state.scan.onResults(listener);
  }

  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    return this._state.scan.onIsScanning(listener);
  }

  async stopScan(): Promise<void> {
    await this._ready();
    this._newScanTicket();
    try {
      await answer(this._manager.stopScan(), 'stop scan');
    } finally {
      this._state.scan.end();
    }
  }

  async bondedDevices(): Promise<BleDevice[]> {
    if (!this._android) return []; // iOS does not show apps the phone's pairings
    await this._ready();
    const bonded = await answer(this._manager.getBondedPeripherals(), 'list bonded devices');
    return bonded.map(deviceOf);
  }

  onConnectionState(
    device: BleDevice,
    listener: (state: BleConnectionState) => void,
  ): BleUnsubscribe {
    this._wire();
    // Every connection of this app goes through here, so an unseen device is not connected.
    return this._state.connections.listen(device.remoteId, listener);
  }

  async connect(device: BleDevice, options: BleConnectOptions = {}): Promise<void> {
    const { autoConnect, mtu, timeoutMs } = { ...BleDefaults.connect, ...options };
    await this._ready();
    try {
      await withTimeout(
        this._manager.connect(device.remoteId, { autoconnect: autoConnect }),
        timeoutMs,
        'connect',
      );
    } catch (error) {
      // iOS keeps trying forever: cancel the attempt.
      this._manager.disconnect(device.remoteId, true).catch(() => undefined);
      throw errorOf(error);
    }
    this._writeLimits.set(
      device.remoteId,
      this._android
        ? await this._agreeMtu(device.remoteId, mtu)
        : await this._iosWriteLimit(device.remoteId),
    );
  }

  /** The write length an Android link carries once the MTU is agreed; a refusal keeps the default. */
  private async _agreeMtu(id: string, mtu: number): Promise<number> {
    try {
      const agreed = await withTimeout(this._manager.requestMTU(id, mtu), ANSWER_MS, 'request MTU');
      return (agreed > 0 ? agreed : DEFAULT_MTU) - WRITE_OVERHEAD;
    } catch (error) {
      if (!(error instanceof BleTimeoutError)) return DEFAULT_MTU - WRITE_OVERHEAD;
      // The module runs a link's requests one after another, and the rest would wait on this one.
      this._manager.disconnect(id, true).catch(() => undefined);
      throw error;
    }
  }

  /** iOS negotiates the MTU by itself and tells the write length it gives. */
  private async _iosWriteLimit(id: string): Promise<number> {
    const limit = await answer(
      this._manager.getMaximumWriteValueLengthForWithoutResponse(id),
      'read the write length',
    ).catch(() => 0);
    return limit > 0 ? limit : DEFAULT_MTU - WRITE_OVERHEAD;
  }

  /** A request for a device whose earlier one timed out waits for that one, still in flight. */
  async createBond(device: BleDevice, pin: string, options: BleTimeoutOption = {}): Promise<void> {
    // iOS pairs by itself when the device asks for it; apps cannot start it.
    if (!this._android) return;
    await this._ready();
    const id = device.remoteId;
    let request = this._bonding.get(id);
    if (!request) {
      if (this._bonding.size > 0) {
        throw new Error('A bond with another device is still in progress: retry once it ends');
      }
      const started = this._manager.createBond(id, pin);
      const settle = () => {
        if (this._bonding.get(id) === started) this._bonding.delete(id);
      };
      started.then(settle, settle);
      this._bonding.set(id, started);
      request = started;
    }
    const timeoutMs = options.timeoutMs ?? BleDefaults.bondTimeoutMs;
    await withTimeout(request, timeoutMs, 'bond').catch((error: unknown) => {
      throw errorOf(error);
    });
  }

  /**
   * Resolves once the device is not bonded. The module answers only when the system reports a
   * bonded device as unbonded, so a device that is not bonded (its pairing forgotten in the
   * settings) would get no answer at all.
   */
  async removeBond(device: BleDevice): Promise<void> {
    if (!this._android) throw new Error('Only the iOS settings can remove a pairing');
    await this._ready();
    const id = device.remoteId;
    if (!(await this._isBonded(id))) return;
    try {
      await answer(this._manager.removeBond(id), 'remove bond');
    } catch (error) {
      if (!(await this._isBonded(id))) return;
      throw error;
    }
  }

  /** Whether the phone holds a bond with the device; true when the list cannot be read. */
  private async _isBonded(id: string): Promise<boolean> {
    const bonded = await answer(this._manager.getBondedPeripherals(), 'list bonded devices').catch(
      () => null,
    );
    return bonded === null || bonded.some((peripheral) => sameId(peripheral.id, id));
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    await this._ready();
    const info: PeripheralInfo = await answer(
      this._manager.retrieveServices(device.remoteId),
      'discover services',
      DISCOVERY_MS,
    );
    const byService = new Map<string, BleCharacteristic[]>();
    for (const service of info.services ?? []) byService.set(shortUuid(service.uuid), []);
    for (const c of info.characteristics ?? []) {
      const serviceUuid = shortUuid(c.service);
      const list = byService.get(serviceUuid) ?? [];
      list.push({ deviceId: device.remoteId, serviceUuid, uuid: shortUuid(c.characteristic) });
      byService.set(serviceUuid, list);
    }
    return [...byService].map(([uuid, characteristics]) => ({ uuid, characteristics }));
  }

  async enableNotifications(
    characteristic: BleCharacteristic,
    listener: (value: number[]) => void,
    options: BleTimeoutOption = {},
  ): Promise<BleUnsubscribe> {
    await this._ready();
    const { deviceId, serviceUuid, uuid } = characteristic;
    const service = fullUuid(serviceUuid);
    const notify = fullUuid(uuid);
    const timeoutMs = options.timeoutMs ?? BleDefaults.enableNotificationsTimeoutMs;
    return this._state.notifications.subscribe(characteristic, listener, {
      enable: () =>
        withTimeout(
          this._manager.startNotification(deviceId, service, notify),
          timeoutMs,
          'enable notifications',
        ).catch((error: unknown) => {
          throw errorOf(error);
        }),
      disable: () => {
        if (this._state.connections.get(deviceId) !== 'connected') return;
        this._manager.stopNotification(deviceId, service, notify).catch(() => undefined);
      },
    });
  }

  async writeWithoutResponse(
    characteristic: BleCharacteristic,
    value: number[],
    options: BleTimeoutOption = {},
  ): Promise<void> {
    await this._ready();
    const { deviceId, serviceUuid, uuid } = characteristic;
    const timeoutMs = options.timeoutMs ?? BleDefaults.writeTimeoutMs;
    // The platforms would cut a longer value to what the link carries (or drop it): refuse it.
    const limit = this._writeLimits.get(deviceId);
    if (limit !== undefined && value.length > limit) {
      throw new Error(
        `A packet of ${value.length} bytes is longer than the ${limit} bytes a write on this link carries`,
      );
    }
    // The chunk size is the whole value: a packet is never split.
    await withTimeout(
      this._manager.writeWithoutResponse(
        deviceId,
        fullUuid(serviceUuid),
        fullUuid(uuid),
        value,
        Math.max(1, value.length),
        0,
      ),
      timeoutMs,
      'write',
    ).catch((error: unknown) => {
      throw errorOf(error);
    });
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this._ready();
    const id = device.remoteId;
    if (this._state.connections.get(id) !== 'connected') {
      // Nothing to take down but a pending attempt, which the module may not know.
      await answer(this._manager.disconnect(id, true), 'disconnect').catch(() => undefined);
      return;
    }
    const reported = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, DISCONNECT_REPORT_MS);
      const stop = this._state.connections.onChange(id, (state) => {
        if (state !== 'disconnected') return;
        clearTimeout(timer);
        stop();
        resolve(true);
      });
    });
    await answer(this._manager.disconnect(id, true), 'disconnect');
    if (!(await reported)) this._setConnection(id, 'disconnected');
  }

  async requestPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses> {
    return this._android
      ? this._requestAndroidPermissions(permissions)
      : this._iosPermissions(permissions);
  }

  private async _requestAndroidPermissions(
    permissions: BlePermission[],
  ): Promise<BlePermissionStatuses> {
    const statuses: BlePermissionStatuses = {};
    const asked: BlePermission[] = [];
    const android12 = this._platform.androidApiLevel >= ANDROID_12_API_LEVEL;
    for (const permission of permissions) {
      // Before Android 12 the Bluetooth permissions are granted at install; from then on a scan
      // needs no location.
      if ((permission === 'location') === android12) statuses[permission] = 'granted';
      else asked.push(permission);
    }
    if (asked.length > 0) {
      const results = await this._platform.requestAndroidPermissions(
        asked.map((permission) => ANDROID_PERMISSIONS[permission]),
      );
      for (const permission of asked) {
        const result = results[ANDROID_PERMISSIONS[permission]] ?? '';
        statuses[permission] = ANDROID_RESULTS[result] ?? 'denied';
      }
    }
    return statuses;
  }

  /**
   * iOS asks for Bluetooth itself when the app first uses it and shows the answer as the adapter
   * state, which stays unknown until the user has answered; BLE needs no location there.
   */
  private async _iosPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses> {
    const bluetooth: BlePermissionStatus =
      (await this._settledAdapterState()) === 'unauthorized' ? 'denied' : 'granted';
    return Object.fromEntries(
      permissions.map((p) => [p, p === 'location' ? 'granted' : bluetooth]),
    );
  }

  /** The adapter state once it is known, however long the system's prompt is open. */
  private async _settledAdapterState(): Promise<BleAdapterState> {
    await this._ready();
    let stop: BleUnsubscribe = () => {};
    const settled = new Promise<BleAdapterState>((resolve) => {
      stop = this._state.adapter.onChange((state) => {
        if (state !== null && state !== 'unknown') resolve(state);
      });
    });
    try {
      const now =
        ADAPTER_STATES[await answer(this._manager.checkState(), 'check state')] ?? 'unknown';
      this._state.adapter.set(now);
      return now !== 'unknown' ? now : await settled;
    } finally {
      stop();
    }
  }

  private _ready(): Promise<void> {
    this._wire();
    this._started ??= answer(this._manager.start({ showAlert: false }), 'start').catch(
      (error: Error) => {
        this._started = null;
        throw error;
      },
    );
    return this._started;
  }

  private _wired = false;

  /** Subscribes once to the module's events, which feed the central's streams. */
  private _wire(): void {
    if (this._wired) return;
    this._wired = true;
    const manager = this._manager;
    manager.onDidUpdateState(({ state }) =>
      this._state.adapter.set(ADAPTER_STATES[state] ?? 'unknown'),
    );
    manager.onDiscoverPeripheral((peripheral) =>
      this._state.scan.add([{ device: deviceOf(peripheral), rssi: peripheral.rssi }]),
    );
    manager.onStopScan(() => this._state.scan.end());
    manager.onConnectPeripheral(({ peripheral }) => this._setConnection(peripheral, 'connected'));
    manager.onDisconnectPeripheral(({ peripheral }) =>
      this._setConnection(peripheral, 'disconnected'),
    );
    manager.onDidUpdateValueForCharacteristic(({ peripheral, service, characteristic, value }) =>
      this._state.notifications.deliver(peripheral, service, characteristic, value),
    );
  }

  private _setConnection(deviceId: string, state: BleConnectionState): void {
    // The write length ends with its link, as its value subscriptions do.
    if (state === 'disconnected') this._writeLimits.delete(deviceId);
    this._state.setConnection(deviceId, state);
  }
}

function deviceOf(peripheral: Peripheral): BleDevice {
  return { remoteId: peripheral.id, platformName: peripheral.name ?? '' };
}

const androidPermissions = (permissions: string[]) =>
  PermissionsAndroid.requestMultiple(permissions as Permission[]) as Promise<
    Record<string, string>
  >;

let central: BleCentral | null = null;

export const getBleCentral: typeof Contract = () => {
  if (!central) {
    let manager: BleManagerModule | null = null;
    try {
      // Loaded here: the module throws at load in a runtime without its native half (Expo Go).
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      manager = require('react-native-ble-manager').default as BleManagerModule;
    } catch {
      manager = null;
    }
    central = manager
      ? new NativeBleCentral(manager, {
          os: Platform.OS,
          androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
          requestAndroidPermissions: androidPermissions,
        })
      : new UnsupportedBleCentral();
  }
  return central;
};
