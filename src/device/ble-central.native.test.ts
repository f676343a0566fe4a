/*
 * Runs the phone's Bluetooth central on top of react-native-ble-manager's own JavaScript, with a
 * fake in place of the native module beneath it. A test gets its fake and its central from setUp,
 * calls the central, and plays the phone's part by emitting native events or by changing what the
 * fake answers. It then checks two sides: the calls the fake recorded, and what the central's
 * promises and listeners delivered. The fake links no answer to an event, so a successful connect
 * reports no link until the test emits one. Tests about time-outs switch to Jest's fake clock
 * before calling setUp, so that the central's timers run on it.
 */
import { NativeModules } from 'react-native';

import type { BleCentral } from './ble-central';
import {
  type BleManagerModule,
  NativeBleCentral,
  type NativeBlePlatform,
} from './ble-central.native';

/**
 * A native callback takes the error first and the results after it: [null, 512] is a success
 * carrying 512, while a lone text is a failure. The checkState answer differs, passing the state
 * as its sole argument.
 */
type NativeCallback = (...args: unknown[]) => void;

/**
 * Stands in for the native half of react-native-ble-manager: the library's own JavaScript runs
 * on top of it, so the test sees the callbacks and events the phone would produce.
 */
class FakeNativeBle {
  /**
   * What checkState answers, read at the moment of the call. Changing it emits nothing, so a test
   * that wants the central to hear of a change must also emit onDidUpdateState.
   */
  state = 'on';
  /**
   * Calls in the order they were made, without their callbacks. Calls that fail or hang are
   * recorded too, so a count here tells what was asked, not what succeeded.
   */
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** Native error texts by method name. */
  readonly failures: Record<string, string> = {};
  /** Callback arguments by method name, in place of the usual answer. */
  readonly answers: Record<string, unknown[]> = {};
  /** Methods that never call back. */
  readonly hanging = new Set<string>();
  /**
   * Bond requests wait for the system's report, as the module's do, and a second request while
   * one waits is refused with the module's error.
   */
  bondsWaitForSystem = false;
  /**
   * The callback of the one bond request still waiting for the system, or null when none waits. It
   * is used only while bondsWaitForSystem is set, and outlives any time-out on the central's side.
   */
  private _pendingBond: NativeCallback | null = null;
  bonded: { id: string; name?: string; rssi: number }[] = [];
  services: unknown = { services: [], characteristics: [] };
  /**
   * Listeners by event name. A name has no entry until its first subscription, and an event
   * emitted before that reaches nobody.
   */
  private readonly _listeners = new Map<string, Set<(event: unknown) => void>>();

  /**
   * Builds the module's methods on the instance from one table, so that recording, failing,
   * hanging and overridden answers work alike for all of them.
   */
  constructor() {
    // The answers are functions so that state, bonded and services are read when the call comes,
    // not when the fake is built. By default requestMTU agrees to what was asked: arguments [MAC,
    // 512] give [null, 512].
    const answering: Record<string, (args: unknown[]) => unknown[]> = {
      start: () => [null],
      checkState: () => [this.state],
      scan: () => [null],
      stopScan: () => [null],
      connect: () => [null],
      disconnect: () => [null],
      requestMTU: (args) => [null, args[1]],
      createBond: () => [null],
      removeBond: () => [null],
      getBondedPeripherals: () => [null, this.bonded],
      retrieveServices: () => [null, this.services],
      startNotification: () => [null],
      stopNotification: () => [null],
      writeWithoutResponse: () => [null],
      getMaximumWriteValueLengthForWithoutResponse: () => [null, 182],
    };
    for (const [method, answer] of Object.entries(answering)) {
      (this as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // The callback is the last argument. Taking it off before the call is recorded leaves
        // plain values that toEqual can compare.
        const callback = args.pop() as NativeCallback;
        this.calls.push({ method, args });
        // This branch comes before the hanging and failures checks, so neither has an effect on
        // createBond while bonds wait for the system. The refused second request has already been
        // recorded by then, which lets a test prove that the central did not send one.
        if (method === 'createBond' && this.bondsWaitForSystem) {
          if (this._pendingBond) callback('Only allow one bond request at a time');
          else this._pendingBond = callback;
          return;
        }
        // Hanging wins over a failure set for the same method: the call is recorded and the
        // callback dropped.
        if (this.hanging.has(method)) return;
        // A failure text is passed alone. An entry in answers replaces the whole argument list, so
        // it must bring its own leading null, as [null, 23] does.
        if (this.failures[method]) callback(this.failures[method]);
        else callback(...(this.answers[method] ?? answer(args)));
      };
    }
    for (const event of [
      'onDidUpdateState',
      'onDiscoverPeripheral',
      'onStopScan',
      'onConnectPeripheral',
      'onDisconnectPeripheral',
      'onDidUpdateValueForCharacteristic',
      'onPeripheralDidBond',
    ]) {
      // An event is a method that takes a listener and returns a subscription. Its remove takes
      // out that listener alone, and the set itself stays in the map.
      (this as unknown as Record<string, unknown>)[event] = (listener: (e: unknown) => void) => {
        const set = this._listeners.get(event) ?? new Set();
        set.add(listener);
        this._listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      };
    }
  }

