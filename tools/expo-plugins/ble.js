// Bluetooth for the phone builds: react-native-ble-manager's own plugin (Android permissions for
// Bluetooth scan and connect and for location) and the iOS usage texts, in the app's language.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');
const bleManagerPlugin = require('react-native-ble-manager/app.plugin.js');

const usageTexts = {
  NSBluetoothAlwaysUsageDescription: '需要使用蓝牙连接您的车辆，用于蓝牙控车和绑定蓝牙钥匙',
  NSBluetoothPeripheralUsageDescription: '需要使用蓝牙连接您的车辆，用于蓝牙控车和绑定蓝牙钥匙',
  NSLocationWhenInUseUsageDescription: '需要使用您的位置信息，用于搜索附近的蓝牙车辆',
};

/** The last Android version (11) whose scans need location and the old Bluetooth permissions. */
const LEGACY_MAX_SDK = '30';
const LEGACY_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];
/** The editions without Bluetooth control install on phones without Bluetooth, too. */
const OPTIONAL_FEATURES = ['android.hardware.bluetooth', 'android.hardware.bluetooth_le'];

const withBleManager = bleManagerPlugin.default ?? bleManagerPlugin;

/**
 * The app never reads a location from Bluetooth, as the library's own manifest says of the scan
 * permission (neverForLocation): location is declared up to Android 11 only, as plain
 * uses-permission entries so that they also bound the library's unbounded ones when merged.
 */
function boundLegacyPermissions(manifest) {
  const root = manifest.manifest;
  const legacy = (entry) => LEGACY_PERMISSIONS.includes(entry.$['android:name']);
  root['uses-permission-sdk-23'] = (root['uses-permission-sdk-23'] ?? []).filter(
    (entry) => !legacy(entry),
  );
  if (root['uses-permission-sdk-23'].length === 0) delete root['uses-permission-sdk-23'];
  root['uses-permission'] = [
    ...(root['uses-permission'] ?? []).filter((entry) => !legacy(entry)),
    ...LEGACY_PERMISSIONS.map((name) => ({
      $: { 'android:name': name, 'android:maxSdkVersion': LEGACY_MAX_SDK },
    })),
  ];
}

function declareOptionalFeatures(manifest) {
  const root = manifest.manifest;
  const others = (root['uses-feature'] ?? []).filter(
    (entry) => !OPTIONAL_FEATURES.includes(entry.$['android:name']),
  );
  root['uses-feature'] = [
    ...others,
    ...OPTIONAL_FEATURES.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
}

function withTarvikBle(config) {
  const withPermissions = withBleManager(config, {
    isBleRequired: false,
    neverForLocation: true,
    companionDeviceEnabled: false,
    bluetoothAlwaysPermission: usageTexts.NSBluetoothAlwaysUsageDescription,
  });
  const withManifest = withAndroidManifest(withPermissions, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    boundLegacyPermissions(mod.modResults);
    declareOptionalFeatures(mod.modResults);
    return mod;
  });
  return withInfoPlist(withManifest, (plist) => {
    Object.assign(plist.modResults, usageTexts);
    return plist;
  });
}

module.exports = withTarvikBle;
module.exports.usageTexts = usageTexts;
