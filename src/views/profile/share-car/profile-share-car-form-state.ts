import { HttpApi } from '@/api/http-api';
import type { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import type { ShareCarFormParams } from '@/base/root-routes';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';
import {
  BleTarvikDispatchPlus,
  ShareCodeUpkeep,
} from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';

import { shareDays } from './share-duration-type';

export interface ShareCarFormParts {
  car?: CarProvider;
  ble?: BleProvider;
}

/** What the form saves: the mobile typed (or given), the duration chosen, the Bluetooth box. */
export interface ShareCarFormValues {
  mobile: string;
  durationId: string;
  customDays: number;
  shareBle: boolean;
}

/**
 * The share form's work: whether "允许蓝牙控车" may be ticked (making sure the controller and the
 * cloud share a code that is not about to run out) and the save. The page draws the answers.
 */
export class ProfileShareCarFormModuleState {
  private readonly _car: CarProvider;
  private readonly _ble: BleProvider;
  /** Ends the wait for the controller's share-code answer, while there is one. */
  private _cancelShareCodeWait: (() => void) | null = null;
  private _disposed = false;

  constructor(parts: ShareCarFormParts = {}) {
    this._car = parts.car ?? Providers.car;
    this._ble = parts.ble ?? Providers.ble;
  }

  /** The box's state after the user ticked (true) or unticked it. */
  async _bleConntrollerChangedAction(value: boolean): Promise<boolean> {
    if (!value) return false;
    const car = this._car.currentCar;
    if (!car.boolMac) {
      AppBroadcast.toastText('请先绑定蓝牙钥匙，再分享此车辆');
      return false;
    }
    if (car.boolShareCode) return this._bleConntrollerChangedHaveShareCodeStep(car);
    if (this._ble.bleConnected) return this._bleConntrollerChangedNoShareCodeStep(car);
    AppBroadcast.toastText('蓝牙未连接');
    return false;
  }

  /**
   * The code the controller holds is renewed on the cloud when it ends within a year; no command
   * goes to the controller. Ticked whatever the cloud answers.
   */
  async _bleConntrollerChangedHaveShareCodeStep(car: ProfileCurrentCarModel): Promise<boolean> {
    if (!car.lt1Yeear) return true;
    await this._upkeep(car);
    return true;
  }

  /**
   * A new code goes into the controller; once it acknowledged the code within 5 s, the cloud
   * registers it, and the box is ticked whatever the cloud answers. A form closed meanwhile stops
   * there.
   */
  async _bleConntrollerChangedNoShareCodeStep(car: ProfileCurrentCarModel): Promise<boolean> {
    const outcome = await this._upkeep(car);
    if (outcome === ShareCodeUpkeep.refused) AppBroadcast.messageError('蓝牙设置分享码错误');
    return outcome === ShareCodeUpkeep.issued;
  }

  /** The session's exchange under a loading; the form's close ends it. */
  private _upkeep(car: ProfileCurrentCarModel): Promise<ShareCodeUpkeep> {
    return AppBroadcast.whileLoading(
      () =>
        BleTarvikDispatchPlus.instance
          .upkeepShareCode({
            car,
            shareCode: car.shareCode ?? '',
            renewDue: car.lt1Yeear,
            resendOnRenewal: false,
            reloadOnRenewal: true,
            live: () => !this._disposed,
            onWaiting: (cancel) => (this._cancelShareCodeWait = cancel),
          })
          .finally(() => (this._cancelShareCodeWait = null)),
      { scoped: true },
    );
  }

  /** Adds or changes the share; true when the cloud took it. */
  async _submitAction(values: ShareCarFormValues, params: ShareCarFormParams): Promise<boolean> {
    const days = shareDays(values.durationId, values.customDays);
    const shareBle = values.shareBle ? 1 : 0;
    return AppBroadcast.whileLoading(async () => {
      const reply = params.update
        ? await HttpApi.updateShareToConsumer(params.borrowerId, params.vehicleCode, days, shareBle)
        : await HttpApi.addShareToConsumer(
            this._car.currentCar.vehicleCode ?? '',
            values.mobile,
            days,
            shareBle,
          );
      // A change without Bluetooth control may end the share's, and the cloud then retires the
      // vehicle's code: the record must say so before the box is ticked again.
      if (reply.success && params.update && shareBle === 0) {
        await this._car.loadBindCarInformation();
      }
      return reply.success;
    });
  }

  /** The form closes: a share-code answer still waited for no longer matters. */
  dispose(): void {
    this._disposed = true;
    this._cancelShareCodeWait?.();
    this._cancelShareCodeWait = null;
  }
}
