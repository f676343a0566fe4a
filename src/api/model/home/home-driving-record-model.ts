/*
 * Decodes rides from server replies, singly or as a list, and writes them back. A ride without its
 * begin or end time is refused, and in a list that refusal fails the whole result. The times are
 * only checked to be texts, not parsed.
 */
import type { JsonObject } from '../../net/core/payload';
import {
  decodeList,
  decodeRecord,
  encodeRecord,
  optional,
  required,
  type RecordOf,
} from '../record-schema';

const fields = {
  mileage: optional.text,
  beginTime: required.text,
  endTime: required.text,
  trackTime: optional.text,
};

type Fields = RecordOf<typeof fields>;

/** One ride; the times are local date-times "YYYY-MM-DD HH:mm:ss". */
export class HomeDrivingRecordModel implements Fields {
  mileage: string | null;
  beginTime: string;
  endTime: string;
  trackTime: string | null;

  constructor(values: Fields) {
    this.mileage = values.mileage;
    this.beginTime = values.beginTime;
    this.endTime = values.endTime;
    this.trackTime = values.trackTime;
  }

  static fromJson(json: unknown): HomeDrivingRecordModel {
    return new HomeDrivingRecordModel(decodeRecord(json, fields, 'HomeDrivingRecordModel'));
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}

export function homeDrivingRecordModelFromJson(json: unknown): HomeDrivingRecordModel[] {
  // `fromJson` is handed over detached from its class, which works because it names the class
  // instead of using `this`.
  return decodeList(json, HomeDrivingRecordModel.fromJson, 'HomeDrivingRecordModel');
}
