/*
 * Carries the app-version settings as a record whose fields may each be null. One table gives the
 * kind of every field, and construction, decoding and encoding all work from it. A reply goes
 * through decodeRecord into the constructor, and toJson hands the instance back to encodeRecord
 * with the same table.
 */
import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

/**
 * A new field needs an entry here and a property in the class. `implements Fields` makes the
 * compiler refuse a missing property, but not an extra property that has no entry here.
 */
const fields = {
  id: optional.int,
  configKey: optional.text,
  configValue: optional.text,
  description: optional.text,
  androidForceUpdate: optional.bool,
  iosForceUpdate: optional.bool,
  androidUpdate: optional.bool,
  iosUpdate: optional.bool,
  androidUrl: optional.text,
  iosUrl: optional.text,
  androidVersion: optional.text,
  iosVersion: optional.text,
  createBy: optional.text,
  createTm: optional.text,
  lastModifyBy: optional.text,
  lastModifyTm: optional.text,
  deleteFlag: optional.text,
  remark: optional.text,
};

type Fields = RecordOf<typeof fields>;

/** The app-version configuration the server publishes. */
export class ShareAppVersionModel implements Fields {
  id: number | null = null;
  configKey: string | null = null;
  configValue: string | null = null;
  description: string | null = null;
  androidForceUpdate: boolean | null = null;
  iosForceUpdate: boolean | null = null;
  androidUpdate: boolean | null = null;
  iosUpdate: boolean | null = null;
  androidUrl: string | null = null;
  iosUrl: string | null = null;
  androidVersion: string | null = null;
  iosVersion: string | null = null;
  createBy: string | null = null;
  createTm: string | null = null;
  lastModifyBy: string | null = null;
  lastModifyTm: string | null = null;
  deleteFlag: string | null = null;
  remark: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    // Later sources win, so passed values replace the blanks.
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): ShareAppVersionModel {
    return new ShareAppVersionModel(decodeRecord(json, fields, 'ShareAppVersionModel'));
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}
