/*
 * Decodes vehicle alarm messages, singly or as a list, and derives what a page shows for them. All
 * seven fields are required, so one missing or null value fails the message and the list it came
 * in. The kind, icon and detail text are worked out from `alarmBit` on each access and are not
 * part of the JSON that toJson writes.
 */
import type { JsonObject } from '../../net/core/payload';
import { decodeList, decodeRecord, encodeRecord, required, type RecordOf } from '../record-schema';
import { MessageNotifyType } from './message-notify-type';

const fields = {
  deviceId: required.text,
  deviceTime: required.text,
  serviceTime: required.text,
  vehicleCode: required.text,
  vehicleName: required.text,
  alarmBit: required.int,
  alarmDesc: required.text,
};

type Fields = RecordOf<typeof fields>;

const LOW_BATTERY_ICON = 'assets/images/icon/message/dianliangbuzu.png';
const FAULT_ICON = 'assets/images/icon/message/guzhang.png';

/** One alarm message of a vehicle. */
export class MessageNotifyModel implements Fields {
  deviceId: string;
  deviceTime: string;
  serviceTime: string;
  vehicleCode: string;
  vehicleName: string;
  alarmBit: number;
  alarmDesc: string;

  constructor(values: Fields) {
    this.deviceId = values.deviceId;
    this.deviceTime = values.deviceTime;
    this.serviceTime = values.serviceTime;
    this.vehicleCode = values.vehicleCode;
    this.vehicleName = values.vehicleName;
    this.alarmBit = values.alarmBit;
    this.alarmDesc = values.alarmDesc;
  }

  static fromJson(json: unknown): MessageNotifyModel {
    return new MessageNotifyModel(decodeRecord(json, fields, 'MessageNotifyModel'));
  }

  toJson(): JsonObject {
    return encodeRecord<typeof fields>(this, fields);
  }

  get type(): MessageNotifyType {
    // A number without a kind of its own, such as 9, gives `unknown` here, so the getters below
    // need no null check.
    return MessageNotifyType.fromCode(this.alarmBit);
  }

  get iconPath(): string {
    // Only bit5 has its own icon; the other kinds, `unknown` included, share the fault icon.
    return this.type === MessageNotifyType.bit5 ? LOW_BATTERY_ICON : FAULT_ICON;
  }

  get alarmDescDetail(): string {
    return this.type === MessageNotifyType.bit5
      ? `您的 ${this.vehicleName} 电量不足，请及时充电`
      : '';
  }
}

export function messageNotifyModelFromJson(json: unknown): MessageNotifyModel[] {
  return decodeList(json, MessageNotifyModel.fromJson, 'MessageNotifyModel');
}
