/**
 * The Bluetooth LE central the app's transport drives: exactly the operations it relies on.
 * Phones use the native BLE module, the web build a bridge to the vehicle simulator, tests the
 * simulator's phone (sim/vehicle/phone-central.ts); plain Node has no Bluetooth.
 */
import { UnsupportedBleCentral } from './ble-central-kit';
import type { BleCentral } from './ble-central-types';

export type * from './ble-central-types';

const unsupported = new UnsupportedBleCentral();

/** The platform's central, made once. */
export function getBleCentral(): BleCentral {
  return unsupported;
}
