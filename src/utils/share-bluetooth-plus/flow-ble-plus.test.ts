/*
 * Drives FlowBlePlus and the link object behind it against a simulated phone, with the clock faked
 * so that waits can be checked to the millisecond. A rig loads private copies of the transport
 * modules, wires them to a central and a peripheral, and collects the notifications and closings
 * the transport reports. Cases then launch, write, drop or close the link, advance the clock, and
 * compare the resulting state with what the peripheral saw. Outcomes are compared by state name,
 * and closings by their auto flag. A rig must exist before its flow is used, and a promise that
 * waits on a timer settles only while the clock is advanced.
 */
import type { BleScanResult } from '@/device/ble-central';
import { itemAt } from '@/utils/item-at';
import { SimBleCentral, type SimPhoneSettings } from '@sim/vehicle/phone-central';
import { VirtualController } from '@sim/vehicle/virtual-controller';
import { track } from '@test/fake-time';
import { TestPeripheral } from '@test/test-peripheral';

import type { BleFindDevice } from './ble-core-plus';
import { BleTarvikPacketBuilder } from './ble-tarvik-packet-builder';

/**
 * Type-only references, erased at compile time, so neither module loads until a rig requires it in
 * its own registry.
 */
type CoreModule = typeof import('./ble-core-plus');
type FlowModule = typeof import('./flow-ble-plus');

const PIN = '7391046';
const MAC = 'A4:C1:38:12:34:56';
const defaultConditions = { serviceId: 'ffe0', writeId: 'ffe1', notifyId: 'ffe2' };

/**
 * Returning null means "not picked yet", so the scan goes on until this address shows up or the
 * scan runs out of time.
 */
const byMac: BleFindDevice = (results: BleScanResult[]) =>
  results.find((r) => r.device.remoteId === MAC)?.device ?? null;

interface RigOptions {
  /**
   * Merged over the default PIN entry; a key given as undefined is removed from the environment
   * rather than set.
   */
  env?: Record<string, string | undefined>;
  phone?: Partial<SimPhoneSettings>;
  peripheral?: TestPeripheral;
  conditions?: Partial<typeof defaultConditions>;
  finder?: BleFindDevice;
  /**
   * Builds the central in place of the default one. It is handed the rig's peripheral but may
   * ignore it, and then the returned `peripheral` is not the device being linked.
   */
  central?: (peripherals: TestPeripheral[]) => SimBleCentral;
}

/** Fresh transport modules per case: the transport and its adapter subscription are per process. */
function rig(options: RigOptions = {}) {
  // The definite assignment holds because isolateModules runs its callback synchronously, before
  // either variable is read.
  let core!: CoreModule;
  let flowModule!: FlowModule;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so that the Environment loaded here is the same
    // instance the transport modules read.
    const { Environment } = require('@/base/environment');
    const table: Record<string, string | undefined> = {
      APP_BLUETOOTH_PAIRING_PIN: PIN,
      ...options.env,
    };
    // Spreading { KEY: undefined } over the defaults leaves the key present with an undefined
    // value; deleting it makes the setting truly absent.
    for (const key of Object.keys(table)) if (table[key] === undefined) delete table[key];
    Environment.load({ APP_ENV: 'dev', ...table }, '.env.test');
    core = require('./ble-core-plus');
    flowModule = require('./flow-ble-plus');
  });
  const peripheral = options.peripheral ?? new TestPeripheral(MAC, 'ble_ebike_3456');
  const central = options.central
    ? options.central([peripheral])
    : new SimBleCentral({ peripherals: [peripheral] });
  // Applied before init, so the transport already meets these settings when it first looks at the
  // phone.
  central.phone.set(options.phone ?? {});
  const closed: { auto: boolean }[] = [];
  const notified: number[][] = [];
  const flow = flowModule.FlowBlePlus.instance;
  // init acts only on its first call per instance. With a shared module registry, the second case
  // would keep the first case's central and callbacks.
  flow.init(
    {
      ...defaultConditions,
      ...options.conditions,
      onFindDevice: options.finder ?? byMac,
      onNotify: (value) => notified.push(value),
      onLinkClosed: (closing) => closed.push(closing),
    },
    { central },
  );
  return { flow, core, central, peripheral, closed, notified };
}

