import { HttpApi } from '@/api/http-api';
import {
  decodeOrNull,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  type ProfileBindCarModel,
} from '@/api/model';
import { AppConfiguration } from '@/base/app-configuration';

import { ChangeNotifier } from './change-notifier';
import { Poller } from './poller';

/**
 * Whom a status belongs to: the vehicle, and the unit and battery its request names. A status
 * of another subject must never be shown under this vehicle's name.
 */
function statusSubject(car: ProfileCurrentCarModel): string {
  return JSON.stringify([car.vehicleCode, car.deviceId || '0', car.batteryType]);
}

/**
 * `off` until a load starts the polling and again after a cancel; `waiting` while it is started
 * but found nothing to poll, so that the next vehicle to appear is polled at once.
 */
type StatusPolling = 'off' | 'on' | 'waiting';

/** The current vehicle with its polled cloud status, and the vehicles bound to the account. */
export class CarProvider extends ChangeNotifier {
  currentCar = new ProfileCurrentCarModel({ shareFlag: 0 });
  currentCarStatus = new ProfileCurrentCarStatusModel();
  bindCarList: ProfileBindCarModel[] = [];
  /** The vehicle list has come in once: until then an empty one says nothing of the account. */
  bindCarListLoaded = false;
  hasCurrentCar = false;
  /** Seconds between the end of one status reply and the next request. */
  readonly statusInterval = AppConfiguration.isDev ? 60 : 2;
  private _statusPolling: StatusPolling = 'off';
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
    // Asked at once: each answer is used only once both are in.
    const [list, current] = await Promise.all([
      HttpApi.getBindCarList(),
      HttpApi.getCurrentCarInfoMore(),
    ]);
    const subject = statusSubject(this.currentCar);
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
    if (cars) {
      this.bindCarList = cars;
      this.bindCarListLoaded = true;
    }
    const changed = statusSubject(this.currentCar) !== subject;
    if (changed) {
      // The old vehicle's status and its running request are of no use under the new name.
      this._statusPoller.cancel();
      this.currentCarStatus = new ProfileCurrentCarStatusModel();
    }
    this.notifyListeners();
    const restart = this._statusPolling === 'waiting' || (changed && this._statusPolling === 'on');
    if (restart && this.hasCurrentCar) void this.loadCurrentCarStatus();
  }

  async loadCurrentCarStatus(): Promise<void> {
    if (!this.hasCurrentCar) {
      this.currentCarStatus = new ProfileCurrentCarStatusModel();
      this._statusPolling = 'waiting';
      return;
    }
    const { deviceId, batteryType } = this.currentCar;
    // The status query needs the battery type; without it there is nothing to poll.
    if (batteryType === null) {
      this._statusPolling = 'waiting';
      return;
    }
    this._statusPolling = 'on';
    const subject = statusSubject(this.currentCar);
    await this._statusPoller.poll(async (token) => {
      const reply = await HttpApi.getCarStatusCombine(deviceId || '0', batteryType, token);
      // Asked for a vehicle that is no longer current.
      if (statusSubject(this.currentCar) !== subject) return;
      const decoded = reply.success
        ? decodeOrNull(ProfileCurrentCarStatusModel.fromJson, reply.data)
        : null;
      if (decoded) this.currentCarStatus = decoded;
      this.notifyListeners();
    });
  }

  cancelStatusTimerLoader(): void {
    this._statusPolling = 'off';
    this._statusPoller.cancel();
  }
}
