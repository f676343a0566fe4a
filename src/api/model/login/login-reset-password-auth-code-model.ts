import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

const fields = {
  status: optional.text,
  tip: optional.text,
};

type Fields = RecordOf<typeof fields>;

/** The reply to a request for an SMS code: "status" is "SUCCESS" when the code was sent. */
export class LoginResetPasswordAuthCodeModel implements Fields {
  status: string | null = null;
  tip: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): LoginResetPasswordAuthCodeModel {
    return new LoginResetPasswordAuthCodeModel(
      decodeRecord(json, fields, 'LoginResetPasswordAuthCodeModel'),
    );
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}
