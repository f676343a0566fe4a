import { randomUUID } from 'node:crypto';

import type { VirtualPeripheral } from './virtual-peripheral';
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
} from '../../src/device/ble-central';
import { BleDefaults, shortUuid, withTimeout } from '../../src/device/ble-central-kit';
import { BleCentralState, ReportedValue } from '../../src/device/ble-central-state';

export interface SimPhoneSettings {
  supported: boolean;
  permissions: Partial<Record<BlePermission, BlePermissionStatus>>;
  /** The permission service itself fails. */
  permissionServiceFails: boolean;
  adapterState: BleAdapterState;
  /** The phone refuses every bond request. */
  refuseBond: boolean;
  /** How long after a connect request the connection is reported (late connection). */
  connectionReportDelayMs: number;
}

const allGranted: Record<BlePermission, BlePermissionStatus> = {
  bluetoothScan: 'granted',
  bluetoothConnect: 'granted',
  location: 'granted',
};

/**
 * The simulated phone's Bluetooth side: support, permissions, adapter and bonds. Several
 * simulated centrals may share one (the browser bridge serves many pages).
 */
export class SimPhone {
  /** What the phone's bonds name it by, for the peripherals that remember their owner. */
  readonly id = randomUUID();
  supported = true;
  permissions: Record<BlePermission, BlePermissionStatus> = { ...allGranted };
  permissionServiceFails = false;
  refuseBond = false;
  connectionReportDelayMs = 0;
  /** Remote ids of the bonded devices. */
  readonly bonded = new Set<string>();
  private readonly _adapter = new ReportedValue<BleAdapterState>('on');

  constructor(settings: Partial<SimPhoneSettings> = {}) {
    this.set(settings);
  }

  get adapterState(): BleAdapterState {
    return this._adapter.value;
  }

  set(settings: Partial<SimPhoneSettings>): void {
    if (settings.supported !== undefined) this.supported = settings.supported;
    if (settings.permissions) this.permissions = { ...this.permissions, ...settings.permissions };
    if (settings.permissionServiceFails !== undefined) {
      this.permissionServiceFails = settings.permissionServiceFails;
    }
    if (settings.refuseBond !== undefined) this.refuseBond = settings.refuseBond;
    if (settings.connectionReportDelayMs !== undefined) {
      this.connectionReportDelayMs = settings.connectionReportDelayMs;
    }
    if (settings.adapterState !== undefined) this.setAdapterState(settings.adapterState);
  }

  setAdapterState(state: BleAdapterState): void {
    this._adapter.set(state);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    return this._adapter.listen(listener);
  }

  /** Back to a supported, permitted phone with the adapter on and no bonds. */
  reset(): void {
    this.set({
      supported: true,
      permissions: allGranted,
      permissionServiceFails: false,
      refuseBond: false,
      connectionReportDelayMs: 0,
      adapterState: 'on',
    });
    this.bonded.clear();
  }
}

export interface SimBleCentralOptions {
  peripherals: readonly VirtualPeripheral[] | (() => readonly VirtualPeripheral[]);
  /** Shared phone state; a fresh phone by default. */
  phone?: SimPhone;
  /** When set, a bond with another PIN fails, as a wrong PIN does on a real phone. */
  pairingPin?: string;
  /** How often advertisements are heard during a scan; the first at once. */
  advertisingIntervalMs?: number;
  /** Whom this central's bonds name; the phone's id by default. */
  phoneId?: string;
  /**
   * Remote ids are identifiers the phone makes up for each peripheral, not MAC addresses, and the
   * phone lists no bonds: as on iOS.
   */
  systemIds?: boolean;
}

interface Link {
  readonly peripheral: VirtualPeripheral;
  readonly cleanups: BleUnsubscribe[];
}

interface Scan {
  readonly wanted: string[];
  readonly timers: ReturnType<typeof setTimeout>[];
  readonly ticker: ReturnType<typeof setInterval>;
}

/** Which central holds each peripheral's link: a peripheral serves one phone at a time. */
const linkHolders = new WeakMap<VirtualPeripheral, SimBleCentral>();

/**
 * A central wired straight to in-process virtual peripherals, for tests and the browser bridge.
 * Every delay is a timer, so it runs under Jest fake timers.
 */
export class SimBleCentral implements BleCentral {
  readonly phone: SimPhone;
  private readonly _peripherals: () => readonly VirtualPeripheral[];
  private readonly _pairingPin: string | undefined;
  private readonly _phoneId: string;
  private readonly _advertisingIntervalMs: number;
  private readonly _systemIds: Map<VirtualPeripheral, string> | null;
  private readonly _links = new Map<string, Link>();
  private readonly _connecting = new Map<string, (reason: string) => void>();
  private readonly _state = new BleCentralState();
  private _scan: Scan | null = null;
  private readonly _adapterSubscription: BleUnsubscribe;