/**
 * The async variant also lets promise callbacks run between timers. A launch needs that, since
 * each step sets its timers only after the previous step's promise has settled.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Runs a launch to its end and gives its state's name. */
async function launchToEnd(flow: ReturnType<typeof rig>['flow'], ms = 40_000): Promise<string> {
  // Tracked instead of awaited: a direct await would hang, as nothing would move the fake clock.
  // The default 40 s outlasts the slowest case, a connect that starts at 3 s and times out 35 s
  // later, at 38 s.
  const launch = track(flow.launch());
  await advance(ms);
  if (!launch.done) throw new Error('the launch did not end');
  // The name is a plain string, so it can be compared across rigs although each rig loads its own
  // copy of the state class.
  return launch.value!.name;
}

/** Launches and lets the 3 s connection grace pass, so the link counts as settled. */
async function linked(options: RigOptions = {}) {
  const parts = rig(options);
  // Set-up ends at 3.5 s, but the grace that began with the connection at 3 s runs to about 6.1 s,
  // so 7 s is past both.
  expect(await launchToEnd(parts.flow, 7_000)).toBe('normal');
  return parts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FlowBlePlus link set-up', () => {
  it('scans, waits, connects, bonds with the configured PIN and ends normal', async () => {
    const { flow, peripheral, central } = rig();
    const launch = track(flow.launch());
    // 1 s after the scan, 2 s before connecting, 500 ms before bonding.
    await advance(3_499);
    // 1000 + 2000 + 500 = 3500 ms in all, so one millisecond earlier the launch must still be
    // pending.
    expect(launch.done).toBe(false);
    await advance(1);
    expect(launch.value?.name).toBe('normal');
    expect(peripheral.bondPins).toEqual([PIN]);
    expect(peripheral.connected && peripheral.notifying).toBe(true);
    expect(central.phone.bonded.has(MAC)).toBe(true);
    expect(flow.getCurrentDeviceName()).toBe('ble_ebike_3456');
  });

  it('passes each notification on whole and writes each packet once, then pauses 100 ms', async () => {
    const { flow, peripheral, notified } = await linked();
    peripheral.notify([0xab, 0x71, 1, 2]);
    peripheral.notify([0xab, 0x71, 3]);
    // Checked without advancing the clock: notifications reach the callback synchronously, in
    // order and unmerged.
    expect(notified).toEqual([
      [0xab, 0x71, 1, 2],
      [0xab, 0x71, 3],
    ]);

    // 33 bytes exceed the 20-byte payload of the default ATT MTU, which makes splitting visible:
    // the packet must arrive as a single write.
    const packet = Array.from({ length: 33 }, (_, index) => index);
    const write = track(flow.sendCommand(packet));
    await advance(99);
    // The write's promise covers the pause too, so callers that await each command are spaced 100
    // ms apart.
    expect(write.done).toBe(false);
    await advance(1);
    expect(write.value).toBe(true);
    expect(peripheral.writesTo('ffe1')).toEqual([packet]);
  });

  it('links with the virtual vehicle controller, which bonds only with the PIN', async () => {
    const controller = new VirtualController({
      mac: MAC,
      gatt: { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
      pairingPin: PIN,
    });
    const { flow, notified } = rig({
      central: () => new SimBleCentral({ peripherals: [controller] }),
    });
    expect(await launchToEnd(flow, 7_000)).toBe('normal');
    const write = track(flow.sendCommand(BleTarvikPacketBuilder.buildPacket([1, 1, 0], 2)));
    // Leaves room for the 100 ms write pause and for the controller's answer.
    await advance(1_000);
    expect(write.value).toBe(true);
    expect(notified.length).toBeGreaterThan(0);
    // Each frame has to parse on its own, which also shows that the transport hands frames over
    // unaltered.
    for (const frame of notified) expect(BleTarvikPacketBuilder.parsePacket(frame)).not.toBeNull();

    const wrongPin = rig({
      env: { APP_BLUETOOTH_PAIRING_PIN: '0000000' },
      // Uses a controller of its own, because the first rig never closed its link to the other
      // one.
      central: () =>
        new SimBleCentral({
          peripherals: [
            new VirtualController({ mac: MAC, gatt: controller.gatt, pairingPin: PIN }),
          ],
        }),
    });
    expect(await launchToEnd(wrongPin.flow)).toBe('bondFailed');
  });

  // Each row gives a label, the rig options and the name of the state that must end the launch. A
  // missing PIN, a PIN of the wrong length and a refusal by the phone all end as bondFailed, so
  // that state alone does not tell the cause. Rows are built while the describe block runs, before
  // the fake clock is installed.
  it.each<[string, RigOptions, string]>([
    ['an unsupported phone', { phone: { supported: false } }, 'unSupport'],
    [
      'a denied scan permission',
      { phone: { permissions: { bluetoothScan: 'denied' } } },
      'blePermissionOff',
    ],
    [
      'scan granted, location denied',
      { phone: { permissions: { location: 'denied' } } },
      'blePermissionOff',
    ],
    ['limited location', { phone: { permissions: { location: 'limited' } } }, 'normal'],
    [
      'a failing permission service',
      { phone: { permissionServiceFails: true } },
      'blePermissionException',
    ],
    [
      'a service condition that is not hexadecimal',
      { conditions: { serviceId: 'ffgg' } },
      'scanStartException',
    ],
    [
      'a service without the notify characteristic',
      {
        peripheral: new TestPeripheral(MAC, 'n', -60, {
          service: 'ffe0',
          write: 'ffe1',
          notify: 'ffe9',
        }),
      },
      'notFoundCharacteristic',
    ],
    ['no pairing PIN configured', { env: { APP_BLUETOOTH_PAIRING_PIN: undefined } }, 'bondFailed'],
    [
      'a pairing PIN of five characters',
      { env: { APP_BLUETOOTH_PAIRING_PIN: '12345' } },
      'bondFailed',
    ],
    ['a phone that refuses bonding', { phone: { refuseBond: true } }, 'bondFailed'],
  ])('%s ends the set-up with %s', async (_label, options, expected) => {
    const { flow } = rig(options);
    expect(await launchToEnd(flow)).toBe(expected);
  });

  it('ends with turnOnFailed without scanning when the adapter is off', async () => {
    const { flow, central } = rig({ phone: { adapterState: 'off' } });
    const startScan = jest.spyOn(central, 'startScan');
    // Advancing by 0 ms runs only what is already due, so the launch has to give up here without
    // waiting on any longer timer.
    expect(await launchToEnd(flow, 0)).toBe('turnOnFailed');
    expect(startScan).not.toHaveBeenCalled();
  });

  // The finder is asked but never picks, so only the scan's own 15 s limit can end the step; no
  // device becomes current.
  it('ends a scan in which nothing is picked with notFoundDevice after 15 s', async () => {
    const { flow } = rig({ finder: () => null });
    const launch = track(flow.launch());
    await advance(14_999);
    expect(launch.done).toBe(false);
    await advance(1);
    expect(launch.value?.name).toBe('notFoundDevice');
    expect(flow.getCurrentDeviceName()).toBe('');
  });

  it('takes the device an asynchronous finder picks', async () => {
    const other = new TestPeripheral('11:22:33:44:55:66', 'other');
    const picks: string[] = [];
    // Takes the last result, so it would pick the wrong device if it were asked before both had
    // been found.
    const finder: BleFindDevice = async (results) => {
      const device = itemAt(results, results.length - 1).device;
      picks.push(device.remoteId);
      return device;
    };
    // Created here and passed through `central`, because the rig's own default peripheral is not
    // on the air in this case.
    const peripheral = new TestPeripheral(MAC, 'ble_ebike_3456');
    const { flow } = rig({
      finder,
      central: () => new SimBleCentral({ peripherals: [peripheral, other] }),
    });
    expect(await launchToEnd(flow)).toBe('normal');
    // A single entry shows that the finder is not asked again once it has picked.
    expect(picks).toEqual([other.id]);
    expect(other.connected).toBe(true);
    expect(peripheral.connected).toBe(false);
  });

  it('disconnects after a refused bond, then reports the closed link', async () => {
    const peripheral = new TestPeripheral(MAC, 'ble_ebike_3456');
    // Here the refusal comes from the peripheral, unlike the table's refuseBond, which is a
    // setting of the phone.
    peripheral.acceptBond = false;
    const { flow, closed } = rig({ peripheral });
    const launch = track(flow.launch());
    await advance(3_500);
    expect(launch.value?.name).toBe('bondFailed');
    expect(peripheral.connected).toBe(false);
    // The link fell during the connection's grace, so the clock goes on to 7.5 s, past the end of
    // that grace at about 6.1 s, before the closing is checked.
    await advance(4_000);
    expect(closed).toEqual([{ auto: true }]);
  });

  it('does not bond when activeBond is off', async () => {
    const { flow, peripheral, central } = rig();
    // Has to follow init, which the rig has already run: without a link object the call does
    // nothing. Bonding is on unless switched off.
    flow.createActiveBond(false);
    expect(await launchToEnd(flow)).toBe('normal');
    expect(peripheral.bondPins).toEqual([]);
    expect(central.phone.bonded.size).toBe(0);
  });

  it('counts a connection reported after the grace period as failed and lets it go', async () => {
    const { flow, closed, peripheral } = rig({ phone: { connectionReportDelayMs: 5_000 } });
    const launch = track(flow.launch());
    // Subscribed at 3 s; the first "disconnected" plus 100 ms plus the 3 s grace.
    await advance(6_099);
    expect(closed).toEqual([]);
    await advance(1);
    expect(closed).toEqual([{ auto: true }]);
    expect(launch.done).toBe(false);
    // 6,100 + 1,900 = 8,000 ms, the moment the phone reports the connection it was asked for at 3
    // s. The launch ends only then, and the late link is dropped instead of being kept.
    await advance(1_900);
    expect(launch.value?.name).toBe('connectFailed');
    expect(peripheral.connected).toBe(false);
  });

  it('links without a write characteristic; every write then reports false', async () => {
    const peripheral = new TestPeripheral(MAC, 'x', -60, {
      service: 'ffe0',
      write: 'ffe7',
      notify: 'ffe2',
    });
    const { flow } = await linked({ peripheral });
    // Awaited with the clock standing still, so a write that cannot be sent returns false without
    // the 100 ms pause.
    expect(await flow.sendCommand([1, 2, 3])).toBe(false);
    expect(peripheral.writes).toEqual([]);
  });

  const custom = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
  // Columns are the label, the conditions, the UUIDs the platform reports and the expected end. A
  // reported full base UUID matches a short condition, but a full base UUID given as the condition
  // does not match a short report, so base UUIDs must be configured in short form. Matching covers
  // the whole value: "ffe" does not find "ffe2".
  it.each<[string, Partial<typeof defaultConditions>, TestPeripheral['gatt'], string]>([
    [
      'upper-case short conditions',
      { serviceId: 'FFE0', writeId: 'FFE1', notifyId: 'FFE2' },
      { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
      'normal',
    ],
    [
      'a platform reporting full base UUIDs',
      { serviceId: 'FFE0' },
      {
        service: '0000FFE0-0000-1000-8000-00805F9B34FB',
        write: '0000ffe1-0000-1000-8000-00805f9b34fb',
        notify: 'FFE2',
      },
      'normal',
    ],
    [
      'an upper-case custom service',
      { serviceId: custom.toUpperCase() },
      { service: custom, write: 'ffe1', notify: 'ffe2' },
      'normal',
    ],
    [
      'a base UUID condition written in full',
      { serviceId: '0000ffe0-0000-1000-8000-00805f9b34fb' },
      { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
      'notFoundCharacteristic',
    ],
    [
      'a condition that is only a prefix',
      { notifyId: 'ffe' },
      { service: 'ffe0', write: 'ffe1', notify: 'ffe2' },
      'notFoundCharacteristic',
    ],
  ])('compares UUIDs exactly, case ignored: %s', async (_label, conditions, gatt, expected) => {
    const { flow } = rig({ conditions, peripheral: new TestPeripheral(MAC, 'n', -60, gatt) });
    expect(await launchToEnd(flow)).toBe(expected);
  });
});

describe('FlowBlePlus link lifetime', () => {
  it('reports a dropped link 100 ms later with auto true; close afterwards reports auto false', async () => {
    const { flow, peripheral, closed } = await linked();
    peripheral.dropLink();
    await advance(99);
    expect(closed).toEqual([]);
    await advance(1);
    expect(closed).toEqual([{ auto: true }]);
    // Once the closing is reported there is no current device, so writes fail and the name is
    // empty.
    expect(await flow.sendCommand([1])).toBe(false);
    expect(flow.getCurrentDeviceName()).toBe('');

    // The link is already gone, so this close finds the transport idle and reports at once, adding
    // a second entry instead of replacing the first.
    await flow.close();
    expect(closed).toEqual([{ auto: true }, { auto: false }]);
  });

  it('closes a live link once with auto true, and can link again', async () => {
    const { flow, peripheral, closed } = await linked();
    const close = track(flow.close());
    await advance(100);
    expect(close.value).toBe(true);
    // The flag is true although the caller asked for the close: taking down a live link reports
    // true, and closing while idle reports false.
    expect(closed).toEqual([{ auto: true }]);
    expect(peripheral.connected).toBe(false);

    expect(await launchToEnd(flow)).toBe('normal');
    expect(peripheral.connected).toBe(true);
    // Linking again must not report a further closing left over from the first link.
    expect(closed).toHaveLength(1);
  });

  it('closes while idle with auto false at once', async () => {
    const { flow, closed } = rig();
    await flow.close();
    expect(closed).toEqual([{ auto: false }]);
  });

  it('waits at most 10 s for a disconnection the platform never reports', async () => {
    // Its disconnect resolves without doing anything, so the "disconnected" event the transport
    // waits for never comes.
    class DeafCentral extends SimBleCentral {
      override async disconnect(): Promise<void> {}
    }
    const { flow, closed } = await linked({
      central: (peripherals) => new DeafCentral({ peripherals }),
    });
    const close = track(flow.close());
    await advance(9_999);
    expect(close.done).toBe(false);
    await advance(1);
    expect(close.done).toBe(true);
    // Giving up after 10 s reports no closing. It does leave the transport idle, so the next close
    // reports auto false immediately.
    expect(closed).toEqual([]);
    await flow.close();
    expect(closed).toEqual([{ auto: false }]);
  });

  // The moments fall into different waits: 500 ms is in the 1 s pause after the scan, 2,000 ms in
  // the 2 s wait that ends at 3 s, and 3,200 ms between the connection at 3 s and the bond at 3.5
  // s. Only in the last is a link up, hence auto true.
  it.each<[string, number, boolean]>([
    ['in the pause after the scan', 500, false],
    ['before connecting', 2_000, false],
    ['after the connection, before the bond', 3_200, true],
  ])('close %s ends the set-up, which then touches nothing', async (_label, ms, wasUp) => {
    const { flow, peripheral, closed } = rig();
    const launch = track(flow.launch());
    await advance(ms);
    const close = track(flow.close());
    // Long enough for the 10 s disconnect limit and for the grace timers of the abandoned attempt,
    // so a stray second closing would show.
    await advance(15_000);
    expect(close.done).toBe(true);
    // launch compares the link object's generation after every step; the close changed it, so the
    // pending step's own result is discarded.
    expect(launch.value?.name).toBe('disconnectException');
    expect(peripheral.connected).toBe(false);
    expect(peripheral.bondPins).toEqual([]);
    // Closed once, and no timer of the abandoned attempt reports another closing.
    expect(closed).toEqual([{ auto: wasUp }]);
    expect(await launchToEnd(flow)).toBe('normal');
  });

  it('ends a connect that the platform times out with connectException', async () => {
    const { flow, central } = rig();
    jest
      .spyOn(central, 'connect')
      .mockImplementation(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 35_000)),
      );
    expect(await launchToEnd(flow)).toBe('connectException');
  });
});

