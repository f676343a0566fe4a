import {
  decodeOrNull,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  type ProfileBindCarModel,
} from '@/api/model';
import { HttpApi } from '@/api/http-api';
import { AppConfiguration } from '@/base/app-configuration';

import { ChangeNotifier } from './change-notifier';
import { Poller } from './poller';

/** The current vehicle with its polled cloud status, and the vehicles bound to the account. */
export class CarProvider extends ChangeNotifier {
  currentCar = new ProfileCurrentCarModel({ shareFlag: 0 });
  currentCarStatus = new ProfileCurrentCarStatusModel();
  bindCarList: ProfileBindCarModel[] = [];
  hasCurrentCar = false;
  /** Seconds between the end of one status reply and the next request. */
  readonly statusInterval = AppConfiguration.isDev ? 60 : 2;
  private readonly _statusPoller = new Poller(
    () => this.loadCurrentCarStatus(),
    () => this.statusInterval * 1000,
  );

  /** The pending next status request. */
  get statusTimer() {
    return this._statusPoller.timer;
  }

  /** The token of the running status request. */
  get statusCancelToken() {
    return this._statusPoller.cancelToken;
  }

  async loadBindCarInformation(): Promise<void> {
    const list = await HttpApi.getBindCarList();
    const current = await HttpApi.getCurrentCarInfoMore();
    this.hasCurrentCar = false;
    if (current.success) {
      if (current.data === null) {
        this.currentCar = new ProfileCurrentCarModel({ shareFlag: 0 });
      } else {
        const decoded = decodeOrNull(ProfileCurrentCarModel.fromJson, current.data);
        if (decoded) {
          this.currentCar = decoded;
          this.hasCurrentCar = true;
        }
      }
    }
    const cars = list.success ? decodeOrNull(profileBindCarStoreModelFromJson, list.data) : null;
    if (cars) this.bindCarList = cars;
    this.notifyListeners();
  }

  async loadCurrentCarStatus(): Promise<void> {
    if (!this.hasCurrentCar) {
      this.currentCarStatus = new ProfileCurrentCarStatusModel();
      return;
    }
    const { deviceId, batteryType } = this.currentCar;
    // The status query needs the battery type; without it there is nothing to poll.
    if (batteryType === null) return;
    await this._statusPoller.poll(async (token) => {
      const reply = await HttpApi.getCarStatusCombine(deviceId || '0', batteryType, token);
      const decoded = reply.success
        ? decodeOrNull(ProfileCurrentCarStatusModel.fromJson, reply.data)
        : null;
      if (decoded) this.currentCarStatus = decoded;
      this.notifyListeners();
    });
  }

  cancelStatusTimerLoader(): void {
    this._statusPoller.cancel();
  }
}
