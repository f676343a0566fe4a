import type { JsonObject } from '../../net/core/payload';
import { decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';
import { endsWithinYears } from './profile-getters';

const fields = {
  vehicleName: optional.text,
  frontLeftPhoto: optional.text,
  vehicleCode: optional.text,
  vehicleModeId: optional.text,
  deviceId: optional.text,
  isDefault: optional.text,
  storeName: optional.text,
  storeAddress: optional.text,
  storeContact: optional.text,
  purchaseTime: optional.text,
  batteryType: optional.int,
  mac: optional.text,
  shareCode: optional.text,
  shareStart: optional.text,
  shareExpire: optional.text,
  shareFlag: optional.int,
  keyLaunchState: optional.int,
  chargingState: optional.int,
  simState: optional.int,
  locationState: optional.int,
  f4gState: optional.int,
  lockState: optional.int,
  locationStateSuffix: optional.text,
  batterySocSuffix: optional.text,
};

// Accepted with its type checked, then dropped.
const discarded = { shareBle: optional.int };

/**
 * Decoding allows a null shareFlag, but the model does not; fromJson closes that gap.
 */
type Fields = Omit<RecordOf<typeof fields>, 'shareFlag'> & { shareFlag: number };

/**
 * Null and the empty text both count as absent; a text of spaces counts as present.
 */
const present = (text: string | null) => text !== null && text !== '';

/** The account's current vehicle; `shareFlag` 0 means the user owns it. */
export class ProfileCurrentCarModel implements Fields {
  vehicleName: string | null = null;
  frontLeftPhoto: string | null = null;
  vehicleCode: string | null = null;
  vehicleModeId: string | null = null;
  deviceId: string | null = null;
  /** "1" when this is the account's current vehicle. */
  isDefault: string | null = null;
  storeName: string | null = null;
  storeAddress: string | null = null;
  storeContact: string | null = null;
  purchaseTime: string | null = null;
  batteryType: number | null = null;
  mac: string | null = null;
  shareCode: string | null = null;
  shareStart: string | null = null;
  shareExpire: string | null = null;
  shareFlag = 0;
  keyLaunchState: number | null = null;
  chargingState: number | null = null;
  simState: number | null = null;
  locationState: number | null = null;
  f4gState: number | null = null;
  lockState: number | null = null;
  locationStateSuffix: string | null = null;
  batterySocSuffix: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ProfileCurrentCarModel {
    const values = decodeRecord(json, fields, 'ProfileCurrentCarModel');
    // The result is ignored, but the call still matters: { shareBle: '1' } is refused here, while
    // a missing or null shareBle passes.
    decodeRecord(json, discarded, 'ProfileCurrentCarModel');
    return new ProfileCurrentCarModel({ ...values, shareFlag: values.shareFlag ?? 0 });
  }

  toJson(): JsonObject {
    const json = encodeRecord<typeof fields>(this, fields);
    // Changes only the new JSON object. The model keeps its null or empty deviceId, so
    // boolDeviceId stays false. Overwriting an existing key also keeps its place in the order.
    json.deviceId = present(this.deviceId) ? this.deviceId : '0';
    return json;
  }

  get boolShareCode(): boolean {
    return present(this.shareCode);
  }
  get boolMac(): boolean {
    return present(this.mac);
  }
  get boolVehicleCode(): boolean {
    return present(this.vehicleCode);
  }
  get boolDeviceId(): boolean {
    return present(this.deviceId);
  }
  /** The share ends less than one year from now (or has ended). */
  get lt1Yeear(): boolean {
    // Read against the clock on each access, so the answer can change while the model does not. A
    // null shareExpire stands for now and gives true here and below.
    return endsWithinYears(this.shareExpire, 1);
  }
  /** The share ends less than two years from now (or has ended). */
  get lt2Yeear(): boolean {
    return endsWithinYears(this.shareExpire, 2);
  }
}
