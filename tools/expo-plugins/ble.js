// Bluetooth for the phone builds: react-native-ble-manager's own plugin (Android permissions for
// Bluetooth scan and connect and for location) and the iOS usage texts, in the app's language.
const { withInfoPlist } = require('expo/config-plugins');
const bleManagerPlugin = require('react-native-ble-manager/app.plugin.js');

const usageTexts = {
  NSBluetoothAlwaysUsageDescription: '需要使用蓝牙连接您的车辆，用于蓝牙控车和绑定蓝牙钥匙',
  NSBluetoothPeripheralUsageDescription: '需要使用蓝牙连接您的车辆，用于蓝牙控车和绑定蓝牙钥匙',
  NSLocationWhenInUseUsageDescription: '需要使用您的位置信息，用于搜索附近的蓝牙车辆',
};

const withBleManager = bleManagerPlugin.default ?? bleManagerPlugin;

function withTarvikBle(config) {
  const withPermissions = withBleManager(config, {
    // Editions without Bluetooth control still install on phones without BLE.
    isBleRequired: false,
    // Scanning is used to find the vehicle nearby, so location stays declared on every version.
    neverForLocation: false,
    companionDeviceEnabled: false,
    bluetoothAlwaysPermission: usageTexts.NSBluetoothAlwaysUsageDescription,
  });
  return withInfoPlist(withPermissions, (plist) => {
    Object.assign(plist.modResults, usageTexts);
    return plist;
  });
}

module.exports = withTarvikBle;
module.exports.usageTexts = usageTexts;
