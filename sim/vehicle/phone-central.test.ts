/*
 * Drives `SimBleCentral` against in-memory `TestPeripheral` objects and checks both ends of the
 * link, since a connection or a loss has to show on the phone side and on the peripheral. Adapter
 * state, report delay and bonds are reached through the central's `SimPhone`, which two centrals
 * may share. Time is faked, so scans, time-outs and delays move only when a test advances the
 * clock, and the order of advancing and checking matters.
 */
import { TestPeripheral } from '@test/test-peripheral';

import { SimBleCentral, SimPhone } from './phone-central';
import type { BleConnectionState, BleScanResult } from '../../src/device/ble-central';
import { itemAt } from '../../src/utils/item-at';

const FILTER = ['0000ffe0-0000-1000-8000-00805f9b34fb'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ids = (results: BleScanResult[]) => results.map((r) => r.device.remoteId);

describe('SimBleCentral scanning', () => {
  it('reports the whole list of devices with the service, then stops at its time-out', async () => {
    const a = new TestPeripheral('AA', 'a');
    const other = new TestPeripheral('OO', 'o', -50, { service: 'abcd', write: '1', notify: '2' });
    const late = new TestPeripheral('BB', null, -80);
    // The central is given a function over this array, so pushing `late` into it makes a device
    // appear while the scan is running.
    const present = [a, other];
    const central = new SimBleCentral({ peripherals: () => present });
    const updates: string[][] = [];
    const scanning: boolean[] = [];
    central.onScanResults((results) => updates.push(ids(results)));

    await central.startScan({ serviceUuids: FILTER, timeoutMs: 5_000 });
    central.onIsScanning((value) => scanning.push(value));
    await jest.advanceTimersByTimeAsync(0);
    present.push(late);
    await jest.advanceTimersByTimeAsync(1_000);
    // Each update carries the full list so far, not just the newcomer. The device offering service
    // `abcd` never shows up because it does not match the filter.
    expect(updates).toEqual([['AA'], ['AA', 'BB']]);
    expect(scanning).toEqual([true]);

    // Together with the earlier 1,000 ms this reaches the 5,000 ms time-out exactly. The further
    // five seconds below show that no update follows the stop.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(scanning).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(updates).toHaveLength(2);
  });

  it('fails to scan or connect with the adapter off, and drops links when it goes off', async () => {
    const peripheral = new TestPeripheral('AA', 'a');
    const central = new SimBleCentral({ peripherals: [peripheral] });
    const device = { remoteId: 'AA', platformName: 'a' };
    const states: BleConnectionState[] = [];
    // The listener is added before connecting, and the expected list starts with `disconnected`: a
    // new listener hears of the unlinked state before any change.
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device);
    central.phone.setAdapterState('off');
    expect(peripheral.connected).toBe(false);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    await expect(central.startScan({ serviceUuids: FILTER, timeoutMs: 1 })).rejects.toThrow();
    await expect(central.connect(device)).rejects.toThrow();
  });
});

describe('SimBleCentral links', () => {
  const device = { remoteId: 'AA', platformName: 'a' };

  it('delivers notifications only while enabled and ends them with the link', async () => {
    const peripheral = new TestPeripheral('AA', 'a');
    const central = new SimBleCentral({ peripherals: [peripheral] });
    await central.connect(device);
    const service = itemAt(await central.discoverServices(device), 0);
    const notify = service.characteristics.find((c) => c.uuid === 'ffe2')!;
    const values: number[][] = [];
    await central.enableNotifications(notify, (value) => values.push(value));
    peripheral.notify([1]);
    peripheral.dropLink();
    // Notifications are not enabled again after this reconnect, so the 2 sent next must be lost.
    // The final `isConnected` check shows that the link itself is up and only the subscription has
    // ended.
    await central.connect(device);
    peripheral.notify([2]);
    expect(values).toEqual([[1]]);
    expect(central.isConnected('AA')).toBe(true);
  });

  it('tells the peripheral when the phone side loses the link', async () => {
    const peripheral = new TestPeripheral('AA', 'a');
    const central = new SimBleCentral({ peripherals: [peripheral] });
    await central.connect(device);
    central.dropLink('AA');
    expect(peripheral.connected).toBe(false);
    expect(central.isConnected('AA')).toBe(false);
  });

  // The centrals share one `SimPhone`, yet the peripheral still refuses the second while the first
  // holds the link. Bonds do cross over: `second` lists the device that `first` paired. The link
  // must be released by `first` before `second` can connect.
  it('keeps a peripheral to one phone and shares bonds through a shared phone', async () => {
    const peripheral = new TestPeripheral('AA', 'a');
    const phone = new SimPhone();
    const first = new SimBleCentral({ peripherals: [peripheral], phone, pairingPin: '1234567' });
    const second = new SimBleCentral({ peripherals: [peripheral], phone });
    await first.connect(device);
    await expect(second.connect(device)).rejects.toThrow('another phone');
    await expect(first.createBond(device, '7654321')).rejects.toThrow('wrong PIN');
    await first.createBond(device, '1234567');
    expect(await second.bondedDevices()).toEqual([device]);
    await first.disconnect(device);
    await second.connect(device);
    expect(peripheral.connected).toBe(true);
  });

  it('times out a connection to a device out of range, and reports a late one late', async () => {
    const peripheral = new TestPeripheral('AA', 'a');
    const central = new SimBleCentral({ peripherals: [peripheral] });
    const absent = central.connect({ remoteId: 'ZZ', platformName: '' });
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler, which Node treats as an unhandled rejection.
    const failed = expect(absent).rejects.toThrow('timed out');
    await jest.advanceTimersByTimeAsync(35_000);
    await failed;

    central.phone.set({ connectionReportDelayMs: 4_000 });
    let connected = false;
    void central.connect(device).then(() => (connected = true));
    await jest.advanceTimersByTimeAsync(3_999);
    // With a 4,000 ms delay neither side may be connected at 3,999 ms, hence the `||`. One
    // millisecond later both must be, hence the `&&`.
    expect(connected || peripheral.connected).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(connected && peripheral.connected).toBe(true);
  });
});