  constructor(options: SimBleCentralOptions) {
    const { peripherals } = options;
    this._peripherals = typeof peripherals === 'function' ? peripherals : () => peripherals;
    this.phone = options.phone ?? new SimPhone();
    this._pairingPin = options.pairingPin;
    this._phoneId = options.phoneId ?? this.phone.id;
    this._advertisingIntervalMs = options.advertisingIntervalMs ?? 1000;
    this._systemIds = options.systemIds ? new Map() : null;
    // A phone whose adapter goes off loses its scan and every link, before the app hears it.
    this._adapterSubscription = this.phone.onAdapterState((state) => {
      if (state !== 'on') this.disconnectAll();
      this._state.adapter.set(state);
    });
  }

  /** The phone side loses the link (out of range): one device, or all. */
  dropLink(deviceId?: string): void {
    for (const id of deviceId === undefined ? [...this._links.keys()] : [deviceId]) {
      this._teardown(id, true);
    }
  }

  /** Ends the scan, pending connections and every link. */
  disconnectAll(): void {
    this._endScan();
    for (const cancel of [...this._connecting.values()]) cancel('connection cancelled');
    this.dropLink();
  }

  /** Lets go of the phone and every link (the browser bridge, when a page goes away). */
  dispose(): void {
    this.disconnectAll();
    this._adapterSubscription();
  }

  get remoteIdIsMac(): boolean {
    return this._systemIds === null;
  }

  /** The remote id this phone knows the peripheral by. */
  remoteIdOf(peripheral: VirtualPeripheral): string {
    const ids = this._systemIds;
    if (!ids) return peripheral.id;
    let id = ids.get(peripheral);
    if (id === undefined) {
      const serial = String(ids.size + 1).padStart(12, '0');
      id = `5E1D0C3A-7B2F-4E6D-9A8C-${serial}`;
      ids.set(peripheral, id);
    }
    return id;
  }

  isConnected(deviceId: string): boolean {
    return this._links.has(deviceId);
  }

  async isSupported(): Promise<boolean> {
    return this.phone.supported;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    return this._state.onAdapterState(listener);
  }

  async startScan(options: BleScanOptions): Promise<void> {
    this._requireAdapterOn();
    this._stopAdvertising();
    const wanted = options.serviceUuids.map(shortUuid);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const scan: Scan = {
      wanted,
      timers,
      ticker: setInterval(() => this._advertise(scan), this._advertisingIntervalMs),
    };
    this._scan = scan;
    timers.push(setTimeout(() => this._advertise(scan), 0));
    timers.push(setTimeout(() => this._endScan(), options.timeoutMs));
    this._state.scan.begin();
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe {
    return this._state.scan.onResults(listener);
  }

  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    return this._state.scan.onIsScanning(listener);
  }

  async stopScan(): Promise<void> {
    this._endScan();
  }

  async bondedDevices(): Promise<BleDevice[]> {
    if (this._systemIds) return [];
    const known = new Map(this._peripherals().map((p) => [p.id, p]));
    return [...this.phone.bonded].map((id) => ({
      remoteId: id,
      platformName: known.get(id)?.name ?? '',
    }));
  }

  onConnectionState(
    device: BleDevice,
    listener: (state: BleConnectionState) => void,
  ): BleUnsubscribe {
    return this._state.connections.listen(device.remoteId, listener);
  }

