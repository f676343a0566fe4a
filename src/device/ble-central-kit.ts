/*
 * What the BLE centrals and the transport share at run time. It lives apart from ble-central.ts
 * because the bundler swaps that file for its .native/.web variant on phones and in browsers.
 */
import type {
  BleAdapterState,
  BleCentral,
  BleConnectionState,
  BleDevice,
  BlePermission,
  BlePermissionStatuses,
  BleUnsubscribe,
} from './ble-central-types';

/** The platform defaults the transport relies on. */
export const BleDefaults = {
  connect: { autoConnect: false, mtu: 512, timeoutMs: 35_000 },
  bondTimeoutMs: 90_000,
  enableNotificationsTimeoutMs: 15_000,
  writeTimeoutMs: 30_000,
} as const;

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';
const ZERO_UUID = '00000000-0000-0000-0000-000000000000';

/** The 36-character lower-case text of a 4-, 8- or 32-digit UUID (dashes ignored), or null. */
export function parseUuid(text: string): string | null {
  const digits = text.trim().replace(/-/g, '').toLowerCase();
  if (digits === '') return ZERO_UUID;
  if (!/^[0-9a-f]+$/.test(digits)) return null;
  if (digits.length === 4 || digits.length === 8) return `${digits.padStart(8, '0')}${BASE_SUFFIX}`;
  if (digits.length !== 32) return null;
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join('-');
}

/**
 * The platform's shortest lower-case text of a UUID: "fff0" for 0000fff0 on the Bluetooth base,
 * eight digits for another UUID on the base, else the 36-character text. Text that is no UUID
 * comes back lower-cased, so comparisons stay exact.
 */
export function shortUuid(text: string): string {
  const full = text.trim() === '' ? null : parseUuid(text);
  if (full === null) return text.trim().toLowerCase();
  if (!full.endsWith(BASE_SUFFIX)) return full;
  return full.startsWith('0000') ? full.slice(4, 8) : full.slice(0, 8);
}

/** A platform call that gave no answer in time. */
export class BleTimeoutError extends Error {}

/** Rejects with "<label> timed out" when the promise has not settled within the time. */
export function withTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleTimeoutError(`${label} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A platform's failure as an Error, whatever it threw. */
export const errorOf = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

const notSupported = () => Promise.reject(new Error('Bluetooth is not supported'));

/** A central on a machine without Bluetooth: plain Node, or a web build without the bridge. */
export class UnsupportedBleCentral implements BleCentral {
  readonly remoteIdIsMac = true;
  isSupported = async () => false;
  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    listener('unavailable');
    return () => {};
  }
  startScan = notSupported;
  onScanResults(): BleUnsubscribe {
    return () => {};
  }
  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    listener(false);
    return () => {};
  }
  stopScan = async () => {};
  bondedDevices = async () => [];
  onConnectionState(
    _device: BleDevice,
    listener: (state: BleConnectionState) => void,
  ): BleUnsubscribe {
    listener('disconnected');
    return () => {};
  }
  connect = notSupported;
  createBond = notSupported;
  removeBond = notSupported;
  discoverServices = notSupported;
  enableNotifications = notSupported;
  writeWithoutResponse = notSupported;
  disconnect = async () => {};
  async requestPermissions(permissions: BlePermission[]): Promise<BlePermissionStatuses> {
    return Object.fromEntries(permissions.map((permission) => [permission, 'denied']));
  }
}
