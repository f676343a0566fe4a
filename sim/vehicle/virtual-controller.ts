import {
  decodeFrame,
  decodeItems,
  encodeFrame,
  encodeItem,
  frameHex,
  timestampItem,
  type WireFrame,
  type WireItem,
} from './frame-codec';
import { FrameTrace, type FrameTraceLimits, type VirtualFrameRecord } from './frame-trace';
import {
  applyControls,
  defaultVehicleState,
  statusItems,
  type VirtualVehicleState,
} from './vehicle-state';
import type { GattLayout, VirtualPeripheral } from './virtual-peripheral';
import { itemAt } from '../../src/utils/item-at';

export interface VirtualDeviceInfo {
  /** Three characters. */
  manufacturer: string;
  /** Two characters. */
  brand: string;
  /** 0 to 9. */
  hardwareVersion: number;
  /** 0 to 99. */
  softwareVersion: number;
  /** Six characters, e.g. "240101". */
  activationDate: string;
}

export interface VirtualControllerOptions {
  /** "A4:C1:38:12:34:56" */
  mac: string;
  gatt: GattLayout;
  /** Defaults to "ble_ebike_" and the last four MAC digits; null advertises no name. */
  name?: string | null;
  rssi?: number;
  /** When set, a bond with another PIN is refused; by default any PIN is taken. */
  pairingPin?: string;
  /** How long the controller takes to answer a frame. */
  replyDelayMs?: number;
  /** How long a bond request takes. */
  bondDelayMs?: number;
  deviceInfo?: Partial<VirtualDeviceInfo>;
  state?: Partial<VirtualVehicleState>;
  /** The frames kept for a look afterwards, within these limits; false keeps none. */
  trace?: Partial<FrameTraceLimits> | false;
}

export type VirtualControllerFault =
  /** Take frames but neither act on them nor answer. */
  | { kind: 'silent'; on: boolean }
  /** Answer the next frame with this result code (four hex digits) instead of acting on it. */
  | { kind: 'answerOnce'; code: string }
  /** Answer every connect frame with this result code; null answers them again. */
  | { kind: 'refuseConnect'; code: string | null }
  /** Drop the link now. */
  | { kind: 'dropLink' }
  /** Refuse every bond request. */
  | { kind: 'refuseBond'; on: boolean }
  /** The vehicle rides: control commands are refused with "3003". */
  | { kind: 'moving'; on: boolean };

const DEFAULT_DEVICE_INFO: VirtualDeviceInfo = {
  manufacturer: 'TVK',
  brand: 'EB',
  hardwareVersion: 1,
  softwareVersion: 20,
  activationDate: '240101',
};

const Type = { bind: 1, connect: 2, control: 3, status: 4, unbind: 5, shareCode: 8 } as const;

const Result = {
  success: '0000',
  connectionFailed: '1001',
  unknownControlCommand: '3001',
  controlFailed: '3002',
  movingNotAllowed: '3003',
  unbindFailed: '5001',
  unknownCommand: '9999',
} as const;

type LinkRole = 'none' | 'owner' | 'sharer';

interface Answer {
  type: number;
  payload: number[];
  code: string;
}

const BLUETOOTH_BASE = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/;

function shortUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  return BLUETOOTH_BASE.exec(lower)?.[1] ?? lower;
}

function macDigits(mac: string): string {
  const digits = mac.replace(/:/g, '');
  if (!/^[0-9A-Fa-f]{12}$/.test(digits)) throw new RangeError(`Not a MAC address: ${mac}`);
  return digits;
}

/** A result code as the app shows it ("3002") to its 16-bit value on the wire. */
function resultValue(code: string): number {
  if (!/^[0-9a-fA-F]{4}$/.test(code)) throw new RangeError(`Not a result code: ${code}`);
  return parseInt(code, 16);
}

function fixedText(text: string, length: number, field: string): string {
  if (text.length !== length) throw new RangeError(`${field} must have ${length} characters`);
  return text;
}