describe('BleCorePlus adapter state', () => {
  it('follows on and off from one subscription per process, broadcasting every state', async () => {
    const { core, central } = rig();
    const { BleCorePlus } = core;
    const states: string[] = [];
    // Listening starts after init, so the initial "on" is not among the collected states.
    BleCorePlus.adapterSateController.stream.listen((state) => states.push(state));
    expect(BleCorePlus.adapterOn).toBe(true);

    // A second link object with a central of its own must not subscribe again; the adapter state
    // goes on following the first central.
    const second = new SimBleCentral({ peripherals: [] });
    const follow = jest.spyOn(second, 'onAdapterState');
    new BleCorePlus({
      ...defaultConditions,
      onFindDevice: byMac,
      onNotify: () => {},
      onLinkClosed: () => {},
      central: second,
    });
    expect(follow).not.toHaveBeenCalled();

    central.phone.setAdapterState('turningOff');
    // The transitional states are broadcast but leave adapterOn as it was; only "off" and "on"
    // change it.
    expect(BleCorePlus.adapterOn).toBe(true);
    central.phone.setAdapterState('off');
    expect(BleCorePlus.adapterOn).toBe(false);
    central.phone.setAdapterState('turningOn');
    central.phone.setAdapterState('on');
    expect(BleCorePlus.adapterOn).toBe(true);
    expect(states).toEqual(['turningOff', 'off', 'turningOn', 'on']);
  });

  it('isOn gives an adapter that has not reported on one more second', async () => {
    const { flow, central } = rig({ phone: { adapterState: 'unknown' } });
    const isOn = track(flow.core!.isOn());
    await advance(500);
    central.phone.setAdapterState('on');
    await advance(499);
    // The adapter is on since 500 ms, yet isOn still waits out its full second before answering.
    expect(isOn.done).toBe(false);
    await advance(1);
    expect(isOn.value).toBe(true);
    // With the adapter known to be on, the answer needs no timer, so a plain await is enough.
    expect(await flow.core!.isOn()).toBe(true);
  });
});

