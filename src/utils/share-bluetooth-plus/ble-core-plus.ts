import { Environment } from '@/base/environment';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleUnsubscribe,
} from '@/device/ble-central';
import { parseUuid, shortUuid } from '@/device/ble-central-kit';
import { Completer } from '@/utils/completer';
import { delay } from '@/utils/delay';
import { EventSource } from '@/utils/event-stream';
import { ShareLogger } from '@/utils/share-logger';

/**
 * A new name also needs a constant in `BleCorePlusConnectState` and a place in its `values`; the
 * type enforces neither.
 */
export type BleCorePlusConnectStateName =
  | 'normal'
  | 'unSupport'
  | 'blePermissionOff'
  | 'blePermissionException'
  | 'bleOff'
  | 'turnOnFailed'
  | 'notFoundDevice'
  | 'scanStartException'
  | 'scanStopException'
  | 'connectFailed'
  | 'bondFailed'
  | 'connectException'
  | 'notFoundCharacteristic'
  | 'characteristicException'
  | 'disconnectException';

/** The outcome of a transport step, with the text the session shows for it. */
export class BleCorePlusConnectState {
  static readonly normal = new BleCorePlusConnectState('normal', '');
  static readonly unSupport = new BleCorePlusConnectState('unSupport', '不支持蓝牙');
  static readonly blePermissionOff = new BleCorePlusConnectState(
    'blePermissionOff',
    '未打开蓝牙权限',
  );
  static readonly blePermissionException = new BleCorePlusConnectState(
    'blePermissionException',
    '蓝牙权限异常',
  );
  static readonly bleOff = new BleCorePlusConnectState('bleOff', '蓝牙未打开');
  static readonly turnOnFailed = new BleCorePlusConnectState(
    'turnOnFailed',
    '蓝牙打开失败，请检查手机蓝牙是否打开',
  );
  static readonly notFoundDevice = new BleCorePlusConnectState('notFoundDevice', '未发现目标设备');
  static readonly scanStartException = new BleCorePlusConnectState(
    'scanStartException',
    '蓝牙扫描启动异常',
  );
  static readonly scanStopException = new BleCorePlusConnectState(
    'scanStopException',
    '蓝牙扫描停止异常',
  );
  static readonly connectFailed = new BleCorePlusConnectState('connectFailed', '设备连接失败');
  static readonly bondFailed = new BleCorePlusConnectState('bondFailed', '配对失败');
  static readonly connectException = new BleCorePlusConnectState(
    'connectException',
    '设备连接异常',
  );
  static readonly notFoundCharacteristic = new BleCorePlusConnectState(
    'notFoundCharacteristic',
    '未找到特征值',
  );
  static readonly characteristicException = new BleCorePlusConnectState(
    'characteristicException',
    '查找特征值异常',
  );
  static readonly disconnectException = new BleCorePlusConnectState(
    'disconnectException',
    '蓝牙断开异常',
  );

  /**
   * Kept by hand and placed after the constants: static fields are set in the order written, so an
   * earlier list would hold `undefined`.
   */
  static readonly values: readonly BleCorePlusConnectState[] = [
    BleCorePlusConnectState.normal,
    BleCorePlusConnectState.unSupport,
    BleCorePlusConnectState.blePermissionOff,
    BleCorePlusConnectState.blePermissionException,
    BleCorePlusConnectState.bleOff,
    BleCorePlusConnectState.turnOnFailed,
    BleCorePlusConnectState.notFoundDevice,
    BleCorePlusConnectState.scanStartException,
    BleCorePlusConnectState.scanStopException,
    BleCorePlusConnectState.connectFailed,
    BleCorePlusConnectState.bondFailed,
    BleCorePlusConnectState.connectException,
    BleCorePlusConnectState.notFoundCharacteristic,
    BleCorePlusConnectState.characteristicException,
    BleCorePlusConnectState.disconnectException,
  ];

  /**
   * Private, so the constants above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: BleCorePlusConnectStateName,
    readonly message: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** What every transport step reports. */
export class BleCorePlusModel {
  constructor(
    readonly isSuccess: boolean,
    readonly connectState: BleCorePlusConnectState,
  ) {}