function deviceInfoText(info: VirtualDeviceInfo, mac: string): string {
  return (
    fixedText(info.manufacturer, 3, 'manufacturer') +
    fixedText(info.brand, 2, 'brand') +
    fixedText(String(info.hardwareVersion), 1, 'hardwareVersion') +
    fixedText(String(info.softwareVersion).padStart(2, '0'), 2, 'softwareVersion') +
    fixedText(info.activationDate, 6, 'activationDate') +
    macDigits(mac).toLowerCase()
  );
}

const textOf = (value: number[]) => String.fromCharCode(...value);

/**
 * A simulated vehicle controller that speaks the app's packet protocol over a simulated GATT
 * link. It answers asynchronously on timers, as a device would, and keeps its recent frames.
 */
export class VirtualController implements VirtualPeripheral {
  readonly id: string;
  readonly name: string | null;
  rssi: number;
  readonly gatt: GattLayout;

  private readonly _state: VirtualVehicleState;
  private readonly _deviceInfo: string;
  private readonly _pairingPin: string | undefined;
  private readonly _replyDelayMs: number;
  private readonly _bondDelayMs: number;
  private readonly _trace: FrameTrace | null;
  private readonly _notifyListeners = new Set<(characteristic: string, value: number[]) => void>();
  private readonly _dropListeners = new Set<() => void>();

  private _connected = false;
  private _notifying = false;
  /** Bumped on every link change, so answers scheduled for an older link are dropped. */
  private _link = 0;
  private _linkBonded = false;
  /** The phone that bonded on this link, when it named itself. */
  private _linkPhone: string | null = null;
  /**
   * The owner's phone, once one has bound in this controller's life; a seeded owner's phone is
   * not known until it binds again.
   */
  private _ownerPhone: string | null = null;
  private _linkRole: LinkRole = 'none';
  private _rejectedFrames = 0;
  private _findSignals = 0;
  private _silent = false;
  private _refuseBond = false;
  private _answerOnce: string | null = null;
  private _refuseConnect: string | null = null;

  constructor(options: VirtualControllerOptions) {
    this.id = options.mac.toUpperCase();
    const digits = macDigits(options.mac);
    this.name = options.name === undefined ? `ble_ebike_${digits.slice(-4)}` : options.name;
    this.rssi = options.rssi ?? -60;
    this.gatt = { ...options.gatt };
    this._pairingPin = options.pairingPin;
    this._replyDelayMs = options.replyDelayMs ?? 30;
    this._bondDelayMs = options.bondDelayMs ?? 200;
    this._deviceInfo = deviceInfoText({ ...DEFAULT_DEVICE_INFO, ...options.deviceInfo }, this.id);
    this._state = { ...defaultVehicleState(), ...options.state };
    this._trace = options.trace === false ? null : new FrameTrace(options.trace);
  }

  get connected(): boolean {
    return this._connected;
  }
  get notifying(): boolean {
    return this._notifying;
  }
  /** A copy of the vehicle state. */
  get state(): VirtualVehicleState {
    return { ...this._state, autoSenseThreshold: [...this._state.autoSenseThreshold] };
  }
  /** The recent frames in and out, oldest first (none when the trace is off). */
  get trace(): readonly VirtualFrameRecord[] {
    return this._trace?.records ?? [];
  }
  /** Frames ignored for a bad header, length or CRC. */
  get rejectedFrames(): number {
    return this._rejectedFrames;
  }
  /** How often the find-car signal sounded. */
  get findSignals(): number {
    return this._findSignals;
  }

  setConnected(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    this._resetLink();
  }

  bond(pin: string, phoneId?: string): Promise<boolean> {
    const link = this._link;
    return new Promise((resolve) => {
      setTimeout(() => {
        const accepted =
          this._connected &&
          this._link === link &&
          !this._refuseBond &&
          (this._pairingPin === undefined || this._pairingPin === pin);
        if (accepted) {
          this._linkBonded = true;
          this._linkPhone = phoneId ?? null;
        }
        resolve(accepted);
      }, this._bondDelayMs);
    });
  }

