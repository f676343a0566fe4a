import { CloudError, Codes } from './cloud-error';
import { DAY, formatLocal, formatLocalDate, wholeSeconds } from './local-time';
import { hashSeed, seededRandom } from './prng';
import type { Share } from './share-book';
import { telemetryAt, type Telemetry } from './vehicle-telemetry';
import type { FixtureVehicle } from '../fixtures/cloud-fixtures';

/** A share code registered by the owner stays valid this long. */
const SHARE_CODE_VALIDITY_MS = 3 * 365 * DAY;
const MAC_RULE = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const SHARE_CODE_RULE = /^[A-Za-z0-9]{4}$/;

/** A fixture vehicle as the store keeps it: times as moments instead of days from the load. */
export interface Vehicle extends Omit<
  FixtureVehicle,
  'shareCodeExpiresInDays' | 'purchaseDaysAgo'
> {
  shareCodeStart: number | null;
  shareCodeExpire: number | null;
  purchaseTime: number;
}

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The vehicles, their Bluetooth keys and share codes, and what their telematics report. */
export class VehicleBook {
  private vehicles = new Map<string, Vehicle>();
  /** Telemetry drifts from the moment the fixtures were loaded. */
  private loadedAt = 0;

  constructor(private readonly clock: () => number) {}

  load(fixtures: FixtureVehicle[], now: number): void {
    this.loadedAt = now;
    this.vehicles = new Map(
      fixtures.map((vehicle) => [
        vehicle.vehicleCode,
        {
          ...vehicle,
          home: { ...vehicle.home },
          shareCodeStart: vehicle.shareCode === null ? null : now - 30 * DAY,
          shareCodeExpire:
            vehicle.shareCodeExpiresInDays === null
              ? null
              : now + vehicle.shareCodeExpiresInDays * DAY,
          purchaseTime: now - vehicle.purchaseDaysAgo * DAY,
        },
      ]),
    );
  }

  all(): Vehicle[] {
    return [...this.vehicles.values()];
  }

  get(vehicleCode: string): Vehicle | undefined {
    return this.vehicles.get(vehicleCode);
  }

  has(vehicleCode: string): boolean {
    return this.vehicles.has(vehicleCode);
  }

  byDevice(deviceId: string): Vehicle {
    const vehicle = this.all().find((item) => item.deviceId === deviceId);
    if (!vehicle) throw new CloudError(Codes.notFound, '设备不存在');
    return vehicle;
  }

  bindMac(vehicle: Vehicle, mac: string): boolean {
    const normalized = mac.trim().toUpperCase();
    if (!MAC_RULE.test(normalized)) throw new CloudError(Codes.badRequest, '蓝牙地址格式不正确');
    if (vehicle.mac === normalized) return true;
    if (vehicle.mac) throw new CloudError(Codes.conflict, '该车辆已绑定蓝牙钥匙，请先解绑');
    const other = this.all().find((item) => item.mac === normalized);
    if (other) throw new CloudError(Codes.conflict, '该蓝牙钥匙已绑定其他车辆');
    vehicle.mac = normalized;
    return true;
  }

  /**
   * Forgets the vehicle's share code. A sharer whose Bluetooth control ended still knows the old
   * code, so the owner's phone must write a new one into the controller: it does so at its next
   * link, once the vehicle record it loads has no code.
   */
  retireShareCode(vehicle: Vehicle): void {
    vehicle.shareCode = null;
    vehicle.shareCodeStart = null;
    vehicle.shareCodeExpire = null;
  }

  registerShareCode(
    vehicle: Vehicle,
    shareCode: string,
  ): { shareCode: string; shareExpire: string } {
    if (!SHARE_CODE_RULE.test(shareCode)) {
      throw new CloudError(Codes.badRequest, '分享码应为 4 位字母或数字');
    }
    const now = this.clock();
    vehicle.shareCode = shareCode;
    vehicle.shareCodeStart = now;
    vehicle.shareCodeExpire = now + SHARE_CODE_VALIDITY_MS;
    return { shareCode, shareExpire: formatLocal(vehicle.shareCodeExpire) };
  }

  telemetry(vehicle: Vehicle): Telemetry {
    return telemetryAt(vehicle, this.clock() - this.loadedAt);
  }