  static success(): BleCorePlusModel {
    return new BleCorePlusModel(true, BleCorePlusConnectState.normal);
  }

  static failure(state: BleCorePlusConnectState): BleCorePlusModel {
    return new BleCorePlusModel(false, state);
  }
}

/** Picks the target from the scan results so far; nothing while it is not among them. */
export type BleFindDevice = (
  results: BleScanResult[],
) => BleDevice | null | undefined | Promise<BleDevice | null | undefined>;

export interface BleCorePlusCallbacks {
  /**
   * Called for each batch of results until a device is picked or the scan ends. It may throw,
   * which is logged and leaves the scan running.
   */
  onFindDevice: BleFindDevice;
  onNotify: (value: number[]) => void;
  /**
   * `auto` is true when the link was found lost from the platform's reports, false when a dispose
   * found no link up.
   */
  onLinkClosed: (options: { auto: boolean }) => void;
}

export interface BleCorePlusOptions extends BleCorePlusCallbacks {
  serviceId: string;
  writeId: string;
  notifyId: string;
  central: BleCentral;
}

const PAIRING_PIN_KEY = 'APP_BLUETOOTH_PAIRING_PIN';
const PAIRING_PIN_LENGTH = 7;

/** The deployment's pairing PIN, or null when it is not configured as seven characters. */
function readPairingPin(): string | null {
  try {
    const pin = Environment.get(PAIRING_PIN_KEY);
    // A PIN of six or eight characters is treated like one not set, and `_bond` then fails without
    // asking the platform.
    return pin !== undefined && pin.length === PAIRING_PIN_LENGTH ? pin : null;
  } catch {
    return null;
  }
}

const bytesText = (bytes: readonly number[]) => `[${bytes.join(', ')}]`;

/** How a connection attempt ended. */
enum ConnectResult {
  connected = 0,
  connectFailed = 1,
  bondFailed = 2,
}

// The fixed waits of the transport, each for a reason of the platforms' stacks or the controller.
/** The adapter reports its first state a moment after the subscription: off until then. */
const ADAPTER_STATE_WAIT_MS = 1000;
/** A connect issued right after a scan stopped fails on some Android stacks: the scan settles. */
const CONNECT_PAUSE_MS = 2000;
/**
 * The connection-state stream starts with a "disconnected" before the link is made: a connection
 * not reported within this much of the first report counts as failed.
 */
const CONNECT_GRACE_MS = 3000;
/** A bond asked for the moment the link comes up may meet a connection still being negotiated. */
const BOND_PAUSE_MS = 500;
/**
 * A "disconnected" followed this closely by "connected" is a flicker, not a loss; it also lets the
 * platform finish its own clean-up before the transport forgets the link.
 */
const DISCONNECT_DEBOUNCE_MS = 100;
/**
 * Writes without response are not acknowledged: spacing them keeps the controller's receive buffer
 * from overrunning, and spaces the commands of one exchange.
 */
const WRITE_SPACING_MS = 100;
/** How long a close waits for the platform to report the link's end; some never do. */
const LINK_END_REPORT_MS = 10_000;

/**
 * One connection attempt with everything that runs for it, so that an attempt given up touches
 * nothing of a later one.
 */
class ConnectAttempt {
  /**
   * The first completion wins: once the connection gave 0, the 1 from a later `end` changes
   * nothing.
   */
  readonly result = new Completer<ConnectResult>();
  readonly disconnected = new Completer<void>();
  connectedSeen = false;
  graceMs = CONNECT_GRACE_MS;
  /** Being closed: it starts nothing more, though its link's end is still to be reported. */
  abandoned = false;
  /** Its link's end was reported (or given up on): its timers do nothing. */
  ended = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.ended) action();
    }, ms);
    this._timers.add(timer);
  }

  abandon(): void {
    this.abandoned = true;
    this.result.complete(ConnectResult.connectFailed);
  }

  end(): void {
    this.ended = true;
    this._timers.forEach(clearTimeout);
    this._timers.clear();
    this.result.complete(ConnectResult.connectFailed);
    this.disconnected.complete();
  }
}