describe('FlowBlePlus bonded devices', () => {
  it('lists bonds and removes the current device bond, reporting a failed removal', async () => {
    const { flow, central } = rig();
    // Nothing has been linked yet, and having no bond to remove counts as success.
    expect(await flow.removeBondDevice()).toBe(true);
    expect(await launchToEnd(flow)).toBe('normal');
    expect(await flow.getBondedDevices()).toEqual([
      { remoteId: MAC, platformName: 'ble_ebike_3456' },
    ]);

    const removeBond = jest.spyOn(central, 'removeBond');
    // Only the first call rejects; the spy then falls through to the simulated phone, so the
    // second removal really deletes the bond.
    removeBond.mockRejectedValueOnce(new Error('busy'));
    expect(await flow.removeBondDevice()).toBe(false);
    expect(await flow.removeBondDevice()).toBe(true);
    expect(await flow.getBondedDevices()).toEqual([]);
  });
});

describe('transport logging', () => {
  const dev = globalThis as { __DEV__?: boolean };
  afterEach(() => {
    // Both the flag and the console spies are global, so they are reset here to keep them out of
    // later cases.
    dev.__DEV__ = false;
    jest.restoreAllMocks();
  });

  it('logs states, writes and notifications but never the pairing PIN', async () => {
    dev.__DEV__ = true;
    const lines: string[] = [];
    // Every level is captured, so the PIN check at the end also covers lines logged at a level the
    // other expectations do not concern.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // Linking happens after the flag and the spies are in place, so the lines logged during
    // bonding, where the PIN is used, are among those searched.
    const { flow, peripheral } = await linked();
    peripheral.notify([9, 8]);
    const write = track(flow.sendCommand([1, 2]));
    await advance(100);
    expect(write.value).toBe(true);
    const close = track(flow.close());
    await advance(100);
    expect(close.done).toBe(true);

    const text = lines.join('\n');
    // These fragments must match the logged text exactly, including its double spaces.
    expect(text).toContain('蓝牙状态: on');
    expect(text).toContain('扫描设备结果: ');
    expect(text).toContain('[ 写入 ]:  [1, 2]');
    expect(text).toContain('[ 通知 Origin ]:  [9, 8]');
    expect(text).toContain('[ 通知 Time ]:  ');
    expect(text).not.toContain(PIN);
  });
});
