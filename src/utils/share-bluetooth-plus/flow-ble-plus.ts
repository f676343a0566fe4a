import { type BleCentral, type BleDevice, getBleCentral } from '@/device/ble-central';
import { delay } from '@/utils/delay';
import { ShareLogger } from '@/utils/share-logger';

import {
  type BleCorePlusCallbacks,
  BleCorePlus,
  BleCorePlusConnectState,
  BleCorePlusModel,
} from './ble-core-plus';

/** Between the scan and the connect: the platform releases the scan's radio time first. */
const SCAN_TO_CONNECT_MS = 1000;

export interface FlowBlePlusInit extends BleCorePlusCallbacks {
  /** The three UUID conditions, in the short lower-case form (case is ignored). */
  serviceId: string;
  writeId: string;
  notifyId: string;
}

export interface FlowBlePlusDependencies {
  /** The platform's central unless given (tests pass a simulated one). */
  central?: BleCentral;
}

/** The process-wide BLE transport: runs the link set-up and forwards commands to the link. */
export class FlowBlePlus {
  static readonly instance = new FlowBlePlus();

  private _initialized = false;
  private _serviceId = '';
  private _writeId = '';
  private _notifyId = '';
  private _core: BleCorePlus | null = null;

  private constructor() {}

  get initialized(): boolean {
    return this._initialized;
  }
  get serviceId(): string {
    return this._serviceId;
  }
  get writeId(): string {
    return this._writeId;
  }
  get notifyId(): string {
    return this._notifyId;
  }
  /** The link object, once {@link init} has run. */
  get core(): BleCorePlus | null {
    return this._core;
  }

  /** The first call wires the transport; later calls do nothing. */
  init(options: FlowBlePlusInit, dependencies: FlowBlePlusDependencies = {}): void {
    if (this._initialized) return;
    this._initialized = true;
    this._serviceId = options.serviceId;
    this._writeId = options.writeId;
    this._notifyId = options.notifyId;
    this._core = new BleCorePlus({
      ...options,
      central: dependencies.central ?? getBleCentral(),
    });
  }

  /**
   * Checks, scans, connects and discovers; the first failing step's state ends it. A `close`
   * meanwhile ends it too, with `disconnectException`: what it set up was taken down.
   */
  async launch(): Promise<BleCorePlusConnectState> {
    const core = this._core;
    if (!core) {
      ShareLogger.w('FlowBlePlus.launch before init');
      return BleCorePlusConnectState.unSupport;
    }
    const steps: (() => Promise<BleCorePlusModel>)[] = [
      () => core.isSupport(),
      () => core.requestPermissions(),
      () => core.turnOn(),
      async () =>
        (await core.isOn())
          ? BleCorePlusModel.success()
          : BleCorePlusModel.failure(BleCorePlusConnectState.bleOff),
      () => core.startScan(),
      async () => {
        await delay(SCAN_TO_CONNECT_MS);
        return BleCorePlusModel.success();
      },
      () => core.startConnect(),
      () => core.discoverServices(),
    ];
    const generation = core.generation;
    for (const step of steps) {
      const model = await step();
      if (core.generation !== generation) return BleCorePlusConnectState.disconnectException;
      if (!model.isSuccess) return model.connectState;
    }
    return BleCorePlusConnectState.normal;
  }

  /** Whether the next connection bonds (only the owner's phone does). */
  createActiveBond(activeBond: boolean): void {
    if (this._core) this._core.activeBond = activeBond;
  }

  sendCommand(bytes: number[]): Promise<boolean> {
    return this._core ? this._core.write(bytes) : Promise.resolve(false);
  }

  getBondedDevices(): Promise<BleDevice[]> {
    return this._core ? this._core.getBondedDevices() : Promise.resolve([]);
  }

  removeBondDevice(): Promise<boolean> {
    return this._core ? this._core.removeBondDevice() : Promise.resolve(true);
  }

  getCurrentDeviceName(): string {
    return this._core?.targetDevice?.platformName ?? '';
  }

  /** The remote id of the current device, "" when there is none. */
  getCurrentDeviceId(): string {
    return this._core?.targetDevice?.remoteId ?? '';
  }

  /** Whether the platform's remote ids are MAC addresses (Android) or ids of its own (iOS). */
  get remoteIdIsMac(): boolean {
    return this._core?.remoteIdIsMac ?? true;
  }

  async close(): Promise<true> {
    await this._core?.dispose();
    return true;
  }
}