/** What a step reports when `dispose` overtook it: the link it was making is no one's now. */
const overtaken = () => BleCorePlusModel.failure(BleCorePlusConnectState.disconnectException);

/**
 * One device link, reused by every set-up for the life of the process: scan, connect (and bond),
 * discover, notify and write, each step reporting a {@link BleCorePlusModel}.
 */
export class BleCorePlus {
  /** The adapter is on (true), off (false), or not yet reported. */
  static adapterOn: boolean | null = null;
  /** Every adapter state received. */
  static readonly adapterSateController = new EventSource<BleAdapterState>();
  /**
   * Shared by all instances and set once: the first central given is the one whose adapter is
   * followed.
   */
  private static _adapterSubscription: BleUnsubscribe | null = null;

  readonly serviceId: string;
  readonly writeId: string;
  readonly notifyId: string;
  scanTimeout = 15_000;
  readonly onFindDevice: BleFindDevice;
  readonly onNotify: (value: number[]) => void;
  readonly onLinkClosed: (options: { auto: boolean }) => void;

  /**
   * Set by a scan that found something, cleared by the next scan and by every `disconnect`, the
   * clean-up after a lost link included.
   */
  targetDevice: BleDevice | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  connectionSubscription: BleUnsubscribe | null = null;
  /**
   * The signal `_dispose` waits on; `_linkLost` completes whichever one is in the field at that
   * time.
   */
  disposeCompleter = new Completer<void>();
  /**
   * True from the "connected" report on, even before bonding, so a dispose knows there is an end
   * to wait for.
   */
  linkUp = false;
  /**
   * When false, a connection counts as made 500 ms after it is reported, without a bond.
   */
  activeBond = true;

  private readonly _central: BleCentral;
  private _notifySubscription: BleUnsubscribe | null = null;
  private _lastNotifyAt: number | null = null;
  private _attempt: ConnectAttempt | null = null;
  private _generation = 0;
  private _disposing: Promise<void> | null = null;

  constructor(options: BleCorePlusOptions) {
    this.serviceId = options.serviceId;
    this.writeId = options.writeId;
    this.notifyId = options.notifyId;
    this.onFindDevice = options.onFindDevice;
    this.onNotify = options.onNotify;
    this.onLinkClosed = options.onLinkClosed;
    this._central = options.central;
    BleCorePlus._followAdapter(options.central);
  }

  get remoteIdIsMac(): boolean {
    return this._central.remoteIdIsMac;
  }

  /** Counts disposals: a step begun before the last one was overtaken by it. */
  get generation(): number {
    return this._generation;
  }

  private static _followAdapter(central: BleCentral): void {
    if (BleCorePlus._adapterSubscription) return;
    BleCorePlus._adapterSubscription = central.onAdapterState((state) => {
      // Other states leave the flag as it was but are still broadcast. The flag is set first, so
      // listeners read the new value.
      if (state === 'on') BleCorePlus.adapterOn = true;
      else if (state === 'off') BleCorePlus.adapterOn = false;
      BleCorePlus.adapterSateController.add(state);
      ShareLogger.i(`蓝牙状态: ${state}`);
    });
  }

  async isSupport(): Promise<BleCorePlusModel> {
    try {
      if (await this._central.isSupported()) return BleCorePlusModel.success();
    } catch {
      // an adapter that cannot say counts as unsupported
    }
    return BleCorePlusModel.failure(BleCorePlusConnectState.unSupport);
  }

  /**
   * Asks for the two Bluetooth permissions together, then for location, and stops at the first
   * refusal. A limited location grant is enough; a partial Bluetooth one is not.
   */
  async requestPermissions(): Promise<BleCorePlusModel> {
    const generation = this._generation;
    try {
      const bluetooth = await this._central.requestPermissions([
        'bluetoothScan',
        'bluetoothConnect',
      ]);
      if (bluetooth.bluetoothScan !== 'granted' || bluetooth.bluetoothConnect !== 'granted') {
        return BleCorePlusModel.failure(BleCorePlusConnectState.blePermissionOff);
      }
      // Closed while the user answered: no second prompt.
      if (generation !== this._generation) return overtaken();
      const { location } = await this._central.requestPermissions(['location']);
      if (location === 'granted' || location === 'limited') return BleCorePlusModel.success();
      return BleCorePlusModel.failure(BleCorePlusConnectState.blePermissionOff);
    } catch {
      return BleCorePlusModel.failure(BleCorePlusConnectState.blePermissionException);
    }
  }