  setNotifying(enabled: boolean): void {
    if (this._connected) this._notifying = enabled;
  }

  write(characteristic: string, value: number[]): void {
    if (!this._connected || shortUuid(characteristic) !== shortUuid(this.gatt.write)) return;
    const bytes = [...value];
    const packet = decodeFrame(bytes);
    this._record('in', bytes, packet === null);
    if (packet === null) {
      this._rejectedFrames++;
      return;
    }
    const link = this._link;
    setTimeout(() => {
      if (this._link === link) this._handle(packet);
    }, this._replyDelayMs);
  }

  onNotify(listener: (characteristic: string, value: number[]) => void): () => void {
    this._notifyListeners.add(listener);
    return () => this._notifyListeners.delete(listener);
  }

  onLinkDrop(listener: () => void): () => void {
    this._dropListeners.add(listener);
    return () => this._dropListeners.delete(listener);
  }

  applyFault(fault: VirtualControllerFault): void {
    switch (fault.kind) {
      case 'silent':
        this._silent = fault.on;
        break;
      case 'answerOnce':
        resultValue(fault.code);
        this._answerOnce = fault.code.toLowerCase();
        break;
      case 'refuseConnect':
        if (fault.code !== null) resultValue(fault.code);
        this._refuseConnect = fault.code;
        break;
      case 'dropLink':
        this._dropLink();
        break;
      case 'refuseBond':
        this._refuseBond = fault.on;
        break;
      case 'moving':
        this._state.moving = fault.on;
        break;
    }
  }

  clearFaults(): void {
    this._silent = false;
    this._refuseBond = false;
    this._answerOnce = null;
    this._refuseConnect = null;
    this._state.moving = false;
  }

  /**
   * Changes the vehicle as if by hand (the key, the seat, riding off). A change the status shows
   * is reported to an authorised link as a status packet of its own.
   */
  update(patch: Partial<VirtualVehicleState>): void {
    const before = statusItems(this._state).join();
    Object.assign(this._state, patch);
    if (statusItems(this._state).join() === before || this._linkRole === 'none') return;
    const link = this._link;
    setTimeout(() => {
      if (this._link === link) this._send(this._status(Type.status));
    }, this._replyDelayMs);
  }

  private _resetLink(): void {
    this._link++;
    this._notifying = false;
    this._linkBonded = false;
    this._linkPhone = null;
    this._linkRole = 'none';
  }

  private _dropLink(): void {
    if (!this._connected) return;
    this._connected = false;
    this._resetLink();
    for (const listener of [...this._dropListeners]) listener();
  }

  private _handle(packet: WireFrame): void {
    if (this._silent) return;
    if (this._answerOnce !== null) {
      const code = this._answerOnce;
      this._answerOnce = null;
      this._send({ type: packet.type, payload: [], code });
      return;
    }
    if (packet.type === Type.connect && this._refuseConnect !== null) {
      this._send(this._reply(Type.connect, this._refuseConnect));
      return;
    }
    const items = decodeItems(packet.data);
    if (items === null) {
      const code = packet.type === Type.control ? Result.controlFailed : Result.unknownCommand;
      this._send({ type: packet.type, payload: [], code });
      return;
    }
    for (const answer of this._answer(packet.type, items)) this._send(answer);
  }

  private _answer(type: number, items: WireItem[]): Answer[] {
    switch (type) {
      case Type.bind:
        return [this._bind(items)];
      case Type.connect:
        return this._connect(items);
      case Type.control:
        return [this._control(items)];
      case Type.unbind:
        return [this._unbind()];
      case Type.shareCode:
        return [this._registerShareCode(items)];
      default:
        return [this._reply(type, Result.unknownCommand)];
    }
  }