  /** The system reports the bond: bonded, or refused with the module's error text. */
  reportBond(error?: string): void {
    // The waiting callback is cleared before it is called, so a bond request made in response
    // finds the place free instead of being refused. With no request waiting, the report does
    // nothing.
    const callback = this._pendingBond;
    this._pendingBond = null;
    if (error) callback?.(error);
    else callback?.();
  }

  /**
   * Listeners run before emit returns, which is why many tests check their results straight after
   * it without waiting.
   */
  emit(event: string, payload: unknown): void {
    this._listeners.get(event)?.forEach((listener) => listener(payload));
  }

  /**
   * One entry per call, each holding that call's arguments: a single connect reads as [[MAC, {
   * autoconnect: false }]].
   */
  called(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }
}

/**
 * Android 12 is API level 31, so this default lies on the newer side of the permission change, and
 * tests of the older rules set 30. The empty permission answer grants nothing; tests that depend
 * on it supply their own.
 */
const ANDROID: NativeBlePlatform = {
  os: 'android',
  androidApiLevel: 33,
  requestAndroidPermissions: async () => ({}),
};
const IOS: NativeBlePlatform = { ...ANDROID, os: 'ios', androidApiLevel: 0 };
const MAC = 'A4:C1:38:12:34:56';
const device = { remoteId: MAC, platformName: 'ble_ebike_3456' };

/**
 * Gives a test its own fake, its own copy of the library and a central over both. The fake is put
 * in place before the library is loaded, and isolateModules keeps library state and listeners of
 * an earlier test out of this one. Its callback runs at once, so manager is set by the time the
 * central is built.
 */
function setUp(platform: NativeBlePlatform = ANDROID) {
  const native = new FakeNativeBle();
  (NativeModules as Record<string, unknown>).BleManager = native;
  let manager!: BleManagerModule;
  jest.isolateModules(() => {
    manager = require('react-native-ble-manager').default;
  });
  const central: BleCentral = new NativeBleCentral(manager, platform);
  return { native, central };
}

