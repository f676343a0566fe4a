/*
 * The state every central keeps of its platform: the adapter, the scan, each device's connection
 * and the value subscriptions. The centrals feed it from their platform's events and answer the
 * interface's streams from it, so they all replay, deduplicate and end subscriptions alike.
 */
import { EventSource } from '@/utils/event-stream';

import { shortUuid } from './ble-central-kit';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleConnectionState,
  BleScanResult,
  BleUnsubscribe,
} from './ble-central-types';

/** A value as last set: a listener hears it at once, then each change. */
export class ReportedValue<T> {
  private readonly _changes = new EventSource<T>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (value === this._value) return;
    this._value = value;
    this._changes.add(value);
  }

  listen(listener: (value: T) => void): BleUnsubscribe {
    listener(this._value);
    return this.onChange(listener);
  }

  onChange(listener: (value: T) => void): BleUnsubscribe {
    return this._changes.stream.listen(listener);
  }
}

/** Whether a scan runs, and the results it has heard, one per device. */
export class BleScanState {
  private readonly _scanning = new ReportedValue(false);
  private _results = new Map<string, BleScanResult>();
  private readonly _lists = new EventSource<BleScanResult[]>();

  /** A scan starts, or replaces the running one without a stop in between: results start afresh. */
  begin(): void {
    this._results = new Map();
    this._scanning.set(true);
  }

  /** Whether the running scan has heard the device. */
  has(remoteId: string): boolean {
    return this._results.has(remoteId);
  }

  /** Results heard: listeners get the whole list so far. Nothing is heard while no scan runs. */
  add(results: readonly BleScanResult[]): void {
    if (!this._scanning.value || results.length === 0) return;
    for (const result of results) this._results.set(result.device.remoteId, result);
    this._lists.add([...this._results.values()]);
  }

  end(): void {
    if (!this._scanning.value) return;
    this._results = new Map();
    this._scanning.set(false);
  }

  onResults(listener: (results: BleScanResult[]) => void): BleUnsubscribe {
    return this._lists.stream.listen(listener);
  }

  onIsScanning(listener: (scanning: boolean) => void): BleUnsubscribe {
    return this._scanning.listen(listener);
  }
}

/** Each device's connection state as last reported; a device never reported is not connected. */
export class BleConnectionStates {
  private readonly _devices = new Map<string, ReportedValue<BleConnectionState>>();

  get(deviceId: string): BleConnectionState {
    return this._devices.get(deviceId)?.value ?? 'disconnected';
  }

  /** The listener hears the current state at once, then each change. */
  listen(deviceId: string, listener: (state: BleConnectionState) => void): BleUnsubscribe {
    return this._of(deviceId).listen(listener);
  }

  onChange(deviceId: string, listener: (state: BleConnectionState) => void): BleUnsubscribe {
    return this._of(deviceId).onChange(listener);
  }

  set(deviceId: string, state: BleConnectionState): void {
    this._of(deviceId).set(state);
  }

  connectedDevices(): string[] {
    return [...this._devices].filter(([, state]) => state.value === 'connected').map(([id]) => id);
  }

  private _of(deviceId: string): ReportedValue<BleConnectionState> {
    let state = this._devices.get(deviceId);
    if (!state) {
      state = new ReportedValue<BleConnectionState>('disconnected');
      this._devices.set(deviceId, state);
    }
    return state;
  }
}

/** How a platform turns a characteristic's notifications on and off. */
export interface BleNotificationSwitch {
  enable(): Promise<void>;
  disable(): void;
}

interface ValueSubscription {
  readonly deviceId: string;
  readonly values: EventSource<number[]>;
  readonly enabled: Promise<void>;
}

/**
 * A characteristic's notification key: the device id exactly as the platform gives it, the UUIDs
 * in their short lower-case form, so "FFE2" and "0000ffe2-…" are the same characteristic.
 */
export const characteristicKey = ({ deviceId, serviceUuid, uuid }: BleCharacteristic): string =>
  `${deviceId}|${shortUuid(serviceUuid)}|${shortUuid(uuid)}`;

/**
 * The value subscriptions, one per characteristic however many listeners it has: notifications
 * are enabled for the first listener and disabled after the last, and all end with their link.
 */
export class BleNotifications {
  private readonly _subscriptions = new Map<string, ValueSubscription>();

  /** Resolves once notifications are on; a listener that joins an enabling waits for it too. */
  async subscribe(
    characteristic: BleCharacteristic,
    listener: (value: number[]) => void,
    platform: BleNotificationSwitch,
  ): Promise<BleUnsubscribe> {
    const key = characteristicKey(characteristic);
    const current =
      this._subscriptions.get(key) ?? this._open(key, characteristic.deviceId, platform);
    // Listening before the platform confirms: a value may arrive before the confirmation does.
    const stop = current.values.stream.listen(listener);
    try {
      await current.enabled;
    } catch (error) {
      stop();
      if (this._subscriptions.get(key) === current) this._subscriptions.delete(key);
      throw error;
    }
    return () => {
      stop();
      if (current.values.hasListeners || this._subscriptions.get(key) !== current) return;
      this._subscriptions.delete(key);
      platform.disable();
    };
  }

  private _open(key: string, deviceId: string, platform: BleNotificationSwitch): ValueSubscription {
    const subscription = {
      deviceId,
      values: new EventSource<number[]>(),
      enabled: platform.enable(),
    };
    this._subscriptions.set(key, subscription);
    return subscription;
  }

  deliver(deviceId: string, serviceUuid: string, uuid: string, value: number[]): void {
    this._subscriptions.get(characteristicKey({ deviceId, serviceUuid, uuid }))?.values.add(value);
  }

  /** Ends the device's subscriptions, its link being down; true when it had any. */
  end(deviceId: string): boolean {
    let ended = false;
    for (const [key, subscription] of [...this._subscriptions]) {
      if (subscription.deviceId !== deviceId) continue;
      this._subscriptions.delete(key);
      ended = true;
    }
    return ended;
  }

  endAll(): void {
    this._subscriptions.clear();
  }
}

/** The whole of a central's state, composed by each central. */
export class BleCentralState {
  /** Null until the platform has told it. */
  readonly adapter = new ReportedValue<BleAdapterState | null>(null);
  readonly scan = new BleScanState();
  readonly connections = new BleConnectionStates();
  readonly notifications = new BleNotifications();

  /** The current adapter state first, once known, then every change. */
  onAdapterState(listener: (state: BleAdapterState) => void): BleUnsubscribe {
    return this.adapter.listen((state) => {
      if (state !== null) listener(state);
    });
  }

  /** A link's value subscriptions end with it, before its listeners hear that it is down. */
  setConnection(deviceId: string, state: BleConnectionState): void {
    if (state === 'disconnected') this.notifications.end(deviceId);
    this.connections.set(deviceId, state);
  }

  /** The platform went away: every subscription, link and the scan end with it. */
  lose(): void {
    this.notifications.endAll();
    for (const deviceId of this.connections.connectedDevices()) {
      this.setConnection(deviceId, 'disconnected');
    }
    this.scan.end();
  }
}
