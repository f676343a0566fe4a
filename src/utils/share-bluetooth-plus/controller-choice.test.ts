/*
 * Runs the controller choice through a table of scan situations and compares the remote id of the
 * chosen device, or null. Each case overrides a few fields of a shared connect request. The cases
 * cover the three routes: matching by MAC, matching by learnt peripheral or name ending, and
 * binding by signal strength among marked names.
 */
import { TarvikOperationType } from '@/api/ble-tarvik-api';
import type { BleScanResult } from '@/device/ble-central';

import { type ControllerChoice, chooseController } from './controller-choice';

/**
 * The name cases rely on its last four digits, 1A2B; the other MAC ends in 3C4D, so the two never
 * match the same name.
 */
const MAC = 'C8:47:8C:00:1A:2B';
const OTHER_MAC = 'C8:47:8C:00:3C:4D';
/**
 * Despite the name, a mark may stand anywhere in the advertised name, as in 'my BLE_ebike_strong'.
 */
const PREFIXES = ['ble_ebike_', 'BLE_ebike_', 'qx_ebike_'];

/**
 * The default strength suits the connect cases, where rssi is not read; binding cases with rivals
 * set their own.
 */
const heard = (remoteId: string, platformName: string, rssi = -60): BleScanResult => ({
  device: { remoteId, platformName },
  rssi,
});

const base: ControllerChoice = {
  operationType: TarvikOperationType.connect,
  targetMac: MAC,
  remoteIdIsMac: true,
  results: [],
  bonded: [],
  learntIds: {},
  namePrefixes: PREFIXES,
};

describe('chooseController', () => {
  // Order and letter case carry meaning here. The heard id is in lower case and the bonded one in
  // upper case, so the expected string shows which entry won. P-NAMED comes first and its name
  // fits the MAC, yet the learnt peripheral is taken. When binding, -30 is the strongest signal
  // but unmarked, so -50 wins over -80.
  it.each<[string, Partial<ControllerChoice>, string | null]>([
    // Android: the remote id is the MAC.
    [
      'Android: the result with the MAC, letter case ignored',
      {
        results: [heard(OTHER_MAC, 'x'), heard(MAC.toLowerCase(), 'y')],
      },
      MAC.toLowerCase(),
    ],
    [
      'Android: a bonded device before it is heard',
      {
        bonded: [{ remoteId: MAC, platformName: '' }],
      },
      MAC,
    ],
    [
      'Android: the bonded entry wins over the heard one',
      {
        results: [heard(MAC.toLowerCase(), 'heard')],
        bonded: [{ remoteId: MAC, platformName: 'bonded' }],
      },
      MAC,
    ],
    [
      'Android: the name is not looked at',
      {
        results: [heard(OTHER_MAC, 'ble_ebike_1A2B')],
      },
      null,
    ],
    ['a vehicle without a MAC: none', { targetMac: '', results: [heard('', 'ble_ebike_')] }, null],
    // iOS: peripheral ids, the MAC comes only with the device information.
    [
      'iOS: the peripheral learnt for the MAC',
      {
        remoteIdIsMac: false,
        results: [heard('P-NAMED', 'ebike_1a2b'), heard('P-LEARNT', 'no mark')],
        learntIds: { [MAC]: 'P-LEARNT' },
      },
      'P-LEARNT',
    ],
    [
      'iOS: else a name ending in the MAC’s last four digits, case ignored',
      {
        remoteIdIsMac: false,
        results: [heard('P-1', 'ebike_9999'), heard('P-2', 'ebike_1a2b')],
      },
      'P-2',
    ],
    [
      'iOS: not a peripheral known as another vehicle’s',
      {
        remoteIdIsMac: false,
        results: [heard('P-OTHER', 'ebike_1A2B'), heard('P-MINE', 'QX_1A2B')],
        learntIds: { [OTHER_MAC]: 'P-OTHER' },
      },
      'P-MINE',
    ],
    [
      'iOS: a bonded device alone is not enough',
      {
        remoteIdIsMac: false,
        bonded: [{ remoteId: 'P-1', platformName: 'ebike_1A2B' }],
      },
      null,
    ],
    // Binding: the strongest marked name, whatever the MAC.
    [
      'bind: the strongest result carrying a mark',
      {
        operationType: TarvikOperationType.bind,
        results: [
          heard('A', 'ble_ebike_weak', -80),
          heard('B', 'unmarked', -30),
          heard('C', 'my BLE_ebike_strong', -50),
        ],
      },
      'C',
    ],
    [
      'bind: the marks are case-sensitive',
      {
        operationType: TarvikOperationType.bind,
        results: [heard('A', 'Ble_Ebike_1')],
      },
      null,
    ],
    [
      'bind: the vehicle’s MAC and bonds do not count',
      {
        operationType: TarvikOperationType.bind,
        targetMac: '',
        results: [heard(MAC, 'nameless'), heard('D', 'qx_ebike_2', -90)],
        bonded: [{ remoteId: MAC, platformName: '' }],
      },
      'D',
    ],
  ])('%s', (_case, choice, remoteId) => {
    // The spread is shallow: an overridden list or map replaces the base one entirely. A missing
    // device becomes null, so it can be compared with the expected value.
    expect(chooseController({ ...base, ...choice })?.remoteId ?? null).toBe(remoteId);
  });
});