  /** The app does not switch the adapter on; it only checks that it is. */
  async turnOn(): Promise<BleCorePlusModel> {
    return BleCorePlus.adapterOn === true
      ? BleCorePlusModel.success()
      : BleCorePlusModel.failure(BleCorePlusConnectState.turnOnFailed);
  }

  async isOn(): Promise<boolean> {
    const adapterIsOn = () => BleCorePlus.adapterOn === true;
    if (adapterIsOn()) return true;
    await delay(ADAPTER_STATE_WAIT_MS);
    return adapterIsOn();
  }

  /**
   * Scans for the service until the finder picks a device or the time is up. A slow finder may be
   * running for several batches at once; the first call to return a device wins, and that pick
   * decides success.
   */
  async startScan(): Promise<BleCorePlusModel> {
    const service = parseUuid(this.serviceId);
    if (service === null)
      return BleCorePlusModel.failure(BleCorePlusConnectState.scanStartException);
    const central = this._central;
    this.targetDevice = null;
    let picked: BleDevice | null = null;
    let ended = false;
    let resultsSubscription: BleUnsubscribe | null = null;
    let scanningSubscription: BleUnsubscribe | null = null;
    // Shared by both ways out. A subscription may still be null here, hence the `?.`.
    const end = () => {
      ended = true;
      resultsSubscription?.();
      scanningSubscription?.();
    };

    resultsSubscription = central.onScanResults((results) => {
      ShareLogger.d(
        () =>
          `扫描设备结果: ${results
            .map((r) => `${r.device.remoteId} ${r.device.platformName} ${r.rssi}`)
            .join('; ')}`,
      );
      if (picked || ended) return;
      // Starts from a promise so that a finder that throws at once is logged like one that
      // rejects.
      Promise.resolve()
        .then(() => this.onFindDevice(results))
        .then((device) => {
          // Checked again, since another batch may have won, or the scan ended, while this finder
          // was working.
          if (!device || picked || ended) return;
          picked = device;
          this.targetDevice = device;
          central.stopScan().catch(() => undefined);
        })
        .catch((error: unknown) => ShareLogger.w(error));
    });

    try {
      await central.startScan({ serviceUuids: [service], timeoutMs: this.scanTimeout });
    } catch {
      end();
      return BleCorePlusModel.failure(BleCorePlusConnectState.scanStartException);
    }

    // Found (and stopped) or timed out: either way the platform reports the end of the scan.
    await new Promise<void>((resolve) => {
      scanningSubscription = central.onIsScanning((scanning) => {
        if (scanning || ended) return;
        end();
        resolve();
      });
      // A callback made during subscribing ran `end` before the unsubscribe function was assigned,
      // so it is called here.
      if (ended) scanningSubscription();
    });
    return picked
      ? BleCorePlusModel.success()
      : BleCorePlusModel.failure(BleCorePlusConnectState.notFoundDevice);
  }

  async stopScan(): Promise<BleCorePlusModel> {
    try {
      await this._central.stopScan();
      return BleCorePlusModel.success();
    } catch {
      return BleCorePlusModel.failure(BleCorePlusConnectState.scanStopException);
    }
  }

