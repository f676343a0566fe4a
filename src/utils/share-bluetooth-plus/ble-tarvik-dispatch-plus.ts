import {
  BleTarvikApi,
  BleTarvikErrorCodeType,
  BleTarvikPacketType,
  TarvikOperationType,
} from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import type { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import type { BleDevice, BleScanResult } from '@/device/ble-central';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';
import { AppTool } from '@/utils/app-tool';
import { Completer } from '@/utils/completer';
import { delay } from '@/utils/delay';
import { EventSource, type EventStream, type EventSubscription } from '@/utils/event-stream';
import { ShareLogger } from '@/utils/share-logger';

import { BleCorePlusConnectState } from './ble-core-plus';
import {
  BleTarvikNotifyDecodeResult,
  BleTarvikNotifyDeviceInfoModel,
  BleTarvikNotifyShareCodeModel,
} from './ble-tarvik-packet-builder';
import { chooseController } from './controller-choice';
import { FlowBlePlus, type FlowBlePlusDependencies } from './flow-ble-plus';
import { waitForShareCodeAnswer } from './share-code-answer';

/** What a launch (or `repairAttribute`) may set; every field is optional. */
export interface BleTarvikLaunchOptions {
  /** No loading overlay and no reconnect dialog; true unless given. */
  silent?: boolean;
  operationType?: TarvikOperationType;
  onBeforeLaunch?: () => void;
  onConnected?: () => void;
  /** The controller's MAC from its device information, or null when it refused the link. */
  onConnectCommand?: (mac: string | null) => void;
  onReconnectAction?: () => void;
  onScanTimeout?: () => void;
  onBondFaild?: () => void;
  onDisconnect?: () => void;
}

type Callbacks = Omit<BleTarvikLaunchOptions, 'silent' | 'operationType'>;

/** How a share-code upkeep ended. */
export enum ShareCodeUpkeep {
  /** The code has long enough to run: nothing was asked. */
  current = 'current',
  /** The cloud was asked to extend the code (its answer is not a condition). */
  renewed = 'renewed',
  /** The controller took a new code and the cloud registered it. */
  issued = 'issued',
  /** The controller refused the new code or did not answer in time: nothing stored. */
  refused = 'refused',
  /** The caller went away, or cancelled the wait, before the end. */
  dropped = 'dropped',
}

export interface ShareCodeUpkeepRequest {
  car: ProfileCurrentCarModel;
  /** The vehicle's code, "" when it has none. */
  shareCode: string;
  /** Whether an existing code ends soon enough to renew it. */
  renewDue: boolean;
  /** The existing code goes into the controller again (sharer bind) before the cloud renews it. */
  resendOnRenewal: boolean;
  /** After a renewal the cloud took, the record is reloaded. */
  reloadOnRenewal: boolean;
  /** False once the caller is gone: the upkeep then stops. */
  live: () => boolean;
  /** Hands over the cancel of the wait for the controller's answer while it runs. */
  onWaiting?: (cancel: () => void) => void;
}

const CONNECTING_MESSAGE = '连接蓝牙';
const RECONNECT_LABEL = '重新连接';
const RECONNECT_QUESTION = ' 是否需要重新连接?';
const BOND_RETRY_LABEL = '继续连接';
/** What the owner does to the vehicle before pairing again, wherever pairing failed. */
export const PAIRING_ADVICE =
  '先关闭电门锁，整车在下电状态，按遥控器解锁键 5秒 听见长响,等10秒后,再尝试';
const LAUNCH_PAUSE_MS = 1000;
/** Connect packets sent again after controller errors before the session gives the link up. */
const CONNECT_RETRIES = 3;
/** How long the controller has to answer the owner unbind. */
export const UNBIND_ANSWER_MS = 3000;

const S = BleCorePlusConnectState;
const shownFailures: readonly BleCorePlusConnectState[] = [
  S.unSupport,
  S.blePermissionOff,
  S.blePermissionException,
  S.bleOff,
  S.turnOnFailed,
  S.scanStartException,
  S.scanStopException,
];
const reconnectFailures: readonly BleCorePlusConnectState[] = [
  S.connectFailed,
  S.connectException,
  S.notFoundCharacteristic,
];

/** A caller's callback must not break the session. */
function call<A extends unknown[]>(callback: ((...args: A) => unknown) | undefined, ...args: A) {
  if (!callback) return;
  try {
    const result = callback(...args);
    if (result instanceof Promise) result.catch((error: unknown) => ShareLogger.e(error));
  } catch (error: unknown) {
    ShareLogger.e(error);
  }
}

/**
 * The vehicle session: turns the current vehicle into a live link with its controller, keeps
 * `BleProvider` current and routes what the controller says.
 */
export class BleTarvikDispatchPlus {
  private static _instance: BleTarvikDispatchPlus | null = null;

  static get instance(): BleTarvikDispatchPlus {
    BleTarvikDispatchPlus._instance ??= new BleTarvikDispatchPlus();
    return BleTarvikDispatchPlus._instance;
  }

  initDone = false;
  targetMac = '';
  loadingId = '';
  silent = false;
  operationType = TarvikOperationType.connect;
  isMaster = true;
  shareCode = '';
  hasShareCode = true;
  launched = false;
  shareCodeSubscription: EventSubscription | null = null;
  readonly namePrefixes: readonly string[] = [
    'ble_ebike_',
    'BLE_ebike_',
    'qx_ebike_',
    'QX_ebike_',
    'vz_ebike_',
    'VZ_ebike_',
  ];

  private _callbacks: Callbacks = {};
  private readonly _shareCodeSource = new EventSource<BleTarvikNotifyShareCodeModel>();
  /**
   * Counts launches and closes, so a launch that a newer one replaced, or that `close` ended,
   * leaves the link, the holders and the cloud alone.
   */
  private _generation = 0;
  /** Counts the transport's link-closed reports, so a launch can tell that its link went. */
  private _linkClosings = 0;
  /** Connect packets sent again since the controller last answered one with its device information. */
  private _connectRetries = 0;
  /**
   * Set by a bind launch until its link goes: completed with the MAC the cloud took for the
   * vehicle (`confirmBind`), or null once the link went without that.
   */
  private _bindConfirmation: Completer<string | null> | null = null;
  /** The owner unbind waiting for the controller's word: true once it has no owner. */
  private _unbindAnswer: Completer<boolean> | null = null;
  private _ble: BleProvider | null = null;
  private _car: CarProvider | null = null;

  // The one session takes every vehicle command from the moment it exists; until it is wired,
  // the transport answers each with false.
  private constructor() {
    BleTarvikApi.registerCommandSink(this);
  }

  // The holders are read once and kept. On first use rather than at construction, so that the
  // command path answers false even before the app is configured.
  private get _bleProvider(): BleProvider {
    return (this._ble ??= Providers.ble);
  }
  private get _carProvider(): CarProvider {
    return (this._car ??= Providers.car);
  }

  /** Every share-code answer of the controller. */
  get shareCodeCommandStream(): EventStream<BleTarvikNotifyShareCodeModel> {
    return this._shareCodeSource.stream;
  }

  /** The first call wires the transport (tests may hand it a simulated central). */
  init(dependencies: FlowBlePlusDependencies = {}): void {
    if (this.initDone) return;
    FlowBlePlus.instance.init(
      {
        serviceId: AppConfiguration.bleServiceId,
        writeId: AppConfiguration.bleWriteId,
        notifyId: AppConfiguration.blehNotifyId,
        onFindDevice: (results) => this._findDevice(results),
        onNotify: (value) => this._notifyHandler(value),
        onLinkClosed: ({ auto }) => this._linkClosedHandler(auto),
      },
      dependencies,
    );
    this.initDone = true;
  }

  /** Stores the options without launching; without options: silent, connect, no callbacks. */
  repairAttribute(options: BleTarvikLaunchOptions = {}): void {
    const { silent = true, operationType = TarvikOperationType.connect, ...callbacks } = options;
    this.silent = silent;
    this.operationType = operationType;
    this._callbacks = callbacks;
  }

  /** Takes the previous link down and links with the current vehicle's controller. */
  async launch(options: BleTarvikLaunchOptions = {}): Promise<void> {
    const generation = ++this._generation;
    try {
      await this._launch(generation, options);
    } finally {
      // However it ended, a throw included, its "连接蓝牙" goes; a newer launch owns it by now.
      if (generation === this._generation) this._hideLoading();
    }
  }

  private async _launch(generation: number, options: BleTarvikLaunchOptions): Promise<void> {
    const stale = () => generation !== this._generation;
    this.repairAttribute(options);
    const car = this._carProvider.currentCar;
    this.targetMac = (car.mac ?? '').toUpperCase();
    this.isMaster = car.shareFlag === 0;
    this.shareCode = car.shareCode ?? '';
    this.hasShareCode = car.boolShareCode;
    this.launched = false;
    this._connectRetries = 0;
    this._endLinkWaits();
    call(this._callbacks.onBeforeLaunch);
    this._showLoading();
    await this._closeLink();
    await delay(LAUNCH_PAUSE_MS);
    if (stale()) return;

    const ble = this._bleProvider;
    ble.setLoading(true);
    this.shareCodeSubscription?.();
    this.shareCodeSubscription = null;
    const flow = FlowBlePlus.instance;
    flow.createActiveBond(this.isMaster);
    const state = await flow.launch();
    if (stale()) return;

    if (state === BleCorePlusConnectState.normal) {
      const closings = this._linkClosings;
      if (this.operationType === TarvikOperationType.bind) this._bindConfirmation = new Completer();
      call(this._callbacks.onConnected);
      await this.communication(this._carProvider.currentCar);
      if (stale()) return;
      if (this._linkClosings !== closings) {
        // The link went down during the exchange (the holder is already reset): not connected.
        this._hideLoading();
        ble.setLoading(false);
        this.launched = false;
        await this._closeLink();
        return;
      }
      ble.setLoading(false);
      ble.setConnected(true);
      ble.setBleName(flow.getCurrentDeviceName());
      this._hideLoading();
      this.launched = true;
      return;
    }
    this._hideLoading();
    this._launchFailureHandler(state).catch((error: unknown) => ShareLogger.e(error));
    // A callback of the failure handler may have launched anew; that launch closes the link itself.
    if (stale()) return;
    ble.setLoading(false);
    this.launched = false;
    await this._closeLink();
  }

  /** Ends any launch under way, which then touches nothing more, and takes the link down. */
  async close(): Promise<void> {
    this._generation++;
    this._endLinkWaits();
    this._hideLoading();
    await this._closeLink();
  }

  private async _closeLink(): Promise<void> {
    await FlowBlePlus.instance.close();
    this._reset();
  }

  /** Writes one packet to the controller; false while no controller is linked. */
  sendCommand(bytes: number[]): Promise<boolean> {
    return FlowBlePlus.instance.sendCommand(bytes);
  }

  /**
   * Sends the owner unbind and waits for the controller's answer, so that the bond is not removed
   * (which may take the link down) before the controller has acted on it. True when the controller
   * has no owner any more: it unbound now, or had none to unbind.
   */
  async masterUnbind(): Promise<boolean> {
    this._unbindAnswer?.complete(false);
    const answer = new Completer<boolean>();
    this._unbindAnswer = answer;
    const timer = setTimeout(() => answer.complete(false), UNBIND_ANSWER_MS);
    if (!(await BleTarvikApi.masterUnind())) answer.complete(false);
    const unbound = await answer.future;
    clearTimeout(timer);
    if (this._unbindAnswer === answer) this._unbindAnswer = null;
    return unbound;
  }

  /**
   * The cloud took the MAC this bind launch's controller reported: the link now serves the current
   * vehicle, whose share code may go into the controller from now on.
   */
  confirmBind(mac: string): void {
    const confirmation = this._bindConfirmation;
    if (!confirmation || confirmation.value !== undefined) return;
    this.targetMac = mac.toUpperCase();
    confirmation.complete(this.targetMac);
  }

  /** What waits on the current link is let go: it will not come. */
  private _endLinkWaits(): void {
    this._bindConfirmation?.complete(null);
    this._bindConfirmation = null;
    this._unbindAnswer?.complete(false);
    this._unbindAnswer = null;
  }

  removeBondDevice(): Promise<boolean> {
    return FlowBlePlus.instance.removeBondDevice();
  }

  /** The bind-and-connect exchange, each command written before the next. */
  async communication(car: ProfileCurrentCarModel): Promise<void> {
    const generation = this._generation;
    const live = () => generation === this._generation;
    const upkeep =
      this.operationType === TarvikOperationType.bind
        ? async () => this._repairShareCodeOnceBound(live)
        : () => this._repairShareCodeExpire(car, live, false);
    const steps = this.isMaster
      ? [() => this._masterBind(), () => this._connectCar(), upkeep]
      : [() => this._sharerBind(), () => this._connectCar()];
    for (const step of steps) {
      if (!live()) return;
      await step();
    }
  }

  private _masterBind(): Promise<boolean> {
    return BleTarvikApi.masterBind();
  }

  private _sharerBind(): Promise<boolean> {
    return BleTarvikApi.sharerBind(this.shareCode);
  }

  private _connectCar(): Promise<boolean> {
    return BleTarvikApi.connectCar(!this.isMaster);
  }

  /**
   * The controller found in a bind may be another vehicle's: no share code goes into it, or onto
   * the cloud for this vehicle, until the cloud has taken its MAC for the vehicle. Not awaited by
   * the launch, which ends connected meanwhile.
   */
  private _repairShareCodeOnceBound(live: () => boolean): void {
    const confirmation = this._bindConfirmation;
    if (!confirmation) return;
    const upkeep = async () => {
      const mac = await confirmation.future;
      const car = this._carProvider.currentCar;
      // The reloaded record must be the vehicle that took the MAC.
      if (mac === null || !live() || (car.mac ?? '').toUpperCase() !== mac) return;
      this.shareCode = car.shareCode ?? '';
      this.hasShareCode = car.boolShareCode;
      await this._repairShareCodeExpire(car, live, true);
    };
    upkeep().catch((error: unknown) => ShareLogger.e(error));
  }

  /**
   * The launch's upkeep: a vehicle without a code gets one, and one that ends within two years is
   * written into the controller again and renewed (not in a bind: the new controller does not know
   * that code); once the launch was closed or replaced (`live` false) it stops, so no cloud call
   * outlives a logout.
   */
  private async _repairShareCodeExpire(
    car: ProfileCurrentCarModel,
    live: () => boolean,
    binding: boolean,
  ): Promise<void> {
    let waiting: EventSubscription | null = null;
    await this.upkeepShareCode({
      car,
      shareCode: this.hasShareCode ? this.shareCode : '',
      renewDue: !binding && this.targetMac !== '' && car.lt2Yeear,
      resendOnRenewal: true,
      reloadOnRenewal: false,
      live,
      onWaiting: (cancel) => (this.shareCodeSubscription = waiting = cancel),
    });
    if (this.shareCodeSubscription === waiting) this.shareCodeSubscription = null;
  }

  /**
   * The one share-code exchange, for the launch's upkeep and the share form. Without a code, a new
   * one goes into the controller; only once the controller acknowledged it within 5 s does the
   * cloud register it and the record reload (without that word the cloud keeps no code and the
   * next try starts anew). With a code due for renewal, the cloud extends it.
   */
  async upkeepShareCode(request: ShareCodeUpkeepRequest): Promise<ShareCodeUpkeep> {
    const { car, live } = request;
    const vehicleCode = car.vehicleCode ?? '';
    if (request.shareCode === '') {
      const code = AppTool.randomBleShareCode();
      const wait = waitForShareCodeAnswer(this.shareCodeCommandStream);
      request.onWaiting?.(wait.cancel);
      await BleTarvikApi.sendShareCode(code);
      const answer = await wait.answer;
      if (answer === null || !live()) return ShareCodeUpkeep.dropped;
      if (!answer.success) return ShareCodeUpkeep.refused;
      await HttpApi.updateShareExpire(vehicleCode, code);
      if (!live()) return ShareCodeUpkeep.dropped;
      await this._carProvider.loadBindCarInformation();
      return ShareCodeUpkeep.issued;
    }
    if (!request.renewDue) return ShareCodeUpkeep.current;
    if (request.resendOnRenewal) {
      await BleTarvikApi.sharerBind(request.shareCode);
      if (!live()) return ShareCodeUpkeep.dropped;
    }
    const reply = await HttpApi.updateShareExpire(vehicleCode, request.shareCode);
    if (request.reloadOnRenewal && reply.success && live()) {
      await this._carProvider.loadBindCarInformation();
    }
    return ShareCodeUpkeep.renewed;
  }

  private _showLoading(): void {
    AppBroadcast.hideLoadingScop(this.loadingId);
    this.loadingId = this.silent
      ? ''
      : AppBroadcast.showLoadingScop({ message: CONNECTING_MESSAGE });
  }

  private _hideLoading(): void {
    AppBroadcast.hideLoadingScop(this.loadingId);
    this.loadingId = '';
  }

  private _reset(): void {
    const ble = this._bleProvider;
    ble.setLoading(false);
    ble.setConnected(false);
    ble.setBleName('');
    ble.setTarvoNotifyModel(new BleTarvikNotifyDecodeResult());
  }

  private async _findDevice(results: BleScanResult[]): Promise<BleDevice | null> {
    const flow = FlowBlePlus.instance;
    const bonded = await flow.getBondedDevices();
    return chooseController({
      operationType: this.operationType,
      targetMac: this.targetMac,
      remoteIdIsMac: flow.remoteIdIsMac,
      results,
      bonded,
      learntIds: CachePref.getBlePeripheralIds() ?? {},
      namePrefixes: this.namePrefixes,
    });
  }

  private _notifyHandler(value: number[]): void {
    const result = BleTarvikApi.parse(value, (code, message, packetType) => {
      this._notifyErrorHandler(code, message, packetType).catch((error: unknown) =>
        ShareLogger.e(error),
      );
    });
    if (result instanceof BleTarvikNotifyDecodeResult) this._notifyModifyResultHandler(result);
    else if (result instanceof BleTarvikNotifyDeviceInfoModel) {
      this._notifyConnectCarDeviceInfoHandler(result);
    } else if (result instanceof BleTarvikNotifyShareCodeModel) {
      this._notifyShareCodeHandler(result);
    } else if (result?.type === BleTarvikPacketType.unbind) {
      this._unbindAnswer?.complete(true);
    }
  }

  private _notifyModifyResultHandler(result: BleTarvikNotifyDecodeResult): void {
    this._bleProvider.setTarvoNotifyModel(result);
  }

  private _notifyConnectCarDeviceInfoHandler(info: BleTarvikNotifyDeviceInfoModel): void {
    this._connectRetries = 0;
    const mac = info.mac.toUpperCase();
    this._rememberPeripheral(mac);
    call(this._callbacks.onConnectCommand, info.mac);
    this._confirmController(mac);
  }

  /** Where remote ids are not MACs, keeps which peripheral reported this MAC. */
  private _rememberPeripheral(mac: string): void {
    const flow = FlowBlePlus.instance;
    const id = flow.getCurrentDeviceId();
    if (flow.remoteIdIsMac || id === '' || mac === '') return;
    const known = CachePref.getBlePeripheralIds() ?? {};
    if (known[mac] === id) return;
    // A peripheral has one MAC: an entry that gave it another was learnt from a mistaken match.
    const kept = Object.entries(known).filter(([, other]) => other !== id);
    void CachePref.setBlePeripheralIds({ ...Object.fromEntries(kept), [mac]: id });
  }

  /** A controller found without its MAC (iOS) that reports another MAC is not this vehicle's. */
  private _confirmController(mac: string): void {
    if (this.operationType !== TarvikOperationType.connect) return;
    if (FlowBlePlus.instance.remoteIdIsMac || mac === this.targetMac) return;
    ShareLogger.w(`[ 车辆会话 ] controller ${mac} is not the vehicle's ${this.targetMac}`);
    this.close().catch((error: unknown) => ShareLogger.e(error));
  }

  private _notifyShareCodeHandler(answer: BleTarvikNotifyShareCodeModel): void {
    this._shareCodeSource.add(answer);
  }

  /**
   * A refusal ("1001") is the caller's to handle in bind mode; in connect mode nobody else would,
   * so when the controller refuses the connect packet the session shows it and lets the link go.
   * Any other error is answered with the connect packet again, a few times: a controller that keeps
   * refusing it ends the link with its error. An error to the owner unbind also settles its wait.
   */
  private async _notifyErrorHandler(
    code: string,
    message: string,
    packetType: number,
  ): Promise<void> {
    const unbindFailed = code === BleTarvikErrorCodeType.unbindFailed.errorCode;
    if (packetType === BleTarvikPacketType.unbind) {
      // "5001": it has no owner on this link, so nothing to unbind; a connect packet as owner
      // would only be refused with "1001".
      this._unbindAnswer?.complete(unbindFailed);
      if (unbindFailed) return;
    }
    if (code === BleTarvikErrorCodeType.connectionFailed.errorCode) {
      call(this._callbacks.onConnectCommand, null);
      const linkRefused =
        this.operationType === TarvikOperationType.connect &&
        packetType === BleTarvikPacketType.connect;
      if (linkRefused) await this._giveUpLink(message);
      return;
    }
    const shown = !unbindFailed;
    if (this._connectRetries >= CONNECT_RETRIES) {
      await this._giveUpLink(shown ? message : null);
      return;
    }
    // The answers to the retries are not shown one by one: the first error and the last are.
    if (shown && this._connectRetries === 0) AppBroadcast.messageError(message);
    this._connectRetries++;
    await this._connectCar();
  }

  private async _giveUpLink(message: string | null): Promise<void> {
    if (message !== null) AppBroadcast.messageError(message);
    await this.close();
  }

  private async _launchFailureHandler(state: BleCorePlusConnectState): Promise<void> {
    if (shownFailures.includes(state)) {
      AppBroadcast.messageError(state.message);
    } else if (state === BleCorePlusConnectState.notFoundDevice) {
      this._notFoundDeviceHandler();
    } else if (reconnectFailures.includes(state)) {
      await this._notFoundCharacteristicHandler(state);
    } else if (state === BleCorePlusConnectState.bondFailed) {
      await this._bondFailedHandler();
    }
  }

  private _notFoundDeviceHandler(): void {
    if (this.operationType === TarvikOperationType.bind) call(this._callbacks.onScanTimeout);
  }

  private async _notFoundCharacteristicHandler(state: BleCorePlusConnectState): Promise<void> {
    if (this._callbacks.onReconnectAction) {
      call(this._callbacks.onReconnectAction);
      return;
    }
    if (this.silent) return;
    await AppBroadcast.confirmModal(RECONNECT_LABEL, state.message + RECONNECT_QUESTION, () =>
      this.launch(),
    );
  }

  /** Shown for a silent launch too: the user has to act on the vehicle before retrying. */
  private async _bondFailedHandler(): Promise<void> {
    if (this._callbacks.onBondFaild) {
      call(this._callbacks.onBondFaild);
      return;
    }
    await AppBroadcast.confirmModal(BOND_RETRY_LABEL, PAIRING_ADVICE, () => this.launch());
  }

  private _linkClosedHandler(auto: boolean): void {
    this._linkClosings++;
    this._endLinkWaits();
    this._reset();
    if (!this.launched) return;
    if (this.operationType === TarvikOperationType.bind && auto) call(this._callbacks.onDisconnect);
    this.launched = false;
  }
}
