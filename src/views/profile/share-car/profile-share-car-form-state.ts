import { BleTarvikApi } from '@/api/ble-tarvik-api';
import { HttpApi } from '@/api/http-api';
import type { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import type { ShareCarFormParams } from '@/base/root-routes';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';
import { AppTool } from '@/utils/app-tool';
import type { EventStream } from '@/utils/event-stream';
import { BleTarvikDispatchPlus } from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import type { BleTarvikNotifyShareCodeModel } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import {
  type ShareCodeAnswerWait,
  waitForShareCodeAnswer,
} from '@/utils/share-bluetooth-plus/share-code-answer';

import { shareDays } from './share-duration-type';

export interface ShareCarFormParts {
  car?: CarProvider;
  ble?: BleProvider;
  /** The session's share-code answers. */
  shareCodeAnswers?: () => EventStream<BleTarvikNotifyShareCodeModel>;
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
  private readonly _shareCodeAnswers: () => EventStream<BleTarvikNotifyShareCodeModel>;
  /** The share-code answer waited for, until it comes or the form closes. */
  private _shareCodeWait: ShareCodeAnswerWait | null = null;

  constructor(parts: ShareCarFormParts = {}) {
    this._car = parts.car ?? Providers.car;
    this._ble = parts.ble ?? Providers.ble;
    this._shareCodeAnswers =
      parts.shareCodeAnswers ?? (() => BleTarvikDispatchPlus.instance.shareCodeCommandStream);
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

  /** The code the controller holds is renewed on the cloud when it ends within a year. */
  async _bleConntrollerChangedHaveShareCodeStep(car: ProfileCurrentCarModel): Promise<boolean> {
    if (!car.lt1Yeear) return true;
    const loading = AppBroadcast.showLoadingScop();
    const reply = await HttpApi.updateShareExpire(car.vehicleCode ?? '', car.shareCode ?? '');
    if (reply.success) await this._car.loadBindCarInformation();
    AppBroadcast.hideLoadingScop(loading);
    return true;
  }

  /**
   * A new code goes into the controller; once it acknowledged the code within 5 s, the cloud
   * registers it. A form closed meanwhile stops there.
   */
  async _bleConntrollerChangedNoShareCodeStep(car: ProfileCurrentCarModel): Promise<boolean> {
    const code = AppTool.randomBleShareCode();
    const loading = AppBroadcast.showLoadingScop();
    const wait = waitForShareCodeAnswer(this._shareCodeAnswers());
    this._shareCodeWait = wait;
    await BleTarvikApi.sendShareCode(code);
    const answer = await wait.answer;
    if (this._shareCodeWait === wait) this._shareCodeWait = null;
    if (answer === null) {
      AppBroadcast.hideLoadingScop(loading);
      return false;
    }
    if (answer.success) {
      // Once the controller has the code the box is ticked, whatever the cloud answers.
      await HttpApi.updateShareExpire(car.vehicleCode ?? '', code);
      await this._car.loadBindCarInformation();
    } else {
      AppBroadcast.messageError('蓝牙设置分享码错误');
    }
    AppBroadcast.hideLoadingScop(loading);
    return answer.success;
  }

  /** Adds or changes the share; true when the cloud took it. */
  async _submitAction(values: ShareCarFormValues, params: ShareCarFormParams): Promise<boolean> {
    const days = shareDays(values.durationId, values.customDays);
    const shareBle = values.shareBle ? 1 : 0;
    AppBroadcast.showLoading();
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
    if (reply.success && params.update && shareBle === 0) await this._car.loadBindCarInformation();
    AppBroadcast.hideLoading();
    return reply.success;
  }

  /** The form closes: a share-code answer still waited for no longer matters. */
  dispose(): void {
    this._shareCodeWait?.cancel();
    this._shareCodeWait = null;
  }
}
