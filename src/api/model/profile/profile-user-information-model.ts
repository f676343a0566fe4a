/*
 * Decodes the logged-in user's profile and writes it back, with every field nullable, so an
 * incomplete profile is accepted but an `id` sent as a text is refused.
 */
import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

const fields = {
  id: optional.int,
  mobile: optional.text,
  nickname: optional.text,
  avatar: optional.text,
};

type Fields = RecordOf<typeof fields>;

/** The logged-in user. */
export class ProfileUserInformationModel implements Fields {
  id: number | null = null;
  mobile: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    // Without arguments this gives a user whose four fields are all null.
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): ProfileUserInformationModel {
    return new ProfileUserInformationModel(
      decodeRecord(json, fields, 'ProfileUserInformationModel'),
    );
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}
