/*
 * Checks that the virtual controllers take their GATT ids and PIN from the app's environment, and
 * that an unusable environment yields a reason instead of settings. The cases go from the real
 * file through single faults in a table to the extension built on both.
 */
import {
  appEnvironmentFile,
  fleetSettingsFromFile,
  fleetSettingsFromTable,
} from './fleet-settings';
import { vehicleExtensionFromEnv } from './vehicle-extension';

/**
 * Complete as it stands, so each case below fails only through the one key it overrides.
 */
const table = {
  APP_BLUETOOTH_SERVICE_ID_CONDITION: 'FFE0',
  APP_BLUETOOTH_WRITE_ID_CONDITION: 'ffe1',
  APP_BLUETOOTH_NOTIFY_ID_CONDITION: 'ffe2',
  APP_BLUETOOTH_PAIRING_PIN: '1234567',
};

describe('the virtual vehicles follow the app environment file', () => {
  // An empty environment selects `.env.prod`, so this reads the real file. The PIN is matched by
  // its length alone.
  it('takes the demo file’s GATT layout and a seven-character PIN', () => {
    const settings = fleetSettingsFromFile(appEnvironmentFile({}));
    expect(settings).toEqual({
      gatt: { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
      pairingPin: expect.stringMatching(/^.{7}$/),
    });
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'no notify condition',
      { APP_BLUETOOTH_NOTIFY_ID_CONDITION: ' ' },
      'lacks APP_BLUETOOTH_NOTIFY',
    ],
    ['no PIN', { APP_BLUETOOTH_PAIRING_PIN: '' }, 'lacks APP_BLUETOOTH_PAIRING_PIN'],
    ['a short PIN', { APP_BLUETOOTH_PAIRING_PIN: '123456' }, 'no 7-character'],
  ])('hosts none with %s, and says why', (_label, change, reason) => {
    expect(fleetSettingsFromTable({ ...table, ...change })).toEqual({
      missing: expect.stringContaining(reason),
    });
  });

  it('hosts none for an environment file that is not there', () => {
    const result = vehicleExtensionFromEnv({ APP_ENV_FILE: '.env.none' });
    expect(result.extension).toBeNull();
    expect(result).toMatchObject({ reason: expect.stringContaining('.env.none does not exist') });
    // The counterpart: without APP_ENV_FILE the default file is used and the fleet is hosted.
    expect(vehicleExtensionFromEnv({}).extension?.fleet.controllers).toHaveLength(3);
  });
});