  connect(device: BleDevice, options: BleConnectOptions = {}): Promise<void> {
    const id = device.remoteId;
    try {
      this._requireAdapterOn();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this._links.has(id)) return Promise.resolve();
    const peripheral = this._peripherals().find((p) => this.remoteIdOf(p) === id);
    const holder = peripheral && linkHolders.get(peripheral);
    if (holder && holder !== this) {
      return Promise.reject(new Error('The device is connected to another phone'));
    }
    const timeoutMs = options.timeoutMs ?? BleDefaults.connect.timeoutMs;
    const delayMs = this.phone.connectionReportDelayMs;
    if (peripheral && delayMs <= 0) {
      this._establish(peripheral);
      return Promise.resolve();
    }
    // Out of range, or reported late: the platform keeps trying until its time-out.
    return new Promise<void>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const settle = () => {
        timers.forEach(clearTimeout);
        this._connecting.delete(id);
      };
      this._connecting.get(id)?.('connection superseded');
      this._connecting.set(id, (reason) => {
        settle();
        reject(new Error(reason));
      });
      timers.push(
        setTimeout(() => {
          settle();
          reject(new Error('connect timed out'));
        }, timeoutMs),
      );
      if (peripheral && delayMs < timeoutMs) {
        timers.push(
          setTimeout(() => {
            settle();
            if (linkHolders.has(peripheral)) {
              reject(new Error('The device is connected to another phone'));
              return;
            }
            this._establish(peripheral);
            resolve();
          }, delayMs),
        );
      }
    });
  }

  async createBond(device: BleDevice, pin: string, options: BleTimeoutOption = {}): Promise<void> {
    const link = this._link(device.remoteId);
    if (this.phone.refuseBond) throw new Error('Bonding was refused');
    if (this._pairingPin !== undefined && pin !== this._pairingPin) {
      throw new Error('Bonding failed: wrong PIN');
    }
    const timeoutMs = options.timeoutMs ?? BleDefaults.bondTimeoutMs;
    const bonded = await withTimeout(link.peripheral.bond(pin, this._phoneId), timeoutMs, 'bond');
    if (!bonded) throw new Error('Bonding was refused by the device');
    this.phone.bonded.add(device.remoteId);
  }

  async removeBond(device: BleDevice): Promise<void> {
    this.phone.bonded.delete(device.remoteId);
  }

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const { gatt } = this._link(device.remoteId).peripheral;
    const serviceUuid = shortUuid(gatt.service);
    const uuids = [...new Set([shortUuid(gatt.write), shortUuid(gatt.notify)])];
    return [
      {
        uuid: serviceUuid,
        characteristics: uuids.map((uuid) => ({ deviceId: device.remoteId, serviceUuid, uuid })),
      },
    ];
  }

  /** Notifications are on at once, so a time-out cannot pass. */
  async enableNotifications(
    characteristic: BleCharacteristic,
    listener: (value: number[]) => void,
    _options?: BleTimeoutOption,
  ): Promise<BleUnsubscribe> {
    const { peripheral } = this._link(characteristic.deviceId);
    const { gatt } = peripheral;
    if (!this._matches(characteristic, gatt.service, gatt.notify)) {
      throw new Error(`The characteristic ${characteristic.uuid} does not notify`);
    }
    return this._state.notifications.subscribe(characteristic, listener, {
      enable: async () => peripheral.setNotifying(true),
      disable: () => peripheral.setNotifying(false),
    });
  }

  /** The peripheral takes the value at once, so a time-out cannot pass. */
  async writeWithoutResponse(
    characteristic: BleCharacteristic,
    value: number[],
    _options?: BleTimeoutOption,
  ): Promise<void> {
    const link = this._link(characteristic.deviceId);
    const { gatt } = link.peripheral;
    if (!this._matches(characteristic, gatt.service, gatt.write)) {
      throw new Error(`The characteristic ${characteristic.uuid} cannot be written`);
    }
    link.peripheral.write(gatt.write, [...value]);
  }

  async disconnect(device: BleDevice): Promise<void> {
    this._connecting.get(device.remoteId)?.('connection cancelled');
    this._teardown(device.remoteId, true);
  }

  async requestPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses> {
    if (this.phone.permissionServiceFails) throw new Error('The permission service failed');
    return Object.fromEntries(permissions.map((p) => [p, this.phone.permissions[p]]));
  }

  private _requireAdapterOn(): void {
    if (!this.phone.supported) throw new Error('Bluetooth is not supported');
    if (this.phone.adapterState !== 'on') throw new Error('Bluetooth is off');
  }

  private _link(deviceId: string): Link {
    const link = this._links.get(deviceId);
    if (!link) throw new Error(`The device ${deviceId} is not connected`);
    return link;
  }

  private _matches(characteristic: BleCharacteristic, service: string, uuid: string): boolean {
    return (
      shortUuid(characteristic.serviceUuid) === shortUuid(service) &&
      shortUuid(characteristic.uuid) === shortUuid(uuid)
    );
  }

  private _establish(peripheral: VirtualPeripheral): void {
    const link: Link = { peripheral, cleanups: [] };
    linkHolders.set(peripheral, this);
    const id = this.remoteIdOf(peripheral);
    this._links.set(id, link);
    peripheral.setConnected(true);
    link.cleanups.push(
      peripheral.onNotify((characteristic, value) =>
        this._state.notifications.deliver(id, peripheral.gatt.service, characteristic, [...value]),
      ),
      // The peripheral went away by itself: it knows its link is down.
      peripheral.onLinkDrop(() => this._teardown(id, false)),
    );
    this._state.setConnection(id, 'connected');
  }

  private _teardown(deviceId: string, tellPeripheral: boolean): void {
    const link = this._links.get(deviceId);
    if (!link) return;
    this._links.delete(deviceId);
    linkHolders.delete(link.peripheral);
    link.cleanups.forEach((cleanup) => cleanup());
    const wasNotifying = this._state.notifications.end(deviceId);
    if (tellPeripheral) {
      if (wasNotifying) link.peripheral.setNotifying(false);
      link.peripheral.setConnected(false);
    }
    this._state.setConnection(deviceId, 'disconnected');
  }

  /** Each peripheral is heard once per scan. */
  private _advertise(scan: Scan): void {
    if (this._scan !== scan) return;
    const heard: BleScanResult[] = [];
    for (const peripheral of this._peripherals()) {
      const remoteId = this.remoteIdOf(peripheral);
      // A controller with a live link does not advertise.
      if (linkHolders.has(peripheral) || this._state.scan.has(remoteId)) continue;
      if (scan.wanted.length > 0 && !scan.wanted.includes(shortUuid(peripheral.gatt.service))) {
        continue;
      }
      heard.push({
        device: { remoteId, platformName: peripheral.name ?? '' },
        rssi: peripheral.rssi,
      });
    }
    this._state.scan.add(heard);
  }

  private _endScan(): void {
    this._stopAdvertising();
    this._state.scan.end();
  }

  private _stopAdvertising(): void {
    const scan = this._scan;
    if (!scan) return;
    this._scan = null;
    scan.timers.forEach(clearTimeout);
    clearInterval(scan.ticker);
  }
}
