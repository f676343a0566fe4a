// The phone projects as `expo prebuild` writes them (offline, on a copy of the app's config), for
// the committed phone environment (https hosts, Bluetooth edition) and for one that names plain
// http hosts in an edition without Bluetooth control: what the code assumes of the system, and
// what the phones ask the user for, must reach the generated manifest and Info.plist.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

/**
 * The expected texts come from the plugin itself, so a reworded text needs no change here.
 */
const { usageTexts } = require('./ble.js') as { usageTexts: Record<string, string> };

const root = resolve(__dirname, '../..');
// What the app config reads when prebuild evaluates it.
const CONFIG_FILES = [
  'package.json',
  'app.config.ts',
  '.env.phone',
  'assets',
  'tools/expo-plugins',
];

/** A LAN demo's cloud and a staging policy page over plain http; the other page over https. */
const HTTP_ENVIRONMENT = readFileSync(join(root, '.env.phone'), 'utf8')
  .replace(/^APP_ENV=.*$/m, 'APP_ENV=lite')
  .replace(/^APP_HTTP_API_BASE_URL=.*$/m, 'APP_HTTP_API_BASE_URL=http://192.168.1.20:8080')
  .replace(/^APP_WEBVIEW_URL=.*$/m, 'APP_WEBVIEW_URL=http://192.168.1.20:8080')
  .replace(
    /^APP_WEBVIEW_PRIVACY_POLICY_URL=.*$/m,
    'APP_WEBVIEW_PRIVACY_POLICY_URL=http://policy.example.org/privacy.html',
  );

/**
 * Filled by beforeAll. Tests must read it inside their own bodies, because describe callbacks run
 * while tests are being collected, before the hook.
 */
const projects: Record<'https' | 'http', string> = { https: '', http: '' };

/**
 * Generates both native projects in a new temporary folder and returns its path; the caller has to
 * delete it. Without envText, envFile must be one of the copied CONFIG_FILES, as .env.phone is.
 */
function prebuild(envFile: string, envText?: string): string {
  const project = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of CONFIG_FILES)
    cpSync(join(root, file), join(project, file), { recursive: true });
  // Linking node_modules instead of copying it lets the copied config and its plugins resolve
  // their packages at little cost.
  if (envText !== undefined) writeFileSync(join(project, envFile), envText);
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // APP_ENV_FILE selects the environment for this run. A run that exceeds the timeout ends with a
  // null status, which the check below treats as a failure too.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_ENV_FILE: envFile },
    encoding: 'utf8',
    timeout: 150_000,
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return project;
}

// Prebuild is slow, so each environment is generated once and shared; the tests only read the
// results. The hook's 300 seconds cover two runs at their limit of 150 seconds each.
beforeAll(() => {
  projects.https = prebuild('.env.phone');
  projects.http = prebuild('.env.lan', HTTP_ENVIRONMENT);
}, 300_000);

afterAll(() => {
  // An entry is still unset when its prebuild did not finish. Recursive removal deletes the
  // node_modules link itself, not the folder it points to.
  for (const project of Object.values(projects))
    if (project) rmSync(project, { recursive: true, force: true });
});

type Entry = { $: Record<string, string> };

/**
 * The parser puts an element's attributes under $ and gives repeated children as arrays, hence the
 * Entry lists; a tag that does not occur is undefined.
 */
async function manifestOf(project: string) {
  const path = join(project, 'android/app/src/main/AndroidManifest.xml');
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(path)).manifest as unknown as {
    'uses-permission'?: Entry[];
    'uses-permission-sdk-23'?: Entry[];
    'uses-feature'?: Entry[];
    application: Entry[];
  };
}

/** Each permission's attributes but its name, by name. */
const byName = (entries: Entry[] = []) =>
  Object.fromEntries(
    entries.map(({ $: { 'android:name': name, ...rest } }) => [name, rest] as const),
  );

/** The hosts a network security config lets the app reach over plain http, and its base rule. */
async function networkConfigOf(project: string, variant: 'main' | 'debug') {
  // Both variants use the same file name, so in a debug build the debug resource replaces the main
  // one.
  const path = join(project, `android/app/src/${variant}/res/xml/network_security_config.xml`);
  const xml = (await XML.readXMLAsync({ path })) as {
    'network-security-config': {
      'base-config': Entry[];
      'domain-config'?: { $: Record<string, string>; domain: { _: string; $: Entry['$'] }[] }[];
    };
  };
  const config = xml['network-security-config'];
  return {
    baseCleartext: config['base-config'][0]?.$.cleartextTrafficPermitted,
    cleartextHosts: (config['domain-config'] ?? [])
      .filter((domains) => domains.$.cleartextTrafficPermitted === 'true')
      .flatMap((domains) => domains.domain)
      .map(
        (domain) => `${domain._}${domain.$.includeSubdomains === 'false' ? '' : ' +subdomains'}`,
      ),
  };
}

