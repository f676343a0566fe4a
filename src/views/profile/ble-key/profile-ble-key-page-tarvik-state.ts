import { BleTarvikApi, TarvikOperationType } from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import type { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { subscribeBackground } from '@/device/app-lifecycle';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';
import { delay } from '@/utils/delay';
import {
  BleTarvikDispatchPlus,
  PAIRING_ADVICE,
} from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import { ShareLogger } from '@/utils/share-logger';

/** What the page asks of the vehicle session. */
export type BleKeySession = Pick<
  BleTarvikDispatchPlus,
  'launch' | 'repairAttribute' | 'close' | 'removeBondDevice' | 'masterUnbind' | 'confirmBind'
>;

export interface BleKeyPageParts {
  session?: BleKeySession;
  car?: CarProvider;
  ble?: BleProvider;
}

/** The pause before a bind attempt launches, under "连接蓝牙". */
export const BIND_PAUSE_MS = 3000;
/** How long the controller has to report its MAC once the link is up. */
export const MAC_WAIT_MS = 10_000;

/**
 * The BLE key page's work: binding the controller found nearby to the current vehicle (the
 * session bonds and binds, the cloud registers the MAC the controller reports), unbinding it,
 * and the keyless settings. One per page; `attach` starts it and answers its teardown.
 */
export class ProfileBleKeyPageTarvikState {
  /** Set from the launch of a bind attempt until the attempt ends (MAC handled or time-out). */
  binding = false;
  private _macRevicedTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts bind attempts; a newer one replaces the session's callbacks of the older. */
  private _attempts = 0;
  /** The attempt whose link is up and whose MAC is awaited; the first report ends it. */
  private _awaitingMac: number | null = null;
  private _attached = false;
  private readonly _session: BleKeySession;
  private readonly _car: CarProvider;
  private readonly _ble: BleProvider;

  constructor(parts: BleKeyPageParts = {}) {
    this._session = parts.session ?? BleTarvikDispatchPlus.instance;
    this._car = parts.car ?? Providers.car;
    this._ble = parts.ble ?? Providers.ble;
  }

  /**
   * While the page is shown: going to the background during a bind attempt ends it. The answer
   * is the page's teardown: the session forgets the page's callbacks, the MAC wait ends.
   */
  attach(): () => void {
    this._attached = true;
    const unsubscribe = subscribeBackground((inBackground) => {
      void this._onBackground(inBackground);
    });
    return () => {
      this._attached = false;
      unsubscribe();
      this._session.repairAttribute();
      this._clearMacRevicedTimer();
    };
  }

  /**
   * Leaving the app mid-attempt ends it quietly: no MAC is awaited, nothing is told later, and
   * "获取蓝牙参数" does not block the page on the way back.
   */
  private async _onBackground(inBackground: boolean): Promise<void> {
    if (inBackground && this.binding) {
      this._session.repairAttribute();
      if (this._awaitingMac !== null) AppBroadcast.hideLoading();
      this._awaitingMac = null;
      this._clearMacRevicedTimer();
      await this._session.close();
      this.binding = false;
    }
    ShareLogger.e(`Ble Key background ${inBackground}`);
  }

  /** A tap on the indicator: connects a vehicle with a key unless a link is up or on its way. */
  bluetoothIconAction(): void {
    if (!this._car.currentCar.boolMac) {
      AppBroadcast.toastWarning('车辆未绑定蓝牙');
      return;
    }
    if (this._ble.bleConnected || this._ble.bleLoading) return;
    void this._session.launch();
  }

  /** One bind attempt; what follows the launch happens in the session's callbacks. */
  async bindMacAction(): Promise<void> {
    const car = this._car.currentCar;
    const loading = AppBroadcast.showLoadingScop({ message: '连接蓝牙' });
    await delay(BIND_PAUSE_MS);
    // A page closed meanwhile starts nothing: its callbacks would outlive it.
    if (!this._attached) {
      AppBroadcast.hideLoadingScop(loading);
      return;
    }
    this.binding = true;
    const attempt = ++this._attempts;
    const manual = () => this._openManualProcessDialog();
    void this._session.launch({
      silent: false,
      operationType: TarvikOperationType.bind,
      onBeforeLaunch: () => AppBroadcast.hideLoadingScop(loading),
      onConnected: () => this._onLinkUp(attempt),
      onConnectCommand: (mac) => void this._macHandler(car, mac, attempt),
      onReconnectAction: manual,
      onScanTimeout: manual,
      onBondFaild: manual,
      onDisconnect: manual,
    });
  }

  private _onLinkUp(attempt: number): void {
    AppBroadcast.showLoading({ message: '获取蓝牙参数' });
    this._awaitingMac = attempt;
    this._clearMacRevicedTimer();
    this._macRevicedTimer = setTimeout(() => {
      this._macRevicedTimer = null;
      void this._endAttempt(attempt, '获取蓝牙参数失败');
    }, MAC_WAIT_MS);
  }

  /**
   * The controller's MAC (or nothing, its refusal): registered on the cloud for the vehicle the
   * attempt began with. Only the first report of the attempt counts.
   */
  private async _macHandler(
    car: ProfileCurrentCarModel,
    mac: string | null,
    attempt: number,
  ): Promise<void> {
    if (!mac) {
      await this._endAttempt(attempt, '获取蓝牙参数失败');
      return;
    }
    if (!this._takeAttempt(attempt)) return;
    // "获取蓝牙参数", shown once the link came up, goes however the registration ends.
    const reply = await this._registerMac(car, mac).finally(() => AppBroadcast.hideLoading());
    if (reply.success) {
      // Bound: the link stays up and now serves the vehicle with this MAC; a later loss of it is
      // no failed bind to retry.
      if (attempt === this._attempts) {
        this._session.repairAttribute();
        this._session.confirmBind(mac);
      }
      this.binding = false;
      return;
    }
    AppBroadcast.toastWarning('绑定蓝牙失败');
    await this._session.close();
    this.binding = false;
  }

  private async _registerMac(car: ProfileCurrentCarModel, mac: string) {
    const reply = await HttpApi.bindMac(car.vehicleCode ?? '', mac);
    await this._car.loadBindCarInformation();
    return reply;
  }

  /** No usable MAC: the user is told once and the link is taken down. */
  private async _endAttempt(attempt: number, message: string): Promise<void> {
    if (!this._takeAttempt(attempt)) return;
    AppBroadcast.hideLoading();
    AppBroadcast.toastText(message);
    await this._session.close();
    this.binding = false;
  }

  /** Whether the attempt still awaited its MAC; from now on it does not. */
  private _takeAttempt(attempt: number): boolean {
    if (this._awaitingMac !== attempt) return false;
    this._awaitingMac = null;
    this._clearMacRevicedTimer();
    return true;
  }

  _openManualProcessDialog(): void {
    void AppBroadcast.confirmModal('继续绑定', PAIRING_ADVICE, () => this.bindMacAction());
  }

  _clearMacRevicedTimer(): void {
    if (this._macRevicedTimer !== null) clearTimeout(this._macRevicedTimer);
    this._macRevicedTimer = null;
  }

  /**
   * The controller forgets its owner first (only over a live link), then the phone its bond, then
   * the cloud the MAC. The unbind goes before the bond: removing the bond may take the link down.
   */
  async unbindMacAction(vehicleCode: string): Promise<void> {
    const linked = this._ble.bleConnected && !this._ble.bleLoading;
    await AppBroadcast.whileLoading(
      async () => {
        if (linked) {
          await this._session.masterUnbind();
          await this._session.removeBondDevice();
        }
        const reply = await HttpApi.unbindMac(vehicleCode);
        if (reply.success) {
          await this._session.close();
          await this._car.loadBindCarInformation();
        }
      },
      { scoped: true },
    );
  }

  senseUnlockChangedAction(on: boolean): Promise<void> {
    return this.changeSetting(() =>
      on ? BleTarvikApi.autoSenseSwitchOn() : BleTarvikApi.autoSenseSwitchOff(),
    );
  }

  /**
   * Sends a setting under a loading; the page shows what the vehicle reports afterwards, not
   * what was chosen.
   */
  async changeSetting(command: () => Promise<boolean>): Promise<void> {
    await AppBroadcast.whileLoading(command);
  }
}
