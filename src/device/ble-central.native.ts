import { type Permission, PermissionsAndroid, Platform } from 'react-native';
import type { Peripheral, PeripheralInfo } from 'react-native-ble-manager';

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

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

/** Android 12 ignores a request for fine location made without coarse: both are asked together. */
const ANDROID_PERMISSIONS: Record<BlePermission, readonly [string, ...string[]]> = {
  bluetoothScan: ['android.permission.BLUETOOTH_SCAN'],
  bluetoothConnect: ['android.permission.BLUETOOTH_CONNECT'],
  location: [FINE_LOCATION, COARSE_LOCATION],
};

/** Android 12 brought the scan and connect permissions, and approximate-only location. */
const ANDROID_12_API_LEVEL = 31;

/** The ATT MTU until a larger one is agreed; a write carries 3 bytes less than the MTU. */
const DEFAULT_MTU = 23;
const WRITE_OVERHEAD = 3;

/** How long a disconnection may take to be reported before the central reports it itself. */
const DISCONNECT_REPORT_MS = 2_000;

/** The native module takes 4-digit or full UUIDs only; 8-digit ones are spelt out. */
const fullUuid = (uuid: string) => parseUuid(uuid) ?? uuid;

/** The phone's central over react-native-ble-manager. */
export class NativeBleCentral implements BleCentral {
  private _started: Promise<void> | null = null;
  private readonly _state = new BleCentralState();
  /** The MTU agreed for each Android link. */
  private readonly _mtus = new Map<string, number>();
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
    return (await this._manager.checkState()) !== 'unsupported';
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    const unsubscribe = this._state.onAdapterState(listener);
    this._ready()
      .then(() => this._manager.checkState())
      .then(
        (state) => this._state.adapter.set(ADAPTER_STATES[state] ?? 'unknown'),
        () => this._state.adapter.set('unavailable'),
      );
    return unsubscribe;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    await this._ready();
    this._state.scan.begin();
    try {
      await this._manager.scan({
        serviceUUIDs: options.serviceUuids,
        seconds: Math.max(1, Math.ceil(options.timeoutMs / 1000)),
        allowDuplicates: false,
      });
    } catch (error) {
      this._state.scan.end();
      throw errorOf(error);
    }
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe {
    return this._state.scan.onResults(listener);
  }

  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    return this._state.scan.onIsScanning(listener);
  }

  async stopScan(): Promise<void> {
    await this._ready();
    await this._manager.stopScan();
    this._state.scan.end();
  }

  async bondedDevices(): Promise<BleDevice[]> {
    if (!this._android) return []; // iOS does not show apps the phone's pairings
    await this._ready();
    return (await this._manager.getBondedPeripherals()).map(deviceOf);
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
    // iOS negotiates the MTU by itself; a refused request leaves the default size.
    if (this._android) {
      const agreed = await this._manager.requestMTU(device.remoteId, mtu).catch(() => DEFAULT_MTU);
      this._mtus.set(device.remoteId, agreed > 0 ? agreed : DEFAULT_MTU);
    }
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

  async removeBond(device: BleDevice): Promise<void> {
    if (!this._android) throw new Error('Only the iOS settings can remove a pairing');
    await this._ready();
    await this._manager.removeBond(device.remoteId).catch((error: unknown) => {
      throw errorOf(error);
    });
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    await this._ready();
    const info: PeripheralInfo = await this._manager.retrieveServices(device.remoteId);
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
    // Android would cut a longer value to what the link carries: refuse it instead.
    const mtu = this._mtus.get(deviceId);
    if (mtu !== undefined && value.length > mtu - WRITE_OVERHEAD) {
      throw new Error(
        `A packet of ${value.length} bytes is longer than the ${mtu - WRITE_OVERHEAD} bytes a write on this link carries (MTU ${mtu})`,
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
      await this._manager.disconnect(id, true).catch(() => undefined);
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
    try {
      await this._manager.disconnect(id, true);
    } catch (error) {
      throw errorOf(error);
    }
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
    for (const permission of permissions) {
      // Before Android 12 the Bluetooth permissions are granted at install.
      if (permission !== 'location' && this._platform.androidApiLevel < ANDROID_12_API_LEVEL) {
        statuses[permission] = 'granted';
      } else {
        asked.push(permission);
      }
    }
    if (asked.length > 0) {
      const results = await this._platform.requestAndroidPermissions(
        asked.flatMap((permission) => ANDROID_PERMISSIONS[permission]),
      );
      const status = (name: string) => ANDROID_RESULTS[results[name] ?? ''] ?? 'denied';
      for (const permission of asked) {
        statuses[permission] =
          permission === 'location'
            ? this._locationStatus(status(FINE_LOCATION), status(COARSE_LOCATION))
            : status(ANDROID_PERMISSIONS[permission][0]);
      }
    }
    return statuses;
  }

  /**
   * Approximate location alone is "limited": from Android 12 on, scanning rests on the scan
   * permission and needs no precise location; before, it needs precise location.
   */
  private _locationStatus(fine: BlePermissionStatus, coarse: BlePermissionStatus) {
    if (fine === 'granted') return fine;
    const approximateIsEnough = this._platform.androidApiLevel >= ANDROID_12_API_LEVEL;
    return coarse === 'granted' && approximateIsEnough ? 'limited' : fine;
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
      const now = ADAPTER_STATES[await this._manager.checkState()] ?? 'unknown';
      this._state.adapter.set(now);
      return now !== 'unknown' ? now : await settled;
    } finally {
      stop();
    }
  }

  private _ready(): Promise<void> {
    this._wire();
    this._started ??= this._manager.start({ showAlert: false }).catch((error: unknown) => {
      this._started = null;
      throw errorOf(error);
    });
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
    // The agreed MTU ends with its link, as its value subscriptions do.
    if (state === 'disconnected') this._mtus.delete(deviceId);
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
