import type { BleUnsubscribe } from '@/device/ble-central';
import { shortUuid } from '@/device/ble-central-kit';
import { EventSource } from '@/utils/event-stream';
import type { GattLayout, VirtualPeripheral } from '@sim/vehicle/virtual-peripheral';

/**
 * A bare peripheral for tests of the BLE layers: it records what the central does and notifies
 * or drops its link when told to. It knows nothing of vehicles.
 */
export class TestPeripheral implements VirtualPeripheral {
  connected = false;
  notifying = false;
  acceptBond = true;
  readonly writes: { characteristic: string; value: number[] }[] = [];
  readonly bondPins: string[] = [];
  /** Answers every write with this value on the notify characteristic. */
  echo: ((value: number[]) => number[]) | null = null;
  private readonly _notify = new EventSource<[string, number[]]>();
  private readonly _linkDrop = new EventSource<void>();

  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly rssi = -60,
    readonly gatt: GattLayout = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
  ) {}

  setConnected(connected: boolean): void {
    this.connected = connected;
    if (!connected) this.notifying = false;
  }

  async bond(pin: string): Promise<boolean> {
    this.bondPins.push(pin);
    return this.acceptBond;
  }

  setNotifying(enabled: boolean): void {
    this.notifying = enabled;
  }

  write(characteristic: string, value: number[]): void {
    this.writes.push({ characteristic, value });
    if (this.echo) this.notify(this.echo(value));
  }

  /** Sends a notification, delivered only while the central listens. */
  notify(value: number[]): void {
    if (this.connected && this.notifying) this._notify.add([this.gatt.notify, value]);
  }

  /** Goes out of range. */
  dropLink(): void {
    this.connected = false;
    this.notifying = false;
    this._linkDrop.add();
  }

  onNotify(listener: (characteristic: string, value: number[]) => void): BleUnsubscribe {
    return this._notify.stream.listen(([characteristic, value]) => listener(characteristic, value));
  }

  onLinkDrop(listener: () => void): BleUnsubscribe {
    return this._linkDrop.stream.listen(() => listener());
  }

  writesTo(uuid: string): number[][] {
    return this.writes
      .filter((write) => shortUuid(write.characteristic) === shortUuid(uuid))
      .map((write) => write.value);
  }
}
