/*
 * Decodes the shares of a vehicle with other users, normally as a list, and writes single shares
 * back. All six fields are required, so the model needs no null checks, but one null or missing
 * value in one share throws ModelDecodeError for the whole list. Start, expiry and status are kept
 * as the texts received, without being parsed.
 */
import type { JsonObject } from '../../net/core/payload';
import { decodeList, decodeRecord, encodeRecord, required, type RecordOf } from '../record-schema';

const fields = {
  ownerId: required.int,
  mobile: required.text,
  vehicleCode: required.text,
  displayStart: required.text,
  displayExpire: required.text,
  status: required.text,
};

type Fields = RecordOf<typeof fields>;

/** One share of a vehicle with another user; `ownerId` is that user's number. */
export class ProfileShareListModel implements Fields {
  ownerId: number;
  mobile: string;
  vehicleCode: string;
  displayStart: string;
  displayExpire: string;
  status: string;

  constructor(values: Fields) {
    this.ownerId = values.ownerId;
    this.mobile = values.mobile;
    this.vehicleCode = values.vehicleCode;
    this.displayStart = values.displayStart;
    this.displayExpire = values.displayExpire;
    this.status = values.status;
  }

  static fromJson(json: unknown): ProfileShareListModel {
    return new ProfileShareListModel(decodeRecord(json, fields, 'ProfileShareListModel'));
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}

export function profileShareListModelFromJson(json: unknown): ProfileShareListModel[] {
  // An empty array gives an empty list; null or an object in its place throws.
  return decodeList(json, ProfileShareListModel.fromJson, 'ProfileShareListModel');
}
