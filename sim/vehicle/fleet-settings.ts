import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse } from 'dotenv';

import type { GattLayout } from './virtual-peripheral';

/** What the controllers need from the deployment the app is built for. */
export interface FleetSettings {
  gatt: GattLayout;
  pairingPin: string;
}

const KEYS = {
  service: 'APP_BLUETOOTH_SERVICE_ID_CONDITION',
  write: 'APP_BLUETOOTH_WRITE_ID_CONDITION',
  notify: 'APP_BLUETOOTH_NOTIFY_ID_CONDITION',
  pin: 'APP_BLUETOOTH_PAIRING_PIN',
} as const;

export const PAIRING_PIN_LENGTH = 7;

/** The app's environment file: the one the build reads (APP_ENV_FILE, else .env.prod). */
export function appEnvironmentFile(env: Record<string, string | undefined> = process.env): string {
  return resolve(__dirname, '..', '..', env.APP_ENV_FILE || '.env.prod');
}

/**
 * The GATT layout and pairing PIN from the app's environment table, so the simulated controllers
 * answer exactly what the app looks for. Gives the reason instead when the table lacks them.
 */
export function fleetSettingsFromTable(
  table: Record<string, string | undefined>,
): FleetSettings | { missing: string } {
  for (const key of Object.values(KEYS)) {
    if (!table[key]?.trim()) return { missing: `lacks ${key}` };
  }
  const pairingPin = table[KEYS.pin]!;
  if (pairingPin.length !== PAIRING_PIN_LENGTH) {
    return { missing: `has no ${PAIRING_PIN_LENGTH}-character ${KEYS.pin}` };
  }
  return {
    gatt: {
      service: table[KEYS.service]!.trim().toLowerCase(),
      write: table[KEYS.write]!.trim().toLowerCase(),
      notify: table[KEYS.notify]!.trim().toLowerCase(),
    },
    pairingPin,
  };
}

export function fleetSettingsFromFile(file: string): FleetSettings | { missing: string } {
  if (!existsSync(file)) return { missing: 'does not exist' };
  return fleetSettingsFromTable(parse(readFileSync(file)));
}
