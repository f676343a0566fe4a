/*
 * The Bluetooth LE central's types. ble-central.ts passes them on to the app; the kit and the state
 * core take them from here, since ble-central.ts itself imports the kit.
 */
export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

export type BlePermission = 'bluetoothScan' | 'bluetoothConnect' | 'location';

export type BlePermissionStatus =
  'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied' | 'provisional';

export type BlePermissionStatuses = Partial<Record<BlePermission, BlePermissionStatus>>;

/** Ends a subscription; calling it again does nothing. */
export type BleUnsubscribe = () => void;

export interface BleDevice {
  /** The MAC address text where the central's `remoteIdIsMac`, the platform's identifier elsewhere. */
  readonly remoteId: string;
  /** The name the platform holds for the device; "" when it has none. */
  readonly platformName: string;
}

export interface BleScanResult {
  readonly device: BleDevice;
  /** Signal strength in dBm. */
  readonly rssi: number;
}

/** UUID texts are in the short lower-case form of {@link shortUuid}. */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  /** Full UUID texts; only devices advertising one of them are reported. */
  serviceUuids: string[];
  /** The scan stops by itself after this long. */
  timeoutMs: number;
}

export interface BleConnectOptions {
  autoConnect?: boolean;
  mtu?: number;
  timeoutMs?: number;
}

export interface BleTimeoutOption {
  timeoutMs?: number;
}

export interface BleCentral {
  /** Android reports a device's MAC address as its remote id; iOS an identifier of its own. */
  readonly remoteIdIsMac: boolean;
  isSupported(): Promise<boolean>;
  /** The current adapter state first, then every change. */
  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe;

  /** Starts a scan (stopping a running one); results start afresh. */
  startScan(options: BleScanOptions): Promise<void>;
  /** Each update is the whole list of the current scan's results so far. */
  onScanResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe;
  /** The current scanning flag first, then every change; false once the scan has stopped. */
  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe;
  stopScan(): Promise<void>;

  /** The phone's bonded (paired) devices. */
  bondedDevices(): Promise<BleDevice[]>;

  /** The device's current connection state first, then every change. */
  onConnectionState(
    device: BleDevice,
    listener: (state: BleConnectionState) => void,
  ): BleUnsubscribe;
  /** Resolves once connected; defaults are the platform defaults (no auto-connect, MTU 512, 35 s). */
  connect(device: BleDevice, options?: BleConnectOptions): Promise<void>;
  /** Resolves once bonded, rejects otherwise (default time-out 90 s). */
  createBond(device: BleDevice, pin: string, options?: BleTimeoutOption): Promise<void>;
  removeBond(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /**
   * Enables notifications (default time-out 15 s) and delivers each notification's whole value.
   * The value subscription ends by itself when the device disconnects.
   */
  enableNotifications(
    characteristic: BleCharacteristic,
    listener: (value: number[]) => void,
    options?: BleTimeoutOption,
  ): Promise<BleUnsubscribe>;
  /** One write without response, never split (default time-out 30 s). */
  writeWithoutResponse(
    characteristic: BleCharacteristic,
    value: number[],
    options?: BleTimeoutOption,
  ): Promise<void>;
  /** Resolves once the link is down and connection-state listeners have been told so. */
  disconnect(device: BleDevice): Promise<void>;

  requestPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses>;
}