  /** The vehicle as its owner (`share` null) or a sharer sees it. */
  record(vehicle: Vehicle, share: Share | null, isDefault: boolean) {
    const telemetry = this.telemetry(vehicle);
    // A sharer without Bluetooth control gets neither the key's MAC nor the share code.
    const bleAllowed = share === null || share.shareBle;
    const shareStart = share ? share.start : vehicle.shareCodeStart;
    const shareExpire = share
      ? (share.expire ?? Date.parse('2099-12-31T23:59:59'))
      : vehicle.shareCodeExpire;
    return {
      vehicleName: vehicle.vehicleName,
      frontLeftPhoto: vehicle.frontLeftPhoto,
      vehicleCode: vehicle.vehicleCode,
      vehicleModeId: vehicle.vehicleModeId,
      deviceId: vehicle.deviceId,
      isDefault: isDefault ? '1' : '0',
      storeName: vehicle.storeName,
      storeAddress: vehicle.storeAddress,
      storeContact: vehicle.storeContact,
      purchaseTime: formatLocalDate(vehicle.purchaseTime),
      batteryType: vehicle.batteryType,
      mac: bleAllowed ? vehicle.mac : null,
      shareCode: bleAllowed ? vehicle.shareCode : null,
      shareStart: shareStart === null ? null : formatLocal(shareStart),
      shareExpire: shareExpire === null ? null : formatLocal(shareExpire),
      shareFlag: share ? 1 : 0,
      shareBle: share ? (share.shareBle ? 1 : 0) : null,
      keyLaunchState: telemetry.ignition ? 1 : 0,
      chargingState: telemetry.charging ? 1 : 0,
      simState: 1,
      locationState: telemetry.hasFix ? 1 : 0,
      f4gState: 1,
      lockState: telemetry.locked ? 1 : 0,
      locationStateSuffix: telemetry.hasFix ? '已定位' : '未定位',
      batterySocSuffix: '%',
    };
  }

  status(vehicle: Vehicle) {
    const telemetry = this.telemetry(vehicle);
    return {
      keyStatus: telemetry.ignition ? '1' : '0',
      chargingStatus: telemetry.charging ? '1' : '0',
      simStatus: '1',
      locationStatus: telemetry.hasFix ? '1' : '0',
      signalStrength: String(telemetry.signal),
      lockStatus: telemetry.locked ? '1' : '0',
      batterySoc: String(telemetry.soc),
      isLocation: telemetry.hasFix ? '1' : '0',
    };
  }

  position(vehicle: Vehicle) {
    const telemetry = this.telemetry(vehicle);
    return {
      vehicleName: vehicle.vehicleName,
      lat: telemetry.lat,
      lng: telemetry.lng,
      hasFix: telemetry.hasFix,
      fixedAt: wholeSeconds(this.loadedAt + telemetry.fixElapsedMs),
    };
  }

  battery(vehicle: Vehicle) {
    const { soc, charging } = this.telemetry(vehicle);
    if (vehicle.battery === 'leadAcid') {
      const millivolts = Math.round(46_000 + soc * 60);
      return {
        batteryType: String(vehicle.batteryType),
        batteryTypeDesc: '铅酸电池',
        batteryVoltage: millivolts,
        batteryCurrent: null,
        batteryTemperature: null,
        batterycellCount: 0,
        batterycellVoltages: '[]',
        batteryVoltageDisplay: (millivolts / 1000).toFixed(1),
        batteryCurrentDisplay: '无效',
        batteryTemperatureDisplay: '无效',
      };
    }
    const random = seededRandom(hashSeed(vehicle.vehicleCode) ^ Math.floor(soc));
    const cells = Array.from(
      { length: vehicle.cellCount },
      () => 3.3 + (0.85 * soc) / 100 + (random() - 0.5) * 0.02,
    );
    const millivolts = Math.round(cells.reduce((sum, cell) => sum + cell, 0) * 1000);
    const milliamps = charging ? 4200 : -1800;
    const temperature = 24 + Math.round(random() * 6);
    return {
      batteryType: String(vehicle.batteryType),
      batteryTypeDesc: '锂电池',
      batteryVoltage: millivolts,
      batteryCurrent: milliamps,
      batteryTemperature: temperature,
      batterycellCount: cells.length,
      batterycellVoltages: `[${cells.map(twoDecimals).join(',')}]`,
      batteryVoltageDisplay: (millivolts / 1000).toFixed(1),
      batteryCurrentDisplay: (milliamps / 1000).toFixed(1),
      batteryTemperatureDisplay: String(temperature),
    };
  }
}
