// The phone projects as `expo prebuild` writes them (offline, on a copy of the app's config):
// what the phones ask the user for must reach the generated manifest and Info.plist.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

const { usageTexts } = require('./ble.js') as { usageTexts: Record<string, string> };

const root = resolve(__dirname, '../..');
// What the app config reads when prebuild evaluates it.
const CONFIG_FILES = ['package.json', 'app.config.ts', '.env.prod', 'assets', 'tools/expo-plugins'];

let project: string;

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of CONFIG_FILES)
    cpSync(join(root, file), join(project, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 150_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 180_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The matches of a pattern in a generated file. */
function matches(file: string, pattern: RegExp): RegExpMatchArray[] {
  return [...readFileSync(join(project, file), 'utf8').matchAll(pattern)];
}

it('the Android manifest asks for Bluetooth scan and connect and for location', () => {
  // Location is declared as uses-permission-sdk-23: Android 6 and later grant it at run time.
  const declared = matches(
    'android/app/src/main/AndroidManifest.xml',
    /<uses-permission(?:-sdk-23)? android:name="([^"]+)"/g,
  ).map((match) => match[1]);
  expect(declared).toEqual(
    expect.arrayContaining([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ]),
  );
});

it('the iOS Info.plist carries the Bluetooth and location usage texts', () => {
  const plist = relative(project, IOSConfig.Paths.getInfoPlistPath(project));
  const strings = Object.fromEntries(
    matches(plist, /<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g).map((m) => [m[1], m[2]]),
  );
  expect(Object.keys(usageTexts)).toEqual(
    expect.arrayContaining([
      'NSBluetoothAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]),
  );
  expect(strings).toMatchObject(usageTexts);
});

it('the Android theme gives the navigation bar dark buttons without a contrast scrim', () => {
  const items = Object.fromEntries(
    matches(
      'android/app/src/main/res/values/styles.xml',
      /<item name="([^"]+)"[^>]*>([^<]*)</g,
    ).map((m) => [m[1], m[2]]),
  );
  expect(items).toMatchObject({
    'android:windowLightNavigationBar': 'true',
    'android:enforceNavigationBarContrast': 'false',
  });
});
