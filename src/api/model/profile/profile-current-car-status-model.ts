import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';
import { parseDecimal } from './profile-getters';

const fields = {
  keyStatus: optional.text,
  chargingStatus: optional.text,
  simStatus: optional.text,
  locationStatus: optional.text,
  signalStrength: optional.text,
  lockStatus: optional.text,
  batterySoc: optional.text,
  isLocation: optional.text,
};

type Fields = RecordOf<typeof fields>;

const INVALID = '无效';

/** Bars of 4G signal for a strength in dBm. */
function bars(dbm: number): number {
  if (dbm >= -85) return 5;
  if (dbm >= -95) return 4;
  if (dbm >= -105) return 3;
  if (dbm >= -115) return 2;
  return 1;
}

/** The cloud's live status of the current vehicle; every field is a text. */
export class ProfileCurrentCarStatusModel implements Fields {
  keyStatus: string | null = null;
  chargingStatus: string | null = null;
  simStatus: string | null = null;
  /** "1" when the vehicle has a position fix. */
  locationStatus: string | null = null;
  /** In dBm, written as an integer. */
  signalStrength: string | null = null;
  lockStatus: string | null = null;
  /** In percent, written as an integer, or "无效". */
  batterySoc: string | null = null;
  isLocation: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): ProfileCurrentCarStatusModel {
    return new ProfileCurrentCarStatusModel(
      decodeRecord(json, fields, 'ProfileCurrentCarStatusModel'),
    );
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }

  /** Charge in percent, or -1 when unknown (also for a text that is not a decimal integer). */
  get intBatterySoc(): number {
    if (this.batterySoc === INVALID) return -1;
    return parseDecimal(this.batterySoc) ?? -1;
  }

  get boolLocation(): boolean {
    return this.locationStatus === '1';
  }

  /** Bars of 4G signal, 0 to 5; 0 without a readable strength. */
  get intSignal4g(): number {
    const dbm = parseDecimal(this.signalStrength);
    return dbm === null ? 0 : bars(dbm);
  }
}
