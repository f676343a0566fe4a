import { TarvikOperationType } from '@/api/ble-tarvik-api';
import type { BleDevice, BleScanResult } from '@/device/ble-central';

/** What the session knows when a scan update asks it for its controller. */
export interface ControllerChoice {
  operationType: TarvikOperationType;
  /** The current vehicle's MAC in upper case, "" when it has none. */
  targetMac: string;
  /** Whether the platform's remote ids are MACs (Android) or its own peripheral ids (iOS). */
  remoteIdIsMac: boolean;
  results: readonly BleScanResult[];
  /** The phone's bonded devices. */
  bonded: readonly BleDevice[];
  /** Where remote ids are not MACs: the peripheral id learnt for each MAC. */
  learntIds: Readonly<Record<string, string>>;
  /** Advertised-name marks of controllers that may be bound. */
  namePrefixes: readonly string[];
}

/** The controller to connect to among the scan results (or bonded devices), or null for none yet. */
export function chooseController(choice: ControllerChoice): BleDevice | null {
  if (choice.operationType === TarvikOperationType.bind) {
    return bindFindDevice(choice.results, choice.namePrefixes);
  }
  if (choice.targetMac === '') return null;
  return choice.remoteIdIsMac
    ? findDeviceAndroid(choice.targetMac, choice.results, choice.bonded)
    : findDeviceIos(choice.targetMac, choice.results, choice.learntIds);
}

/** The stored MAC: a bonded device counts even before it shows up in the scan. */
function findDeviceAndroid(
  mac: string,
  results: readonly BleScanResult[],
  bonded: readonly BleDevice[],
): BleDevice | null {
  const sameMac = (device: BleDevice) => device.remoteId.toUpperCase() === mac;
  return bonded.find(sameMac) ?? results.find((result) => sameMac(result.device))?.device ?? null;
}

/**
 * iOS never shows the MAC: the controller is the peripheral learnt for it from an earlier device
 * information, else one whose advertised name ends in the MAC's last four digits and that is not
 * known as another vehicle's. Its device information confirms it once connected.
 */
function findDeviceIos(
  mac: string,
  results: readonly BleScanResult[],
  learntIds: Readonly<Record<string, string>>,
): BleDevice | null {
  const learnt = results.find((result) => result.device.remoteId === learntIds[mac]);
  if (learnt) return learnt.device;
  const idsOfOtherVehicles = new Set(
    Object.entries(learntIds)
      .filter(([other]) => other !== mac)
      .map(([, id]) => id),
  );
  const suffix = mac.replace(/:/g, '').slice(-4);
  const named = results.find(
    ({ device }) =>
      !idsOfOtherVehicles.has(device.remoteId) &&
      device.platformName.toUpperCase().endsWith(suffix),
  );
  return named?.device ?? null;
}

/** The strongest controller whose name carries one of the marks, letter case as written. */
function bindFindDevice(
  results: readonly BleScanResult[],
  namePrefixes: readonly string[],
): BleDevice | null {
  const strongestFirst = [...results].sort((a, b) => b.rssi - a.rssi);
  const marked = strongestFirst.find((result) => {
    const name = result.device.platformName ?? '';
    return namePrefixes.some((prefix) => name.includes(prefix));
  });
  return marked?.device ?? null;
}
