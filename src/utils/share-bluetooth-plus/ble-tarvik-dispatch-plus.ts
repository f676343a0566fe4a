import { BleTarvikApi, BleTarvikErrorCodeType, TarvikOperationType } from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import type { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { AppConfiguration } from '@/base/app-configuration';
import type { BleDevice, BleScanResult } from '@/device/ble-central';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';
import { AppTool } from '@/utils/app-tool';
import { EventSource, type EventStream, type EventSubscription } from '@/utils/event-stream';
import { ShareLogger } from '@/utils/share-logger';

import { BleCorePlusConnectState } from './ble-core-plus';
import {
  BleTarvikNotifyDecodeResult,
  BleTarvikNotifyDeviceInfoModel,
  BleTarvikNotifyShareCodeModel,
} from './ble-tarvik-packet-builder';
import { FlowBlePlus, type FlowBlePlusDependencies } from './flow-ble-plus';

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

const CONNECTING_MESSAGE = '连接蓝牙';
const RECONNECT_LABEL = '重新连接';
const RECONNECT_QUESTION = ' 是否需要重新连接?';
const BOND_RETRY_LABEL = '继续连接';
const BOND_RETRY_CONTENT =
  '先关闭电门锁，整车在下电状态，按遥控器解锁键 5秒 听见长响,等10秒后,再尝试';
const LAUNCH_PAUSE_MS = 1000;
const SHARE_CODE_ANSWER_MS = 5000;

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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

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
  /** Counts launches, so a launch that a newer one replaced leaves the link and holders alone. */
  private _launchCount = 0;
  /** Counts the transport's link-closed reports, so a launch can tell that its link went. */
  private _linkClosings = 0;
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
    const launch = ++this._launchCount;
    const superseded = () => launch !== this._launchCount;
    this.repairAttribute(options);
    const car = this._carProvider.currentCar;
    this.targetMac = (car.mac ?? '').toUpperCase();
    this.isMaster = car.shareFlag === 0;
    this.shareCode = car.shareCode ?? '';
    this.hasShareCode = car.boolShareCode;
    this.launched = false;
    call(this._callbacks.onBeforeLaunch);
    this._showLoading();
    await this.close();
    await delay(LAUNCH_PAUSE_MS);
    if (superseded()) return;

    const ble = this._bleProvider;
    ble.setLoading(true);
    this.shareCodeSubscription?.();
    this.shareCodeSubscription = null;
    const flow = FlowBlePlus.instance;
    flow.createActiveBond(this.isMaster);
    const state = await flow.launch();
    if (superseded()) return;

    if (state === BleCorePlusConnectState.normal) {
      const closings = this._linkClosings;
      call(this._callbacks.onConnected);
      await this.communication(this._carProvider.currentCar);
      if (superseded()) return;
      if (this._linkClosings !== closings) {
        // The link went down during the exchange (the holder is already reset): not connected.
        this._hideLoading();
        ble.setLoading(false);
        this.launched = false;
        await this.close();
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
    ble.setLoading(false);
    this.launched = false;
    await this.close();
  }

  async close(): Promise<void> {
    await FlowBlePlus.instance.close();
    this._reset();
  }

  /** Writes one packet to the controller; false while no controller is linked. */
  sendCommand(bytes: number[]): Promise<boolean> {
    return FlowBlePlus.instance.sendCommand(bytes);
  }

  masterUnbind(): Promise<boolean> {
    return BleTarvikApi.masterUnind();
  }

  removeBondDevice(): Promise<boolean> {
    return FlowBlePlus.instance.removeBondDevice();
  }

  /** The bind-and-connect exchange, each command written before the next. */
  async communication(car: ProfileCurrentCarModel): Promise<void> {
    if (this.isMaster) {
      await this._masterBind();
      await this._connectCar();
      await this._repairShareCodeExpire(car);
    } else {
      await this._sharerBind();
      await this._connectCar();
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

  /** Gives the vehicle a share code, or renews the one it has before it runs out. */
  private async _repairShareCodeExpire(car: ProfileCurrentCarModel): Promise<void> {
    if (!this.hasShareCode) {
      const code = AppTool.randomBleShareCode();
      const answer = await this._shareCodeExchange(code);
      // Without the controller's word the server keeps no code; the next launch tries again.
      if (!answer.success) return;
      await HttpApi.updateShareExpire(car.vehicleCode ?? '', code);
      await this._carProvider.loadBindCarInformation();
      return;
    }
    if (this.operationType === TarvikOperationType.bind || this.targetMac === '') return;
    if (!car.lt2Yeear) return;
    await BleTarvikApi.sharerBind(this.shareCode);
    await HttpApi.updateShareExpire(car.vehicleCode ?? '', this.shareCode);
  }

  /** Sends the code and takes the first share-code answer within 5 s, else a failed one. */
  private _shareCodeExchange(code: string): Promise<BleTarvikNotifyShareCodeModel> {
    return new Promise((resolve) => {
      let result = new BleTarvikNotifyShareCodeModel({
        success: false,
        identity: 1,
        code: '',
        stMillisecond: -1,
        durtaionHour: -1,
      });
      let subscription: EventSubscription | null = null;
      const finish = () => {
        clearTimeout(timer);
        subscription?.();
        if (this.shareCodeSubscription === subscription) this.shareCodeSubscription = null;
        resolve(result);
      };
      const timer = setTimeout(finish, SHARE_CODE_ANSWER_MS);
      subscription = this.shareCodeCommandStream.listen((answer) => {
        result = answer;
        finish();
      });
      this.shareCodeSubscription = subscription;
      void BleTarvikApi.sendShareCode(code);
    });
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
    const bonded = await FlowBlePlus.instance.getBondedDevices();
    return this.operationType === TarvikOperationType.bind
      ? this._bindFindDevice(results)
      : this._findDeviceAndroid(results, bonded);
  }

  /** The stored MAC: a bonded device counts even before it shows up in the scan. */
  private _findDeviceAndroid(results: BleScanResult[], bonded: BleDevice[]): BleDevice | null {
    const mac = this.targetMac;
    if (mac === '') return null;
    const sameMac = (device: BleDevice) => device.remoteId.toUpperCase() === mac;
    return bonded.find(sameMac) ?? results.find((result) => sameMac(result.device))?.device ?? null;
  }

  /** The strongest controller whose name carries one of the marks, letter case as written. */
  private _bindFindDevice(results: BleScanResult[]): BleDevice | null {
    const strongestFirst = [...results].sort((a, b) => b.rssi - a.rssi);
    const marked = strongestFirst.find((result) => {
      const name = result.device.platformName ?? '';
      return this.namePrefixes.some((prefix) => name.includes(prefix));
    });
    return marked?.device ?? null;
  }

  private _notifyHandler(value: number[]): void {
    const result = BleTarvikApi.parse(value, (code, message) => {
      this._notifyErrorHandler(code, message).catch((error: unknown) => ShareLogger.e(error));
    });
    if (result instanceof BleTarvikNotifyDecodeResult) this._notifyModifyResultHandler(result);
    else if (result instanceof BleTarvikNotifyDeviceInfoModel) {
      this._notifyConnectCarDeviceInfoHandler(result);
    } else if (result instanceof BleTarvikNotifyShareCodeModel)
      this._notifyShareCodeHandler(result);
  }

  private _notifyModifyResultHandler(result: BleTarvikNotifyDecodeResult): void {
    this._bleProvider.setTarvoNotifyModel(result);
  }

  private _notifyConnectCarDeviceInfoHandler(info: BleTarvikNotifyDeviceInfoModel): void {
    call(this._callbacks.onConnectCommand, info.mac);
  }

  private _notifyShareCodeHandler(answer: BleTarvikNotifyShareCodeModel): void {
    this._shareCodeSource.add(answer);
  }

  private async _notifyErrorHandler(code: string, message: string): Promise<void> {
    if (code === BleTarvikErrorCodeType.connectionFailed.errorCode) {
      call(this._callbacks.onConnectCommand, null);
      return;
    }
    if (code !== BleTarvikErrorCodeType.unbindFailed.errorCode) AppBroadcast.messageError(message);
    await this._connectCar();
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
    await AppBroadcast.confirmModal(BOND_RETRY_LABEL, BOND_RETRY_CONTENT, () => this.launch());
  }

  private _linkClosedHandler(auto: boolean): void {
    this._linkClosings++;
    this._reset();
    if (!this.launched) return;
    if (this.operationType === TarvikOperationType.bind && auto) call(this._callbacks.onDisconnect);
    this.launched = false;
  }
}
