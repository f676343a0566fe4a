/*
 * Runs the Bluetooth config plugin on a minimal app config and inspects the iOS and Android
 * results in memory.
 */
import { resolve } from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';

const withTarvikBle = require('./ble.js');

describe('Bluetooth config plugin', () => {
  it('declares the Android permissions and the Chinese iOS usage texts', async () => {
    const base = {
      name: 'app',
      slug: 'app',
      ios: { bundleIdentifier: 'a.b' },
      android: { package: 'a.b' },
    };
    // With introspect the mods are evaluated without writing native projects; the manifest is then
    // found under _internal.modResults.
    const config = await compileModsAsync(withTarvikBle(base), {
      projectRoot: resolve(__dirname, '../..'),
      platforms: ['ios', 'android'],
      introspect: true,
    });
    expect(config.ios?.infoPlist).toMatchObject(withTarvikBle.usageTexts);
    const manifest = (config as { _internal?: { modResults?: Record<string, any> } })._internal
      ?.modResults?.android?.manifest.manifest;
    // A permission may stand under either tag, so both lists are joined before the names are
    // compared.
    const names = [
      ...(manifest['uses-permission'] ?? []),
      ...(manifest['uses-permission-sdk-23'] ?? []),
    ].map((entry: { $: Record<string, string> }) => entry.$['android:name']);
    expect(names).toEqual(
      expect.arrayContaining([
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });
});
