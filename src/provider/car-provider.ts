import { HttpApi } from '@/api/http-api';
import {
  decodeOrNull,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  type ProfileBindCarModel,
} from '@/api/model';
import { CancelToken } from '@/api/net/core';
import type { JsonObject } from '@/api/net/core/payload';
import type { ResponseModel } from '@/api/net/core/response-model';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';

import { ChangeNotifier } from './change-notifier';
import { Poller } from './poller';

interface StatusTarget {
  vehicleCode: string | null;
  deviceId: string | null;
  batteryType: number | null;
}

/**
 * Whom a status belongs to: the vehicle, and the unit and battery its request names. A status
 * of another subject must never be shown under this vehicle's name.
 */
function statusSubject(car: StatusTarget): string {
  return JSON.stringify([car.vehicleCode, car.deviceId || '0', car.batteryType]);
}

/**
 * A status asked for before the tab frame polls: for the vehicle kept from the last run (not
 * `confirmed` until the vehicle list names it current) or for the current one once the list is
 * in. It lands in the holder only when confirmed, and the polling starts from it instead of
 * asking again.
 */
interface StatusAhead {
  subject: string;
  token: CancelToken;
  confirmed: boolean;
  landed: boolean;
  reply: Promise<ResponseModel<JsonObject>>;
  /** The reply, once it is in. */
  answer: ResponseModel<JsonObject> | null;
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
  private _ahead: StatusAhead | null = null;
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
    if (current.success) this._keepCurrentCar();
    const changed = statusSubject(this.currentCar) !== subject;
    if (changed) {
      // The old vehicle's status and its running request are of no use under the new name.
      this._statusPoller.cancel();
      this.currentCarStatus = new ProfileCurrentCarStatusModel();
    }
    this._checkAhead();
    this.notifyListeners();
    const restart = this._statusPolling === 'waiting' || (changed && this._statusPolling === 'on');
    if (restart && this.hasCurrentCar) void this.loadCurrentCarStatus();
  }

  /**
   * A returning rider's vehicles and first status, asked for before the tab frame opens: the
   * status of the vehicle kept from the last run goes out with the list, and once the list is in
   * it is kept only if that vehicle is still the current one and in the list; otherwise the
   * current vehicle's is asked for. The tab frame's polling then starts from it.
   */
  async loadAhead(): Promise<void> {
    const kept = CachePref.getLastCar();
    if (kept && this._statusPolling === 'off') this._askAhead(kept, false);
    await this.loadBindCarInformation();
    const { batteryType } = this.currentCar;
    const idle = this._statusPolling === 'off' && this._ahead === null;
    if (idle && this._currentCarListed() && batteryType !== null && CachePref.getToken()) {
      this._askAhead({ ...this.currentCar, batteryType }, true);
    }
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
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead?.confirmed && ahead.subject === subject) {
      // Asked already: its reply is this poll's, and the next one follows it after the pause.
      await this._statusPoller.poll(async () => {
        const reply = await ahead.reply;
        if (!ahead.landed) this._landStatus(subject, reply);
      }, ahead.token);
      return;
    }
    ahead?.token.cancel();
    await this._statusPoller.poll(async (token) => {
      const reply = await HttpApi.getCarStatusCombine(deviceId || '0', batteryType, token);
      this._landStatus(subject, reply);
    });
  }

  cancelStatusTimerLoader(): void {
    this._statusPolling = 'off';
    this._statusPoller.cancel();
    this._dropAhead();
  }

  /** A status reply, unless it was asked for a vehicle that is no longer current. */
  private _landStatus(subject: string, reply: ResponseModel<JsonObject>): void {
    if (statusSubject(this.currentCar) !== subject) return;
    const decoded = reply.success
      ? decodeOrNull(ProfileCurrentCarStatusModel.fromJson, reply.data)
      : null;
    if (decoded) this.currentCarStatus = decoded;
    this.notifyListeners();
  }

  private _askAhead(car: StatusTarget & { batteryType: number }, confirmed: boolean): void {
    this._dropAhead();
    const token = new CancelToken();
    const reply = HttpApi.getCarStatusCombine(car.deviceId || '0', car.batteryType, token);
    const ahead: StatusAhead = {
      subject: statusSubject(car),
      token,
      confirmed,
      landed: false,
      reply,
      answer: null,
    };
    this._ahead = ahead;
    void reply.then((answer) => {
      ahead.answer = answer;
      this._landAheadIfReady(ahead);
    });
  }

  /** A status asked ahead lands once it is both confirmed and in, unless dropped or taken. */
  private _landAheadIfReady(ahead: StatusAhead): void {
    const { answer } = ahead;
    if (this._ahead !== ahead || !ahead.confirmed || ahead.landed || !answer) return;
    if (ahead.token.isCancelled) return;
    ahead.landed = true;
    this._landStatus(ahead.subject, answer);
  }

  /**
   * The vehicle list is in: a status asked ahead stays only for the current vehicle, and only
   * while the list (when it came) names it; one asked for the vehicle kept from the last run now
   * lands if its reply is in.
   */
  private _checkAhead(): void {
    const ahead = this._ahead;
    if (!ahead) return;
    if (!this._currentCarListed() || statusSubject(this.currentCar) !== ahead.subject) {
      this._dropAhead();
      return;
    }
    ahead.confirmed = true;
    this._landAheadIfReady(ahead);
  }

  /** A current vehicle, and in the vehicle list unless that has not come in. */
  private _currentCarListed(): boolean {
    const { vehicleCode } = this.currentCar;
    const listed =
      !this.bindCarListLoaded || this.bindCarList.some((car) => car.vehicleCode === vehicleCode);
    return this.hasCurrentCar && listed;
  }

  private _dropAhead(): void {
    this._ahead?.token.cancel();
    this._ahead = null;
  }

  /**
   * What the next start needs to ask for the current vehicle's status before its list is in;
   * nothing once there is no current vehicle or no login (a reply that outlived a logout).
   */
  private _keepCurrentCar(): void {
    const { vehicleCode, deviceId, batteryType } = this.currentCar;
    const kept = CachePref.getLastCar();
    if (!CachePref.getToken()) return;
    if (!this.hasCurrentCar || !vehicleCode || batteryType === null) {
      if (kept) void CachePref.removeLastCar();
      return;
    }
    const next = { vehicleCode, deviceId: deviceId ?? '', batteryType };
    if (kept && statusSubject(kept) === statusSubject(next)) return;
    void CachePref.setLastCar(next);
  }
}
