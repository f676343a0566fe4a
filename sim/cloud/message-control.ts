import { CloudError, Codes } from './cloud-error';
import { Input } from './input';
import { isObject } from './json';

/** An alarm the test-control API adds, as the telematics unit would report it now. */
export interface NewAlarmMessage {
  vehicleCode: string;
  alarmBit: number;
  alarmDesc: string;
}

/** The body of `POST /sim/api/cloud/messages`, checked field by field. */
export function parseNewAlarmMessage(body: unknown): NewAlarmMessage {
  if (!isObject(body)) throw new CloudError(Codes.badRequest, '消息应为 JSON 对象');
  const input = Input.body(body);
  return {
    vehicleCode: input.text('vehicleCode', { max: 64 }),
    // Any bit the unit may send, unknown ones included.
    alarmBit: input.int('alarmBit', { min: -1, max: 63 }),
    alarmDesc: input.text('alarmDesc', { max: 64 }),
  };
}
