/*
 * Keeps alarm messages in memory, newest first, and turns them into reply rows for a given set of
 * vehicles. Loading fixtures replaces the whole list and sorts it; later additions go to the
 * front, and listing relies on that order.
 */
import { formatLocal, MINUTE } from './local-time';
import type { NewAlarmMessage } from './message-control';
import type { FixtureMessage } from '../fixtures/cloud-fixtures';

interface Message {
  vehicleCode: string;
  deviceId: string;
  at: number;
  alarmBit: number;
  alarmDesc: string;
}

/** The most a message list gives. */
const LIST_LENGTH = 50;

/** The alarms the vehicles' telematics units reported, newest first. */
export class MessageBook {
  private messages: Message[] = [];

  load(fixtures: FixtureMessage[], now: number, deviceIdOf: (vehicleCode: string) => string): void {
    this.messages = fixtures
      .map((message) => ({
        vehicleCode: message.vehicleCode,
        deviceId: deviceIdOf(message.vehicleCode),
        at: now - message.minutesAgo * MINUTE,
        alarmBit: message.alarmBit,
        alarmDesc: message.alarmDesc,
      }))
      .sort((a, b) => b.at - a.at);
  }

  add(message: NewAlarmMessage, deviceId: string, at: number): void {
    // Nothing is sorted here, so the order holds as long as `at` is no earlier than the newest
    // message's time.
    this.messages.unshift({ ...message, deviceId, at });
  }

  /** The newest messages of the given vehicles, named by their code. */
  listFor(vehicleNames: Map<string, string>) {
    // Filtering comes before the cut, so messages of other vehicles take up none of the 50 places.
    return this.messages
      .filter((message) => vehicleNames.has(message.vehicleCode))
      .slice(0, LIST_LENGTH)
      .map((message) => ({
        deviceId: message.deviceId,
        deviceTime: formatLocal(message.at),
        serviceTime: formatLocal(message.at + 2000),
        vehicleCode: message.vehicleCode,
        vehicleName: vehicleNames.get(message.vehicleCode) ?? '',
        alarmBit: message.alarmBit,
        alarmDesc: message.alarmDesc,
      }));
  }
}
