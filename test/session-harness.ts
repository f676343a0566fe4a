/**
 * Test support for the Bluetooth session: how the controller's received frames read, and the car
 * the session launches for.
 */
import { ProfileCurrentCarModel } from '@/api/model';
import { Providers } from '@/provider/providers';
import { BleTarvikPacketBuilder } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import type { SimServer } from '@sim/server';

import { logInOwner } from './client-harness';

const DAY_MS = 24 * 3600 * 1000;

/** The frames the controller received, as "type:payload" without the timestamp item. */
export function inboundFrames(records: readonly { direction: string; hex: string }[]): string[] {
  return records
    .filter((record) => record.direction === 'in')
    .map((record) => {
      const bytes = record.hex.split(' ').map((pair) => parseInt(pair, 16));
      const packet = BleTarvikPacketBuilder.parsePacket(bytes)!;
      const payload = packet.data.slice(0, -6).map((byte) => byte.toString(16).padStart(2, '0'));
      return `${packet.type}:${payload.join(' ').toUpperCase()}`;
    });
}

/** A share code's characters as the payload bytes `inboundFrames` shows. */
export const codeBytes = (code: string) =>
  [...code].map((c) => c.charCodeAt(0).toString(16).toUpperCase()).join(' ');

/** A share end the given number of days from now, as the server writes it. */
export function shareEndIn(days: number): string {
  const date = new Date(Date.now() + days * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} 12:00:00`;
}

/** Changes some fields of the current car, keeping the others. */
export function updateCurrentCar(values: Partial<ProfileCurrentCarModel>): void {
  Providers.car.currentCar = new ProfileCurrentCarModel({
    ...Providers.car.currentCar,
    ...values,
  });
}

/** The cloud back to its fixtures, the demo owner logged in and the vehicles loaded. */
export async function freshOwner(server: SimServer): Promise<void> {
  await server.cloud.reset();
  await logInOwner();
  await Providers.car.loadBindCarInformation();
}
