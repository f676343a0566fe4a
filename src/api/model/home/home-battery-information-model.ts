/*
 * Turns a server reply about a vehicle's battery into a typed model and back. One schema table
 * drives both directions: decoding checks each value against it, and encoding writes the same keys
 * in the same order. Every field is optional, so a missing or null key becomes null, while a value
 * of the wrong type makes the whole record throw ModelDecodeError.
 */
import type { JsonObject } from '../../net/core/payload';
import { blankRecord, decodeRecord, encodeRecord, optional, type RecordOf } from '../record-schema';

const fields = {
  batteryType: optional.text,
  batteryTypeDesc: optional.text,
  batteryVoltage: optional.int,
  batteryCurrent: optional.int,
  batteryTemperature: optional.int,
  batterycellCount: optional.int,
  batterycellVoltages: optional.text,
  batteryVoltageDisplay: optional.text,
  batteryCurrentDisplay: optional.text,
  batteryTemperatureDisplay: optional.text,
};

type Fields = RecordOf<typeof fields>;

/** The battery details of a vehicle; the display texts come formatted by the server. */
export class HomeBatteryInformationModel implements Fields {
  batteryType: string | null = null;
  batteryTypeDesc: string | null = null;
  batteryVoltage: number | null = null;
  batteryCurrent: number | null = null;
  batteryTemperature: number | null = null;
  batterycellCount: number | null = null;
  /** A JSON text of an array of cell voltages. */
  batterycellVoltages: string | null = null;
  batteryVoltageDisplay: string | null = null;
  batteryCurrentDisplay: string | null = null;
  batteryTemperatureDisplay: string | null = null;

  constructor(values: Partial<Fields> = {}) {
    // Blanks go in first and `values` last, so { batteryVoltage: 48 } sets that one field and
    // leaves the other nine null.
    Object.assign(this, blankRecord(fields), values);
  }

  static fromJson(json: unknown): HomeBatteryInformationModel {
    return new HomeBatteryInformationModel(
      decodeRecord(json, fields, 'HomeBatteryInformationModel'),
    );
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }
}