  async startConnect(): Promise<BleCorePlusModel> {
    const generation = this._generation;
    try {
      await delay(CONNECT_PAUSE_MS);
      if (generation !== this._generation) return overtaken();
      const device = this.targetDevice;
      if (!device) throw new Error('No device to connect');
      const central = this._central;
      const attempt = new ConnectAttempt();
      this._attempt?.end();
      this._attempt = attempt;

      const onConnected = async () => {
        // Connected while being closed: the close takes this link down with the rest.
        if (attempt.abandoned) return;
        this.linkUp = true;
        attempt.connectedSeen = true;
        await delay(BOND_PAUSE_MS);
        if (attempt.abandoned) return;
        if (!this.activeBond) {
          attempt.result.complete(ConnectResult.connected);
          return;
        }
        if (await this._bond(device)) {
          attempt.result.complete(ConnectResult.connected);
          return;
        }
        attempt.result.complete(ConnectResult.bondFailed);
        if (attempt.abandoned) return;
        await central.disconnect(device).catch(() => undefined);
        await attempt.disconnected.future;
      };

      // The stream reports "disconnected" before the connection is made: the first grace
      // period after a connection was seen absorbs it, and later losses are handled at once.
      const onGraceOver = () => {
        if (attempt.connectedSeen) {
          attempt.connectedSeen = false;
          attempt.graceMs = 0;
          return;
        }
        void this._linkLost(attempt);
      };
      const onDisconnected = () => {
        attempt.later(DISCONNECT_DEBOUNCE_MS, () => {
          if (attempt.graceMs > 0) attempt.later(attempt.graceMs, onGraceOver);
          else onGraceOver();
        });
      };

      this.connectionSubscription?.();
      this.connectionSubscription = central.onConnectionState(device, (state) => {
        if (attempt.ended) return;
        if (state === 'connected') void onConnected();
        else onDisconnected();
      });
      await central.connect(device);
      if (attempt.result.value === ConnectResult.connectFailed) {
        // Reported after the attempt was given up: do not leave the controller held.
        central.disconnect(device).catch(() => undefined);
      }
      const result = await attempt.result.future;
      if (generation !== this._generation) return overtaken();
      if (result === ConnectResult.connected) return BleCorePlusModel.success();
      return BleCorePlusModel.failure(
        result === ConnectResult.connectFailed
          ? BleCorePlusConnectState.connectFailed
          : BleCorePlusConnectState.bondFailed,
      );
    } catch {
      return BleCorePlusModel.failure(BleCorePlusConnectState.connectException);
    }
  }