/**
 * Lets promise steps already under way finish, since setImmediate runs after the queued
 * microtasks. It suits tests on the real clock; under fake timers setImmediate is faked as well,
 * and those tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('phone central: adapter and scanning', () => {
  it('reports the current adapter state first, then each change in our names', async () => {
    const { native, central } = setUp();
    native.state = 'turning_on';
    const states: string[] = [];
    central.onAdapterState((state) => states.push(state));
    // The first state comes from asking the module, which takes a few promise steps, so the
    // changes are emitted only after those have run.
    await flush();
    for (const state of ['on', 'resetting', 'unauthorized', 'turning_off', 'off', 'unsupported']) {
      native.emit('onDidUpdateState', { state });
    }
    expect(states).toEqual([
      'turningOn',
      'on',
      'unknown',
      'unauthorized',
      'turningOff',
      'off',
      'unavailable',
    ]);
    expect(native.called('start')).toEqual([[{ showAlert: false }]]);
    // Being switched off is not the same as having no Bluetooth: 'unsupported' gives false, 'off'
    // still gives true.
    native.state = 'unsupported';
    expect(await central.isSupported()).toBe(false);
    native.state = 'off';
    expect(await central.isSupported()).toBe(true);
  });

  it('scans with the service filter and time-out, and reports the whole list until it stops', async () => {
    const { native, central } = setUp();
    const lists: string[][] = [];
    const scanning: boolean[] = [];
    central.onScanResults((results) =>
      lists.push(results.map((r) => `${r.device.remoteId}/${r.device.platformName}/${r.rssi}`)),
    );
    await central.startScan({
      serviceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      timeoutMs: 15_000,
    });
    // Subscribed after the start, so the first value heard is the current true rather than an
    // earlier false.
    central.onIsScanning((value) => scanning.push(value));
    // The time-out is given in milliseconds and handed to the module in seconds: 15,000 becomes
    // 15.
    expect(native.called('scan')[0]?.[0]).toMatchObject({
      serviceUUIDs: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      seconds: 15,
      scanMode: 2, // low latency: the user waits on it
    });
    native.emit('onDiscoverPeripheral', {
      id: MAC,
      name: 'ble_ebike_3456',
      rssi: -70,
      advertising: {},
    });
    // A device without a name is listed with "", which shows as the gap in 'BB//-80'.
    native.emit('onDiscoverPeripheral', { id: 'BB', rssi: -80, advertising: {} });
    // A second sighting updates the device's entry where it stands: the MAC stays first and goes
    // from -70 to -60, with no duplicate added.
    native.emit('onDiscoverPeripheral', {
      id: MAC,
      name: 'ble_ebike_3456',
      rssi: -60,
      advertising: {},
    });
    native.emit('onStopScan', { status: 10 });
    // Arrives after the scan has stopped, so it must cause no further list: 'CC' appears in none
    // of the three below.
    native.emit('onDiscoverPeripheral', { id: 'CC', rssi: -50, advertising: {} });
    expect(lists).toEqual([
      [`${MAC}/ble_ebike_3456/-70`],
      [`${MAC}/ble_ebike_3456/-70`, 'BB//-80'],
      [`${MAC}/ble_ebike_3456/-60`, 'BB//-80'],
    ]);
    expect(scanning).toEqual([true, false]);

    // A refused start still raises the scanning flag for the attempt and lowers it again, which
    // adds one more true and false to the values heard.
    native.failures.scan = 'Bluetooth adapter is disabled';
    await expect(central.startScan({ serviceUuids: [], timeoutMs: 1_000 })).rejects.toThrow(
      'Bluetooth adapter is disabled',
    );
    expect(scanning).toEqual([true, false, true, false]);
  });
});

describe('phone central: links', () => {
  afterEach(() => jest.useRealTimers());

  it('connects without auto-connect, asks for a 512-byte MTU and follows the link events', async () => {
    const { native, central } = setUp();
    const states: string[] = [];
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device);
    // The listener's 'connected' follows this event. The event for 'OTHER' must add nothing, since
    // states are kept per device.
    native.emit('onConnectPeripheral', { peripheral: MAC });
    native.emit('onConnectPeripheral', { peripheral: 'OTHER' });
    expect(native.called('connect')).toEqual([[MAC, { autoconnect: false }]]);
    expect(native.called('requestMTU')).toEqual([[MAC, 512]]);
    native.emit('onDisconnectPeripheral', { peripheral: MAC, status: 8 });
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('gives up a connection after 35 s and cancels it', async () => {
    jest.useFakeTimers();
    const { native, central } = setUp(IOS);
    native.hanging.add('connect');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires. Awaiting it first would block, because nothing else advances the
    // fake clock.
    const connecting = expect(central.connect(device)).rejects.toThrow('connect timed out');
    await jest.advanceTimersByTimeAsync(35_000);
    await connecting;
    // The true asks the library for a forced disconnect, which ends the attempt that is still
    // pending.
    expect(native.called('disconnect')).toEqual([[MAC, true]]);
    expect(native.called('requestMTU')).toEqual([]);
  });

  it('resolves a disconnect once the disconnection is reported, or reports it itself', async () => {
    jest.useFakeTimers();
    const { native, central } = setUp();
    const states: string[] = [];
    central.onConnectionState(device, (state) => states.push(state));
    await central.connect(device);
    native.emit('onConnectPeripheral', { peripheral: MAC });

    let done = false;
    // The fake answers the native disconnect call at once, yet the promise must stay open at 500
    // ms: it waits for the disconnection event, not for the module's answer.
    void central.disconnect(device).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    native.emit('onDisconnectPeripheral', { peripheral: MAC });
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    native.emit('onConnectPeripheral', { peripheral: MAC });
    // This time no event comes. Within 2 s the central gives up waiting, tells the listeners
    // 'disconnected' itself and resolves, which accounts for the last entry in states.
    const silent = central.disconnect(device);
    await jest.advanceTimersByTimeAsync(2_000);
    await silent;
    expect(states).toEqual([
      'disconnected',
      'connected',
      'disconnected',
      'connected',
      'disconnected',
    ]);
  });

  it('bonds with the PIN on Android and turns native refusals into errors', async () => {
    const { native, central } = setUp();
    await central.createBond(device, '7391046');
    expect(native.called('createBond')).toEqual([[MAC, '7391046']]);
    native.failures.createBond = 'Bond request has been denied';
    await expect(central.createBond(device, '7391046')).rejects.toThrow(
      'Bond request has been denied',
    );
    native.bonded = [
      { id: MAC, name: 'ble_ebike_3456', rssi: 0 },
      { id: 'BB', rssi: 0 },
    ];
    expect(await central.bondedDevices()).toEqual([device, { remoteId: 'BB', platformName: '' }]);
    // The device has to be in the bonded list set above. One that is absent counts as removed
    // without a call to the module, and the failure set next would then never show.
    await central.removeBond(device);
    native.failures.removeBond = 'Peripheral not found';
    await expect(central.removeBond(device)).rejects.toThrow('Peripheral not found');
  });

  it('after a bond wait that timed out, asks no second bond of the module but waits for the first', async () => {
    jest.useFakeTimers();
    const { native, central } = setUp();
    native.bondsWaitForSystem = true;
    const first = expect(central.createBond(device, '7391046')).rejects.toThrow('bond timed out');
    // The central's wait ends here, but the fake still holds the first request's callback, just as
    // the system's own pairing would still be open.
    await jest.advanceTimersByTimeAsync(90_000);
    await first;

    let retry: string | null = null;
    // A retry for the same device joins the bond still in progress. Sending it to the module would
    // bring back 'Only allow one bond request at a time', so the call count further down has to
    // stay at one.
    void central.createBond(device, '7391046').then(
      () => (retry = 'bonded'),
      (error: Error) => (retry = error.message),
    );
    // Another device cannot share that wait, so its request is refused by the central's own
    // message and does not reach the module either.
    const other = { remoteId: 'BB:00:00:00:00:01', platformName: '' };
    await expect(central.createBond(other, '7391046')).rejects.toThrow(
      'A bond with another device is still in progress: retry once it ends',
    );
    await jest.advanceTimersByTimeAsync(1_000);
    expect(retry).toBeNull();
    native.reportBond();
    await jest.advanceTimersByTimeAsync(0);
    expect(retry).toBe('bonded');
    expect(native.called('createBond')).toHaveLength(1);

    // Once the system has reported it, the module takes bond requests again.
    const next = central.createBond(other, '7391046');
    // Lets the new request reach the fake first. Without this step reportBond would find no
    // waiting callback, and the promise would stay open.
    await jest.advanceTimersByTimeAsync(0);
    native.reportBond('Bond request has been denied');
    await expect(next).rejects.toThrow('Bond request has been denied');
    expect(native.called('createBond')).toHaveLength(2);
  });

  it('leaves pairing to iOS: bonding succeeds, bonds are neither listed nor removable', async () => {
    const { native, central } = setUp(IOS);
    await central.createBond(device, '7391046');
    expect(await central.bondedDevices()).toEqual([]);
    await expect(central.removeBond(device)).rejects.toThrow();
    expect(native.called('createBond')).toEqual([]);
    expect(native.called('getBondedPeripherals')).toEqual([]);
  });
});

describe('phone central: GATT', () => {
  // Builds a full UUID with an upper-case tail, so the tests also cover the change to lower case:
  // 'FFE0' gives '0000FFE0-0000-1000-8000-00805F9B34FB'.
  const FULL = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`;

  it('lists services and characteristics in the short lower-case form', async () => {
    const { native, central } = setUp();
    // The module lists characteristics flat and out of service order, naming one service in two
    // ways. FULL('FFE0') and 'FFE0' must both end up under 'ffe0', while the eight-digit
    // '1234FFE2' keeps all its digits.
    native.services = {
      services: [{ uuid: FULL('1800') }, { uuid: FULL('FFE0') }],
      characteristics: [
        { service: FULL('FFE0'), characteristic: FULL('FFE1'), properties: {} },
        { service: 'FFE0', characteristic: '1234FFE2', properties: {} },
        { service: FULL('1800'), characteristic: '2A00', properties: {} },
      ],
    };
    expect(await central.discoverServices(device)).toEqual([
      { uuid: '1800', characteristics: [{ deviceId: MAC, serviceUuid: '1800', uuid: '2a00' }] },
      {
        uuid: 'ffe0',
        characteristics: [
          { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe1' },
          { deviceId: MAC, serviceUuid: 'ffe0', uuid: '1234ffe2' },
        ],
      },
    ]);
  });

  it('routes each notification whole to its characteristic until the link goes', async () => {
    const { native, central } = setUp();
    const notify = { deviceId: MAC, serviceUuid: 'ffe0', uuid: '1234ffe2' };
    const values: number[][] = [];
    await central.connect(device);
    native.emit('onConnectPeripheral', { peripheral: MAC });
    await central.enableNotifications(notify, (value) => values.push(value));
    // The module gets full lower-case UUIDs, widened from the short forms: 'ffe0' by four leading
    // zeros and the standard tail, '1234ffe2' by the tail alone.
    expect(native.called('startNotification')).toEqual([
      [MAC, '0000ffe0-0000-1000-8000-00805f9b34fb', '1234ffe2-0000-1000-8000-00805f9b34fb'],
    ]);
    const event = (peripheral: string, characteristic: string, value: number[]) =>
      native.emit('onDidUpdateValueForCharacteristic', {
        peripheral,
        service: FULL('FFE0'),
        characteristic,
        value,
      });
    // Only this first event may be delivered, its UUIDs matching despite full length and upper
    // case. The next comes from another device, the one after from another characteristic, and the
    // last after the link has gone.
    event(MAC, '1234FFE2-0000-1000-8000-00805F9B34FB', [0xab, 0x71, 1, 2, 3]);
    event('OTHER', '1234ffe2', [9]);
    event(MAC, 'ffe1', [8]);
    native.emit('onDisconnectPeripheral', { peripheral: MAC });
    event(MAC, '1234ffe2', [7]);
    expect(values).toEqual([[0xab, 0x71, 1, 2, 3]]);

    native.failures.startNotification = 'Characteristic not found';
    await expect(central.enableNotifications(notify, () => {})).rejects.toThrow(
      'Characteristic not found',
    );
  });

  it('writes a packet as one write without response', async () => {
    const { native, central } = setUp();
    const write = { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe1' };
    const packet = Array.from({ length: 33 }, (_, i) => i);
    await central.writeWithoutResponse(write, packet);
    // The last two arguments are the library's chunk size and its pause between chunks. A chunk
    // size equal to the packet's 33 bytes keeps the library from splitting it. No connect came
    // before, so no write length is known yet that could rule the packet out.
    expect(native.called('writeWithoutResponse')).toEqual([
      [
        MAC,
        '0000ffe0-0000-1000-8000-00805f9b34fb',
        '0000ffe1-0000-1000-8000-00805f9b34fb',
        packet,
        33,
        0,
      ],
    ]);
    native.failures.writeWithoutResponse = 'Device is not connected';
    await expect(central.writeWithoutResponse(write, [1])).rejects.toThrow(
      'Device is not connected',
    );
  });
});

describe('phone central: write length', () => {
  const write = { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe1' };
  const packet = (length: number) => Array.from({ length }, (_, i) => i);

  // On iOS the central asks for the write length once connected instead of requesting an MTU. If
  // that is refused the connection still succeeds, with 20 bytes as the limit. Both sides of the
  // limit are tried: 182 bytes pass and 183 fail.
  it.each<[string, (native: FakeNativeBle) => void, number]>([
    ['told', () => {}, 182],
    [
      'refused',
      (native) =>
        (native.failures.getMaximumWriteValueLengthForWithoutResponse =
          'Peripheral not found or not connected'),
      20,
    ],
  ])('on iOS, with the write length %s, fails a longer packet clearly', async (...row) => {
    const [, arrange, carried] = row;
    const { native, central } = setUp(IOS);
    arrange(native);
    await central.connect(device);
    native.emit('onConnectPeripheral', { peripheral: MAC });
    expect(native.called('getMaximumWriteValueLengthForWithoutResponse')).toEqual([[MAC]]);
    await central.writeWithoutResponse(write, packet(carried));
    await expect(central.writeWithoutResponse(write, packet(carried + 1))).rejects.toThrow(
      `A packet of ${carried + 1} bytes is longer than the ${carried} bytes a write on this link carries`,
    );
    expect(native.called('requestMTU')).toEqual([]);
  });

  // A write carries the agreed MTU less 3 bytes of ATT header: 23 leaves 20 and 512 leaves 509. A
  // refused request does not fail the connection; the link stays at the default MTU of 23, hence
  // 20 again.
  it.each<[string, (native: FakeNativeBle) => void, number]>([
    ['refused', (native) => (native.failures.requestMTU = 'Request MTU failed'), 20],
    ['agreed lower by the device', (native) => (native.answers.requestMTU = [null, 23]), 20],
    ['agreed at 512', () => {}, 509],
  ])('with the MTU request %s, fails a longer packet instead of cutting it', async (...row) => {
    const [, arrange, carried] = row;
    const { native, central } = setUp();
    arrange(native);
    await central.connect(device);
    native.emit('onConnectPeripheral', { peripheral: MAC });
    await central.writeWithoutResponse(write, packet(carried));
    await expect(central.writeWithoutResponse(write, packet(carried + 1))).rejects.toThrow(
      `A packet of ${carried + 1} bytes is longer than the ${carried} bytes a write on this link carries`,
    );
    // The longer packet must not reach the module even in part, so the one recorded write is the
    // packet that fitted.
    expect(
      native.called('writeWithoutResponse').map((args) => (args[3] as number[]).length),
    ).toEqual([carried]);
  });
});

describe('phone central: permissions', () => {
  it('asks Android 12 for scan and connect, and not for location, which a scan no longer needs', async () => {
    const asked: string[][] = [];
    const { central } = setUp({
      ...ANDROID,
      requestAndroidPermissions: async (permissions) => {
        asked.push(permissions);
        return {
          'android.permission.BLUETOOTH_SCAN': 'granted',
          'android.permission.BLUETOOTH_CONNECT': 'never_ask_again',
          'android.permission.ACCESS_FINE_LOCATION': 'denied',
        };
      },
    });
    expect(await central.requestPermissions(['bluetoothScan', 'bluetoothConnect'])).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'permanentlyDenied',
    });
    // Answered without asking the system, whose reply here would have been 'denied'; the single
    // entry in asked confirms it.
    expect(await central.requestPermissions(['location'])).toEqual({ location: 'granted' });
    expect(asked).toEqual([
      ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'],
    ]);
  });

  it.each<[string, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
  ])('before Android 12 reads precise location %s as %s', async (fine, expected) => {
    const { central } = setUp({
      ...ANDROID,
      androidApiLevel: 30,
      // Approximate location alone is no use: a scan needs precise location there.
      requestAndroidPermissions: async () => ({
        'android.permission.ACCESS_FINE_LOCATION': fine,
        'android.permission.ACCESS_COARSE_LOCATION': 'granted',
      }),
    });
    expect(await central.requestPermissions(['location'])).toEqual({ location: expected });
  });

  it('treats the Bluetooth permissions as granted before Android 12', async () => {
    const asked: string[][] = [];
    const { central } = setUp({
      ...ANDROID,
      androidApiLevel: 30,
      requestAndroidPermissions: async (permissions) => {
        asked.push(permissions);
        return { 'android.permission.ACCESS_FINE_LOCATION': 'granted' };
      },
    });
    // API level 30 has no separate scan and connect permissions to ask for, so both are answered
    // without a system request. Location is the one that does reach it.
    expect(await central.requestPermissions(['bluetoothScan', 'bluetoothConnect'])).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
    });
    expect(await central.requestPermissions(['location'])).toEqual({ location: 'granted' });
    expect(asked).toEqual([['android.permission.ACCESS_FINE_LOCATION']]);
  });

  it.each<[string, string]>([
    ['on', 'granted'],
    ['unauthorized', 'denied'],
  ])(
    'waits on iOS until the Bluetooth prompt is answered (%s) before it answers',
    async (answer, status) => {
      const { native, central } = setUp(IOS);
      // Stands for the time the prompt is open: the adapter state is not settled, so the
      // permission answer has to wait.
      native.state = 'unknown';
      const states: string[] = [];
      central.onAdapterState((state) => states.push(state));
      let result: unknown = null;
      void central.requestPermissions(['bluetoothScan', 'location']).then((r) => (result = r));
      await flush();
      expect(result).toBeNull();

      // The stored state and the event are changed together, so the central reads the same answer
      // whether it asks the module again or listens.
      native.state = answer;
      native.emit('onDidUpdateState', { state: answer });
      await flush();
      expect(result).toEqual({ bluetoothScan: status, location: 'granted' });
      // The transport hears the adapter state before the answer, so it does not find it off.
      expect(states).toEqual(['unknown', answer]);
    },
  );

  it('reads a Bluetooth refusal on iOS from the adapter state', async () => {
    const { native, central } = setUp(IOS);
    // The state is already settled here, so the answer comes without any event. Location counts as
    // granted on iOS in both cases.
    native.state = 'unauthorized';
    expect(await central.requestPermissions(['bluetoothScan', 'location'])).toEqual({
      bluetoothScan: 'denied',
      location: 'granted',
    });
  });
});

describe('phone central: a module that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const write = { deviceId: MAC, serviceUuid: 'ffe0', uuid: 'ffe1' };
  // Brings the link up for cases that need one before the call under test. It takes no time on the
  // fake clock, so the time-out in the table still counts from zero.
  const connected = async (native: FakeNativeBle, central: BleCentral) => {
    await central.connect(device);
    native.emit('onConnectPeripheral', { peripheral: MAC });
  };

  // The columns are the native method that hangs, the call made, the error expected and the
  // milliseconds until it comes. One call may appear for several methods, since it can stall at
  // different steps: isSupported at start or checkState, connect at connect or requestMTU.
  it.each<
    [string, (central: BleCentral, native: FakeNativeBle) => Promise<unknown>, string, number]
  >([
    ['start', (central) => central.isSupported(), 'start timed out', 10_000],
    ['checkState', (central) => central.isSupported(), 'check state timed out', 10_000],
    [
      'scan',
      (central) => central.startScan({ serviceUuids: [], timeoutMs: 15_000 }),
      'scan timed out',
      10_000,
    ],
    ['stopScan', (central) => central.stopScan(), 'stop scan timed out', 10_000],
    [
      'getBondedPeripherals',
      (central) => central.bondedDevices(),
      'list bonded devices timed out',
      10_000,
    ],
    ['connect', (central) => central.connect(device), 'connect timed out', 35_000],
    ['requestMTU', (central) => central.connect(device), 'request MTU timed out', 10_000],
    ['createBond', (central) => central.createBond(device, '7391046'), 'bond timed out', 90_000],
    ['removeBond', (central) => central.removeBond(device), 'remove bond timed out', 10_000],
    [
      'retrieveServices',
      (central) => central.discoverServices(device),
      'discover services timed out',
      15_000,
    ],
    [
      'startNotification',
      async (central, native) => {
        await connected(native, central);
        return central.enableNotifications(write, () => {});
      },
      'enable notifications timed out',
      15_000,
    ],
    [
      'writeWithoutResponse',
      (central) => central.writeWithoutResponse(write, [1]),
      'write timed out',
      30_000,
    ],
    [
      'disconnect',
      async (central, native) => {
        await connected(native, central);
        return central.disconnect(device);
      },
      'disconnect timed out',
      10_000,
    ],
  ])('%s: the call fails with a time-out', async (method, call, message, ms) => {
    const { native, central } = setUp();
    // Puts the device in the bonded list so that removeBond gets as far as the module. It is still
    // there when the time runs out, so that case ends in an error.
    native.bonded = [{ id: MAC, rssi: 0 }];
    native.hanging.add(method);
    let outcome: string | null = null;
    void call(central, native).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    // Checks both sides of the limit: for 10,000 ms the call is still open at 9,999 and fails on
    // the next millisecond.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(message);
  });

  it('a scan the module starts without an answer shows as stopped again', async () => {
    const { native, central } = setUp();
    native.hanging.add('scan');
    const scanning: boolean[] = [];
    central.onIsScanning((value) => scanning.push(value));
    const started = expect(
      central.startScan({ serviceUuids: [], timeoutMs: 15_000 }),
    ).rejects.toThrow('scan timed out');
    await jest.advanceTimersByTimeAsync(10_000);
    await started;
    // The flag is raised while the answer is awaited and must drop with the time-out, or the app
    // would go on showing a scan that nothing will end.
    expect(scanning).toEqual([false, true, false]);
  });

  it('a scan whose end the module never reports ends shortly after its time', async () => {
    const { central } = setUp();
    const scanning: boolean[] = [];
    central.onIsScanning((value) => scanning.push(value));
    await central.startScan({ serviceUuids: [], timeoutMs: 15_000 });
    // The fake emits no onStopScan by itself. At 16 s a 15 s scan still counts as running, which
    // leaves the module room to report the end late; by 17 s the central has ended it.
    await jest.advanceTimersByTimeAsync(16_000);
    expect(scanning).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(scanning).toEqual([false, true, false]);
  });

  // Unlike a refused MTU request, which leaves the link usable at 20 bytes, an unanswered one
  // fails the connect, and the link is dropped with a forced disconnect.
  it('a connection whose MTU request gets no answer is taken down', async () => {
    const { native, central } = setUp();
    native.hanging.add('requestMTU');
    const connecting = expect(central.connect(device)).rejects.toThrow('request MTU timed out');
    await jest.advanceTimersByTimeAsync(10_000);
    await connecting;
    expect(native.called('disconnect')).toEqual([[MAC, true]]);
  });

  it('on iOS, a write length that is never told leaves the shortest write', async () => {
    const { native, central } = setUp(IOS);
    native.hanging.add('getMaximumWriteValueLengthForWithoutResponse');
    const connecting = central.connect(device);
    await jest.advanceTimersByTimeAsync(10_000);
    // The connect resolves even though the length was never told. After the 10 s wait the central
    // falls back to 20 bytes, so 21 is the first size to fail.
    await connecting;
    native.emit('onConnectPeripheral', { peripheral: MAC });
    await expect(
      central.writeWithoutResponse(
        write,
        Array.from({ length: 21 }, () => 0),
      ),
    ).rejects.toThrow('A packet of 21 bytes is longer than the 20 bytes');
  });
});

describe('phone central: removing a bond', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a device that is not bonded as done without asking the module', async () => {
    const { native, central } = setUp();
    native.bonded = [{ id: 'BB:00:00:00:00:01', rssi: 0 }];
    await central.removeBond(device);
    expect(native.called('removeBond')).toEqual([]);
  });

  it('counts a bond the system removed without a report as done', async () => {
    const { native, central } = setUp();
    // The id is in lower case and must still match the upper-case MAC; otherwise the device would
    // count as not bonded and the module would not be asked.
    native.bonded = [{ id: MAC.toLowerCase(), rssi: 0 }];
    native.hanging.add('removeBond');
    let done = false;
    void central.removeBond(device).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(native.called('removeBond')).toEqual([[MAC]]);
    // The bond goes away while the module's callback stays silent. When the 10 s run out, the
    // central finds the device no longer listed and resolves instead of failing.
    native.bonded = [];
    await jest.advanceTimersByTimeAsync(10_000);
    expect(done).toBe(true);
  });
});

describe('phone central: Android scan starts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scan = (central: BleCentral) => central.startScan({ serviceUuids: [], timeoutMs: 15_000 });

  // Uses up the starts Android allows within 30 s. They fall at 0, 1, 2, 3 and 4 s and the helper
  // returns at 5 s; the final check proves that none of the five was held back.
  async function fiveShortScans(native: FakeNativeBle, central: BleCentral) {
    for (let i = 0; i < 5; i++) {
      await scan(central);
      await central.stopScan();
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(native.called('scan')).toHaveLength(5);
  }

  it('holds a sixth start within 30 s until Android takes it, scanning meanwhile', async () => {
    const { native, central } = setUp();
    const scanning: boolean[] = [];
    await fiveShortScans(native, central);
    central.onIsScanning((value) => scanning.push(value));
    let started = false;
    void scan(central).then(() => (started = true));
    // Five seconds have gone since the first start: it waits 25 s more, and a little margin.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(native.called('scan')).toHaveLength(5);
    // The flag is already true although the module has not been asked for the sixth scan, so a
    // held start looks like a running one to the app.
    expect(scanning).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(500);
    expect(native.called('scan')).toHaveLength(6);
    expect(started).toBe(true);
  });

  it('drops a held start that a stop overtook', async () => {
    const { native, central } = setUp();
    await fiveShortScans(native, central);
    const held = scan(central);
    await jest.advanceTimersByTimeAsync(1_000);
    await central.stopScan();
    // Goes well past the moment the held start would have been due. The promise resolves rather
    // than rejects, and the count stays at five.
    await jest.advanceTimersByTimeAsync(30_000);
    await held;
    expect(native.called('scan')).toHaveLength(5);
  });

  it('starts at once on iOS, which has no such limit', async () => {
    const { native, central } = setUp(IOS);
    await fiveShortScans(native, central);
    // No clock step follows: the sixth start has to reach the module without any wait.
    await scan(central);
    expect(native.called('scan')).toHaveLength(6);
  });
});
