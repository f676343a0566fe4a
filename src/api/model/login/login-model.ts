/*
 * Decodes the login reply into two tokens and a user id that may each be null, so an empty JSON
 * object is accepted and callers have to check for null before they use a token.
 */
import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

const fields = {
  accessToken: optional.text,
  refreshToken: optional.text,
  userId: optional.int,
};

type Fields = RecordOf<typeof fields>;

/** The reply of a successful login. */
export class LoginModel implements Fields {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  userId: number | null = null;

  constructor(values: Partial<Fields> = {}) {
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): LoginModel {
    return new LoginModel(decodeRecord(json, fields, 'LoginModel'));
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}