/**
 * Expo's helper locates the plist, so the test need not know the name of the generated iOS target
 * folder.
 */
function infoPlistOf(project: string): Record<string, any> {
  return plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8'));
}

// The http environment also switches to the lite edition, so these checks hold the same manifest
// expectations for both editions.
describe.each(['https', 'http'] as const)('the %s environment’s Android manifest', (kind) => {
  it('declares Bluetooth on its own terms: no location from scans, location asked up to Android 11 only', async () => {
    const manifest = await manifestOf(projects[kind]);
    const permissions = byName(manifest['uses-permission']);
    // The library's own manifest says neverForLocation too; the merged manifest keeps it.
    expect(permissions['android.permission.BLUETOOTH_SCAN']).toMatchObject({
      'android:usesPermissionFlags': 'neverForLocation',
    });
    // An empty object means declared with no attribute besides the name; a missing permission
    // would be undefined and fail.
    expect(permissions['android.permission.BLUETOOTH_CONNECT']).toEqual({});
    for (const legacy of [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
    ]) {
      // The name is compared along with the attributes so that a failure shows which permission is
      // wrong. API level 30 is Android 11.
      expect([legacy, permissions[legacy]]).toEqual([legacy, { 'android:maxSdkVersion': '30' }]);
    }
    // byName above reads only uses-permission, so an entry under this tag would escape the limit
    // of 30.
    expect(manifest['uses-permission-sdk-23']).toBeUndefined();
  });

  it('installs on phones without Bluetooth and asks for no overlay or shared storage', async () => {
    const manifest = await manifestOf(projects[kind]);
    // toEqual compares the whole map, so a further uses-feature entry from any plugin fails the
    // test.
    expect(byName(manifest['uses-feature'])).toEqual({
      'android.hardware.bluetooth': { 'android:required': 'false' },
      'android.hardware.bluetooth_le': { 'android:required': 'false' },
    });
    const permissions = byName(manifest['uses-permission']);
    for (const unused of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // Removed from the merged manifest too, whichever library declares it.
      expect([unused, permissions[unused]]).toEqual([unused, { 'tools:node': 'remove' }]);
    }
  });

  it('follows the light interface style', () => {
    const strings = readFileSync(
      join(projects[kind], 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    // The pattern allows other attributes between the name and the closing bracket.
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });
});

describe('plain http', () => {
  it('is refused by the https build on both systems, debug builds aside', async () => {
    const project = projects.https;
    const application = (await manifestOf(project)).application[0]?.$ ?? {};
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The network security config alone is to decide about plain http, so the older manifest
    // switch must not appear beside it.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(await networkConfigOf(project, 'main')).toEqual({
      baseCleartext: 'false',
      cleartextHosts: [],
    });
    // Debug builds load their code from the development server on the computer's address.
    expect(await networkConfigOf(project, 'debug')).toEqual({
      baseCleartext: 'true',
      cleartextHosts: [],
    });
    // NSAllowsLocalNetworking is not set by network.js, which spreads the existing transport
    // settings and so keeps it. With no http hosts, NSExceptionDomains is left out altogether.
    expect(infoPlistOf(project).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('is allowed only for the hosts the http environment names with http://', async () => {
    const project = projects.http;
    expect(await networkConfigOf(project, 'main')).toEqual({
      baseCleartext: 'false',
      cleartextHosts: ['192.168.1.20', 'policy.example.org'],
    });
    const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    expect(infoPlistOf(project).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { '192.168.1.20': exception, 'policy.example.org': exception },
    });
  });
});

it('the iOS Info.plist carries the Bluetooth and location usage texts and the light style', () => {
  const info = infoPlistOf(projects.https);
  // Checked first because toMatchObject would accept an empty usageTexts without testing anything.
  expect(Object.keys(usageTexts)).toEqual(
    expect.arrayContaining([
      'NSBluetoothAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]),
  );
  expect(info).toMatchObject({ ...usageTexts, UIUserInterfaceStyle: 'Light' });
});

it('the Android theme gives the navigation bar dark buttons without a contrast scrim', () => {
  // Collects the items of every style in the file into one map from name to text; if two styles
  // set the same name, the later one wins.
  const items = Object.fromEntries(
    [
      ...readFileSync(
        join(projects.https, 'android/app/src/main/res/values/styles.xml'),
        'utf8',
      ).matchAll(/<item name="([^"]+)"[^>]*>([^<]*)</g),
    ].map((m) => [m[1], m[2]]),
  );
  expect(items).toMatchObject({
    'android:windowLightNavigationBar': 'true',
    'android:enforceNavigationBarContrast': 'false',
  });
});