  private _bind(items: WireItem[]): Answer {
    const [item] = items;
    if (item?.id === 1 && item.value.length === 0) {
      // Only the phone that went through bonding may become the owner, and while an owner is
      // bound, only that owner's phone.
      if (!this._linkBonded) return this._reply(Type.bind, Result.connectionFailed);
      const stranger =
        this._state.ownerBound && this._ownerPhone !== null && this._ownerPhone !== this._linkPhone;
      if (stranger) return this._reply(Type.bind, Result.connectionFailed);
      this._state.ownerBound = true;
      this._ownerPhone = this._linkPhone;
      this._linkRole = 'owner';
      return this._reply(Type.bind, Result.success);
    }
    if (item?.id === 2) {
      const matches =
        this._state.shareCode !== null && textOf(item.value) === this._state.shareCode;
      if (!matches) return this._reply(Type.bind, Result.connectionFailed);
      if (this._linkRole === 'none') this._linkRole = 'sharer';
      return this._reply(Type.bind, Result.success);
    }
    return this._reply(Type.bind, Result.unknownCommand);
  }

  private _connect(items: WireItem[]): Answer[] {
    const [item] = items;
    if (item?.id !== 1 || item.value.length !== 1)
      return [this._reply(Type.connect, Result.unknownCommand)];
    const asOwner = item.value[0] === 0;
    const allowed = asOwner ? this._linkRole === 'owner' : this._linkRole !== 'none';
    if (!allowed) return [this._reply(Type.connect, Result.connectionFailed)];
    const info = encodeItem({ id: 1, value: [...this._deviceInfo].map((c) => c.charCodeAt(0)) });
    return [
      { type: Type.connect, payload: info, code: Result.success },
      this._status(Type.control),
    ];
  }

  private _control(items: WireItem[]): Answer {
    if (this._linkRole === 'none') return this._reply(Type.control, Result.connectionFailed);
    if (this._state.moving) return this._reply(Type.control, Result.movingNotAllowed);
    switch (applyControls(this._state, items)) {
      case 'unknownItem':
        return this._reply(Type.control, Result.unknownControlCommand);
      case 'badValue':
        return this._reply(Type.control, Result.controlFailed);
      case 'done':
        if (items.some((item) => item.id === 5)) this._findSignals++;
        return this._status(Type.control);
    }
  }

  private _unbind(): Answer {
    if (this._linkRole !== 'owner') return this._reply(Type.unbind, Result.unbindFailed);
    Object.assign(this._state, { ownerBound: false, shareCode: null });
    this._ownerPhone = null;
    this._linkRole = 'none';
    return this._reply(Type.unbind, Result.success);
  }

  private _registerShareCode(items: WireItem[]): Answer {
    if (this._linkRole !== 'owner') return this._reply(Type.shareCode, Result.connectionFailed);
    const identity = items.find((item) => item.id === 2)?.value;
    const code = items.find((item) => item.id === 3)?.value;
    if (identity?.length !== 1 || code?.length !== 4) {
      return this._reply(Type.shareCode, Result.unknownCommand);
    }
    this._state.shareCode = textOf(code);
    return { type: Type.shareCode, payload: [2, 1, itemAt(identity, 0)], code: Result.success };
  }

  private _reply(type: number, code: string): Answer {
    return { type, payload: [], code };
  }

  private _status(type: number): Answer {
    return { type, payload: statusItems(this._state), code: Result.success };
  }

  /** Answers end with the timestamp item too, as the app's frames do. */
  private _send(answer: Answer): void {
    if (!this._connected || !this._notifying) return;
    const frame = encodeFrame({
      type: answer.type,
      result: resultValue(answer.code),
      data: [...answer.payload, ...timestampItem()],
    });
    this._record('out', frame, false);
    for (const listener of [...this._notifyListeners]) listener(this.gatt.notify, [...frame]);
  }

  private _record(direction: 'in' | 'out', bytes: number[], rejected: boolean): void {
    if (this._trace === null) return;
    const record: VirtualFrameRecord = { direction, hex: frameHex(bytes), time: Date.now() };
    if (rejected) record.rejected = true;
    this._trace.add(record);
  }
}
