/*
 * Decodes the list of vehicles bound to an account and writes single vehicles back. The schema is
 * split in three: keys read and written, shareFlag that is only read, and share keys that are only
 * checked. A wrong type in any of these fails the vehicle, and with it the list.
 */
import type { JsonObject } from '../../net/core/payload';
import { decodeList, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

// The keys toJson writes, in order; "shareFlag" is read but not written.
const written = {
  vehicleName: optional.text,
  frontLeftPhoto: optional.text,
  vehicleCode: optional.text,
  vehicleModeId: optional.text,
  deviceId: optional.text,
  isDefault: optional.text,
  batteryType: optional.int,
  mac: optional.text,
};
const fields = { ...written, shareFlag: optional.int };

// Accepted with their types checked, then dropped.
const discarded = {
  shareCode: optional.text,
  shareStart: optional.text,
  shareExpire: optional.text,
  shareBle: optional.int,
};

type Fields = Omit<RecordOf<typeof fields>, 'shareFlag'> & { shareFlag: number };

/** One vehicle bound to the account; `shareFlag` 0 means the user owns it. */
export class ProfileBindCarModel implements Fields {
  vehicleName: string | null = null;
  frontLeftPhoto: string | null = null;
  vehicleCode: string | null = null;
  vehicleModeId: string | null = null;
  deviceId: string | null = null;
  isDefault: string | null = null;
  batteryType: number | null = null;
  mac: string | null = null;
  shareFlag = 0;

  constructor(values: Partial<Fields> = {}) {
    // No blank record here, unlike in models without defaults: it would put null over the initial
    // shareFlag of 0.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ProfileBindCarModel {
    const values = decodeRecord(json, fields, 'ProfileBindCarModel');
    // Called only for its type check; a text in shareBle throws here even though the value is
    // never used.
    decodeRecord(json, discarded, 'ProfileBindCarModel');
    // shareFlag comes after the spread so that its 0 replaces a decoded null.
    return new ProfileBindCarModel({ ...values, shareFlag: values.shareFlag ?? 0 });
  }

  toJson(): JsonObject {
    return encodeRecord<typeof written>(this, written);
  }

  get boolDefault(): boolean {
    return this.isDefault === '1';
  }
}

export function profileBindCarStoreModelFromJson(json: unknown): ProfileBindCarModel[] {
  return decodeList(json, ProfileBindCarModel.fromJson, 'ProfileBindCarModel');
}