  private async _bond(device: BleDevice): Promise<boolean> {
    const pin = readPairingPin();
    if (pin === null) {
      ShareLogger.w(`${PAIRING_PIN_KEY} is not set to ${PAIRING_PIN_LENGTH} characters`);
      return false;
    }
    try {
      await this._central.createBond(device, pin);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Clears the state without another platform disconnect, wakes a waiting `_dispose`, and tells
   * the holder last, when `linkUp` is already false. The check on `ended` keeps one attempt from
   * reporting its loss twice.
   */
  private async _linkLost(attempt: ConnectAttempt): Promise<void> {
    if (attempt.ended) return;
    attempt.end();
    await this.disconnect({ onlyClean: true });
    this.disposeCompleter.complete();
    this.linkUp = false;
    this.onLinkClosed({ auto: true });
  }

  /**
   * Finds the two characteristics and turns notifications on. The notify one is required; without
   * the write one the step still succeeds and `write` answers false.
   */
  async discoverServices(): Promise<BleCorePlusModel> {
    const generation = this._generation;
    try {
      const device = this.targetDevice;
      if (!device) throw new Error('No device to discover');
      const services = await this._central.discoverServices(device);
      if (generation !== this._generation) return overtaken();
      this.writeCharacteristic = null;
      this.notifyCharacteristic = null;
      const service = services.find((s) => sameUuid(s.uuid, this.serviceId));
      if (!service) return BleCorePlusModel.failure(BleCorePlusConnectState.notFoundCharacteristic);
      const characteristics = service.characteristics;
      this.writeCharacteristic =
        characteristics.find((c) => sameUuid(c.uuid, this.writeId)) ?? null;
      this.notifyCharacteristic =
        characteristics.find((c) => sameUuid(c.uuid, this.notifyId)) ?? null;
      if (!this.notifyCharacteristic) {
        return BleCorePlusModel.failure(BleCorePlusConnectState.notFoundCharacteristic);
      }
      // Ended before the new one starts, so a repeated discovery does not leave two subscriptions
      // delivering packets.
      this._notifySubscription?.();
      this._notifySubscription = null;
      const subscription = await this._central.enableNotifications(
        this.notifyCharacteristic,
        (value) => this._deliver(value),
      );
      // The dispose cannot see a subscription that is not yet stored, so it is ended here.
      if (generation !== this._generation) {
        subscription();
        return overtaken();
      }
      this._notifySubscription = subscription;
      return BleCorePlusModel.success();
    } catch {
      return BleCorePlusModel.failure(BleCorePlusConnectState.characteristicException);
    }
  }

  /** One notification is one packet: passed on whole, never split or joined. */
  private _deliver(value: number[]): void {
    const now = Date.now();
    // Seconds since the last packet, 0 for the first: 250 ms gives 0.25.
    const seconds = this._lastNotifyAt === null ? 0 : (now - this._lastNotifyAt) / 1000;
    this._lastNotifyAt = now;
    ShareLogger.d(() => `[ 通知 Origin ]:  ${bytesText(value)}`);
    ShareLogger.d(`[ 通知 Time ]:  ${seconds}`);
    this.onNotify(value);
  }

  async write(bytes: number[]): Promise<boolean> {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) return false;
    try {
      ShareLogger.d(() => `[ 写入 ]:  ${bytesText(bytes)}`);
      await this._central.writeWithoutResponse(characteristic, bytes);
      await delay(WRITE_SPACING_MS);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * With `onlyClean` only the state held here is cleared, for a link already gone. Otherwise the
   * platform is asked first, with the state subscription still open, so that the "disconnected"
   * report can arrive.
   */
  async disconnect({ onlyClean = false }: { onlyClean?: boolean } = {}): Promise<BleCorePlusModel> {
    const device = this.targetDevice;
    try {
      if (device && !onlyClean) await this._central.disconnect(device);
      return BleCorePlusModel.success();
    } catch {
      return BleCorePlusModel.failure(BleCorePlusConnectState.disconnectException);
    } finally {
      // Forget the link even when the platform failed, so no stale handler outlives it.
      this.targetDevice = null;
      this.connectionSubscription?.();
      this.connectionSubscription = null;
      this._notifySubscription?.();
      this._notifySubscription = null;
      this.writeCharacteristic = null;
      this.notifyCharacteristic = null;
    }
  }

  /** Takes the link down; a dispose while one runs waits for that one. */
  dispose(): Promise<void> {
    // Cleared when done, so a later dispose runs afresh rather than returning the old promise.
    this._disposing ??= this._dispose().finally(() => (this._disposing = null));
    return this._disposing;
  }

  private async _dispose(): Promise<void> {
    this._generation++;
    const attempt = this._attempt;
    attempt?.abandon();
    const closed = new Completer<void>();
    this.disposeCompleter = closed;
    await this.stopScan();
    await this.disconnect();
    if (this.linkUp) {
      const timer = setTimeout(() => closed.complete(), LINK_END_REPORT_MS);
      await closed.future;
      clearTimeout(timer);
      this.linkUp = false;
    } else {
      this.onLinkClosed({ auto: false });
    }
    // Reported or given up on: nothing of the attempt runs any more.
    attempt?.end();
  }

  /**
   * An empty list stands for a failed query as well as for no bonds.
   */
  async getBondedDevices(): Promise<BleDevice[]> {
    try {
      return await this._central.bondedDevices();
    } catch {
      return [];
    }
  }

  /**
   * Works on the current target, so it must come before `disconnect`, which clears it. With no
   * target there is nothing to remove and the answer is true.
   */
  async removeBondDevice(): Promise<boolean> {
    const device = this.targetDevice;
    if (!device) return true;
    try {
      await this._central.removeBond(device);
      return true;
    } catch {
      return false;
    }
  }
}

/** Platform UUID text against a configured condition: case ignored, otherwise exact. */
function sameUuid(platformUuid: string, condition: string): boolean {
  // The condition is not shortened, so apart from case it must already be written the way
  // `shortUuid` returns it.
  return shortUuid(platformUuid) === condition.toLowerCase();
}
