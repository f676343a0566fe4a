/*
 * Drives a VirtualController through the app's own Bluetooth API, so the app's framing and parsing
 * are exercised along with the simulator. TestCentral replaces sendCommand on the shared
 * dispatcher with a write to its controller, and parses what the controller notifies into answers
 * and errors. Time is faked: an answer appears once a test moves the clock past the reply delay,
 * which exchange does before it hands over and empties both lists. linked gives a connected and
 * normally bonded phone, and ownerLinked also binds it as owner. As the dispatcher is shared,
 * commands go to the controller of the TestCentral created last.
 */
import { flipByte } from '@test/items';

import { crc8Maxim } from './frame-codec';
import type { VirtualVehicleState } from './vehicle-state';
import { VirtualController, type VirtualControllerOptions } from './virtual-controller';
import { BleTarvikApi, type BleTarvikParseResult } from '../../src/api/ble-tarvik-api';
import { itemAt } from '../../src/utils/item-at';
import { BleTarvikDispatchPlus } from '../../src/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import {
  BleTarvikNotifyDecodeResult,
  BleTarvikNotifyDeviceInfoModel,
  BleTarvikNotifyShareCodeModel,
  BleTarvikPacketBuilder,
  BleTarvikParsePacketModel,
} from '../../src/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

const gatt = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const MAC = 'A4:C1:38:12:34:56';
/**
 * In milliseconds of fake time. exchange moves the clock by twice this, 60, so an answer due at 30
 * has arrived by then.
 */
const REPLY_DELAY = 30;

/** Stands in for the phone: frames the app's commands into the controller, parses its answers. */
class TestCentral {
  /**
   * Both lists grow with each notification until exchange empties them; a test that sends without
   * exchange reads them directly.
   */
  answers: BleTarvikParseResult[] = [];
  errors: [string, string][] = [];

  constructor(readonly controller: VirtualController) {
    // A result code that means failure reaches the callback as a [code, message] pair, while a
    // null from parse adds no answer. A refused command therefore shows up in errors with answers
    // left empty.
    controller.onNotify((_characteristic, value) => {
      const answer = BleTarvikApi.parse(value, (code, message) =>
        this.errors.push([code, message]),
      );
      if (answer !== null) this.answers.push(answer);
    });
    // Spying again on the same method replaces the earlier implementation, which is why a second
    // TestCentral within one test takes over the traffic.
    jest.spyOn(BleTarvikDispatchPlus.instance, 'sendCommand').mockImplementation(async (frame) => {
      // False tells the app that nothing was sent. The dropped-link test relies on this after the
      // controller has forgotten its link.
      if (!controller.connected) return false;
      controller.write(gatt.write, frame);
      return true;
    });
  }

  async connect({ bond, phone }: { bond: boolean; phone?: string }): Promise<void> {
    this.controller.setConnected(true);
    if (bond) {
      // The promise is held, not awaited at once: fake time stands still until the next line
      // advances it, so a bond waiting for its delay could not settle before then.
      const bonded = this.controller.bond('1234567', phone);
      await jest.advanceTimersByTimeAsync(200);
      expect(await bonded).toBe(true);
    }
    // Without this step the controller takes frames but its answers reach nobody.
    this.controller.setNotifying(true);
  }

  /** Sends and lets the controller answer; gives what came back since the last call. */
  async exchange(command: () => Promise<boolean>) {
    await command();
    await jest.advanceTimersByTimeAsync(REPLY_DELAY * 2);
    // splice(0) returns the whole content and empties the list, so the next exchange cannot see
    // answers from this one.
    return { answers: this.answers.splice(0), errors: this.errors.splice(0) };
  }
}

/**
 * The options are spread after the defaults, so a test may override the delay or the PIN as well
 * as add a state or a trace limit.
 */
async function linked(options: Partial<VirtualControllerOptions> = {}, bond = true) {
  const controller = new VirtualController({
    mac: MAC,
    gatt,
    replyDelayMs: REPLY_DELAY,
    ...options,
  });
  // Created before the link is set up, so that the notification listener is in place when the
  // first answer comes.
  const central = new TestCentral(controller);
  await central.connect({ bond });
  return { controller, central };
}

/**
 * Passes on no `bond` argument, so the phone is bonded; a bond is what the controller demands of
 * an owner.
 */
async function ownerLinked(options: Partial<VirtualControllerOptions> = {}) {
  const link = await linked(options);
  // The exchange also removes the answer to the bind, so a test starts with empty lists. The trace
  // still holds the bind's frames.
  const { errors } = await link.central.exchange(() => BleTarvikApi.masterBind());
  expect(errors).toEqual([]);
  return link;
}

// A fixed starting time makes the times in the trace comparable with Date.now(), which moves only
// when a test advances the clock.
beforeEach(() => jest.useFakeTimers().setSystemTime(new Date('2026-03-01T08:00:00Z')));
// Restoring the mocks gives the shared dispatcher its real sendCommand back, so no controller of a
// finished test stays attached to it.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the owner exchange', () => {
  it('binds, answers connect with device information and a full status, and takes a share code', async () => {
    const { controller, central } = await linked();

    const bind = await central.exchange(() => BleTarvikApi.masterBind());
    expect(bind.answers).toEqual([expect.any(BleTarvikParsePacketModel)]);
    expect(bind.answers[0]).toMatchObject({ type: 1, code: '0000' });

    // The argument tells who connects: false for the owner, true for a sharer. One command brings
    // two answers, and their order is part of the expectation.
    const connect = await central.exchange(() => BleTarvikApi.connectCar(false));
    expect(connect.answers).toEqual([
      expect.any(BleTarvikNotifyDeviceInfoModel),
      expect.any(BleTarvikNotifyDecodeResult),
    ]);
    expect(connect.answers[0]).toEqual({
      manufacturer: 'TVK',
      brand: 'EB',
      hardwareVersion: 1,
      softwareVersion: 20,
      activationDate: '240101',
      mac: MAC,
    });
    // These are the values of defaultVehicleState as the app reads them. Defense code 0, for
    // example, becomes defenseOn: true.
    expect(connect.answers[1]).toMatchObject({
      powerOn: false,
      carLocked: true,
      defenseOn: true,
      autoSenseThreshold: [5, 10],
      autoSenseGear: 2,
      voltageSelection: 2,
      startupSoftness: 50,
    });

    const share = await central.exchange(() => BleTarvikApi.sendShareCode('Ab3x'));
    expect(share.answers).toEqual([expect.any(BleTarvikNotifyShareCodeModel)]);
    expect(share.answers[0]).toMatchObject({ success: true, identity: 1 });
    // ownerBound comes from the bind at the start and shareCode from the command just sent, so
    // both effects must have lasted across the exchanges.
    expect(controller.state).toMatchObject({ ownerBound: true, shareCode: 'Ab3x' });

    // The owner renews an existing code by presenting it.
    const renew = await central.exchange(() => BleTarvikApi.sharerBind('Ab3x'));
    expect(renew.answers[0]).toMatchObject({ type: 1, code: '0000' });
    expect([bind, connect, share, renew].flatMap((step) => step.errors)).toEqual([]);
  });

  // Each row holds a name, a command, the status expected back and, where needed, a starting
  // state. The switch-off rows need one: powerOff on a vehicle that is already off would satisfy
  // its expectation without doing anything. searchCar changes no status value, so its row expects
  // the default armed state.
  it.each<
    [
      string,
      () => Promise<boolean>,
      Partial<BleTarvikNotifyDecodeResult>,
      Partial<VirtualVehicleState>?,
    ]
  >([
    [
      'powerOn',
      () => BleTarvikApi.powerOn(),
      { powerOn: true, carLocked: false, defenseOff: true },
    ],
    ['powerOff', () => BleTarvikApi.powerOff(), { powerOn: false }, { powerOn: true }],
    ['defenseOn', () => BleTarvikApi.defenseOn(), { defenseOn: true, carLocked: true }],
    ['defenseOff', () => BleTarvikApi.defenseOff(), { defenseOff: true, carLocked: false }],
    ['muteDefense', () => BleTarvikApi.muteDefense(), { muteDefense: true, defenseOn: false }],
    ['searchCar', () => BleTarvikApi.searchCar(), { defenseOn: true }],
    ['autoSenseSwitchOn', () => BleTarvikApi.autoSenseSwitchOn(), { autoSenseSwitchOn: true }],
    [
      'autoSenseSwitchOff',
      () => BleTarvikApi.autoSenseSwitchOff(),
      { autoSenseSwitchOn: false },
      { autoSenseSwitchOn: true },
    ],
    ['autoSenseGear', () => BleTarvikApi.autoSenseGear(3), { autoSenseGear: 3 }],
    ['approachMode', () => BleTarvikApi.approachMode(3), { approachMode: 3 }],
    [
      'vibrationSensitivity',
      () => BleTarvikApi.vibrationSensitivity(5),
      { vibrationSensitivity: 5 },
    ],
  ])('answers %s with the new status', async (_name, command, expected, state = {}) => {
    const { central } = await ownerLinked({ state });
    const { answers, errors } = await central.exchange(command);
    expect(errors).toEqual([]);
    // Exactly one answer: the new status itself confirms the command, with no separate result
    // packet beside it.
    expect(answers).toEqual([expect.any(BleTarvikNotifyDecodeResult)]);
    expect(answers[0]).toMatchObject(expected);
  });

  it('sounds the find-car signal', async () => {
    const { controller, central } = await ownerLinked();
    await central.exchange(() => BleTarvikApi.searchCar());
    expect(controller.findSignals).toBe(1);
  });

  it('unbinds the owner, forgets the share code and then refuses control', async () => {
    // Seeded with a share code so that the null found afterwards must come from the unbind.
    const { controller, central } = await ownerLinked({ state: { shareCode: 'k3Xy' } });
    const unbind = await central.exchange(() => BleTarvikApi.masterUnind());
    expect(unbind.answers[0]).toMatchObject({ type: 5, code: '0000' });
    expect(controller.state).toMatchObject({ ownerBound: false, shareCode: null });
    // The link is still up, but the unbind has taken its authorisation, so control fails with 1001
    // until someone binds again.
    expect((await central.exchange(() => BleTarvikApi.powerOn())).errors).toEqual([
      ['1001', '连接失败'],
    ]);
  });

  it('lets only the bonded phone become owner', async () => {
    // The link is made without bonding. Both the owner's bind and the owner's connect are then
    // refused.
    const { central } = await linked({}, false);
    expect((await central.exchange(() => BleTarvikApi.masterBind())).errors).toEqual([
      ['1001', '连接失败'],
    ]);
    expect((await central.exchange(() => BleTarvikApi.connectCar(false))).errors).toEqual([
      ['1001', '连接失败'],
    ]);
  });
});

describe('a second phone', () => {
  it('may bind as owner only once the owner’s phone has unbound', async () => {
    // Seeded with an owner whose phone it has not seen yet: the first to bind is that phone.
    const controller = new VirtualController({
      mac: MAC,
      gatt,
      replyDelayMs: REPLY_DELAY,
      state: { ownerBound: true },
    });
    const central = new TestCentral(controller);
    // Ends the current link and opens a new one under the given phone name, so nothing authorised
    // on the earlier link carries over. The result is the list of errors, empty when the bind
    // succeeded.
    const bindAs = async (phone: string) => {
      controller.setConnected(false);
      await central.connect({ bond: true, phone });
      return (await central.exchange(() => BleTarvikApi.masterBind())).errors;
    };
    const refused = [['1001', '连接失败']];
    // The order of the calls matters. The first phone to bind is taken as the owner; the stranger
    // is refused although it bonded successfully; the owner can return and unbind. From then on
    // the roles are swapped, and the former owner is the one refused.
    expect(await bindAs('owner')).toEqual([]);
    expect(await bindAs('stranger')).toEqual(refused);
    expect((await central.exchange(() => BleTarvikApi.connectCar(false))).errors).toEqual(refused);
    expect(await bindAs('owner')).toEqual([]);
    // Runs on the owner's link made by the call just before it. After the stranger's refused
    // attempt that link had to be set up again.
    await central.exchange(() => BleTarvikApi.masterUnind());
    expect(await bindAs('stranger')).toEqual([]);
    expect(await bindAs('owner')).toEqual(refused);
    // The former owner's refused attempt must not disturb the stranger's binding.
    expect(controller.state.ownerBound).toBe(true);
  });
});

describe('a sharer', () => {
  // The tests below link with `bond` false: a sharer gets in by the share code, without bonding.
  const sharedState = { state: { ownerBound: true, shareCode: 'k3Xy' } };

  it('gets in with the registered code only', async () => {
    const { central } = await linked(sharedState, false);
    // 'k3XY' differs from the registered 'k3Xy' only in the case of its last letter, so this pins
    // down that codes are compared case-sensitively.
    expect((await central.exchange(() => BleTarvikApi.sharerBind('k3XY'))).errors).toEqual([
      ['1001', '连接失败'],
    ]);
    // A failed bind leaves the link unauthorised, hence connecting as a sharer fails too.
    expect((await central.exchange(() => BleTarvikApi.connectCar(true))).errors).toEqual([
      ['1001', '连接失败'],
    ]);

    // Same link as the failed attempt: one wrong code does not shut the sharer out.
    expect((await central.exchange(() => BleTarvikApi.sharerBind('k3Xy'))).errors).toEqual([]);
    const connect = await central.exchange(() => BleTarvikApi.connectCar(true));
    expect(connect.answers).toEqual([
      expect.any(BleTarvikNotifyDeviceInfoModel),
      expect.any(BleTarvikNotifyDecodeResult),
    ]);
    expect((await central.exchange(() => BleTarvikApi.powerOn())).answers[0]).toMatchObject({
      powerOn: true,
    });
  });

  it('may not act as owner', async () => {
    const { controller, central } = await linked(sharedState, false);
    // The sharer is let in first, so the refusals that follow concern the owner's role and not a
    // missing authorisation.
    await central.exchange(() => BleTarvikApi.sharerBind('k3Xy'));
    const refused = [];
    refused.push(await central.exchange(() => BleTarvikApi.connectCar(false)));
    refused.push(await central.exchange(() => BleTarvikApi.masterUnind()));
    refused.push(await central.exchange(() => BleTarvikApi.sendShareCode('zzzz')));
    // Unbinding has a failure code of its own, 5001, while the other two owner commands fail with
    // the general 1001.
    expect(refused.flatMap((step) => step.errors)).toEqual([
      ['1001', '连接失败'],
      ['5001', '解绑失败'],
      ['1001', '连接失败'],
    ]);
    expect(controller.state).toMatchObject({ ownerBound: true, shareCode: 'k3Xy' });
  });

  it('finds no code to match on a controller without one', async () => {
    const { central } = await linked({ state: { shareCode: null } }, false);
    // With no code registered the bind has to fail: a null shareCode must not count as a match for
    // what the sharer presents.
    expect((await central.exchange(() => BleTarvikApi.sharerBind(''))).errors).toEqual([
      ['1001', '连接失败'],
    ]);
  });
});

describe('refused control', () => {
  // Builds a control packet, type 3, from raw items, which allows payloads the app's API would not
  // produce. It returns a function because the table is evaluated while tests are being collected,
  // before a TestCentral has taken over sendCommand.
  const send = (payload: number[]) => () =>
    BleTarvikDispatchPlus.instance.sendCommand(BleTarvikPacketBuilder.buildPacket(payload, 3));

  // Items are read as id, length, value. 0x63 is 99, which has no entry among the controls. In the
  // mixed case item 2 is valid but item 0x0c, the gear, gets 9 where 1 to 3 is allowed; since
  // values are checked before any is applied, power stays off. The last payload announces 0x20, or
  // 32, value bytes for item 2, far more than follow.
  it.each<[string, () => Promise<boolean>, [string, string]]>([
    ['an unknown item', send([0x63, 1, 1]), ['3001', '未知控车指令']],
    ['a value out of range', () => BleTarvikApi.autoSenseGear(7), ['3002', '控车失败']],
    [
      'a bad item among good ones, all or nothing',
      send([2, 1, 1, 0x0c, 1, 9]),
      ['3002', '控车失败'],
    ],
    ['items that run past the end', send([2, 0x20, 1]), ['3002', '控车失败']],
  ])('answers %s with an error and changes nothing', async (_case, command, error) => {
    const { controller, central } = await ownerLinked();
    const before = controller.state;
    expect((await central.exchange(command)).errors).toEqual([error]);
    expect(controller.state).toEqual(before);
  });

  it('refuses every control command while the vehicle moves', async () => {
    const { controller, central } = await ownerLinked();
    controller.applyFault({ kind: 'moving', on: true });
    expect((await central.exchange(() => BleTarvikApi.powerOn())).errors).toEqual([
      ['3003', '行驶中不允许控车'],
    ]);
    expect(controller.state.powerOn).toBe(false);
    // The same command succeeds once the fault is off, so the refusal came from the movement and
    // left nothing behind.
    controller.applyFault({ kind: 'moving', on: false });
    expect((await central.exchange(() => BleTarvikApi.powerOn())).errors).toEqual([]);
  });

  it('answers a packet type it does not know with 9999', async () => {
    const { central } = await ownerLinked();
    // Well formed apart from its type: 6 is not one the controller handles, so it answers 9999
    // instead of dropping the frame as rejected.
    const frame = BleTarvikPacketBuilder.buildPacket([1, 1, 0], 6);
    const { errors } = await central.exchange(() =>
      BleTarvikDispatchPlus.instance.sendCommand(frame),
    );
    expect(errors).toEqual([['9999', '未知失败指令']]);
  });
});

describe('the link', () => {
  it('ignores and counts frames with a bad header, length or CRC, and other characteristics', async () => {
    const { controller, central } = await ownerLinked();
    // Accepted, this frame would switch the power on. That is what gives the powerOn check at the
    // end its meaning.
    const good = BleTarvikPacketBuilder.buildPacket([2, 1, 1], 3);
    // Byte 7 is the low byte of the length, so the frame claims one byte more than it has. The old
    // CRC is cut off here and a fitting one appended when it is written, which leaves the length
    // as the sole error.
    const longer = [...good.slice(0, 7), itemAt(good, 7) + 1, ...good.slice(8, -1)];
    controller.write(gatt.write, flipByte(good, -1, 0xff));
    controller.write(gatt.write, [0xab, 0x72, ...good.slice(2)]);
    controller.write(gatt.write, good.slice(0, 8));
    controller.write(gatt.write, [...longer, crc8Maxim(longer)]);
    // A valid frame on the wrong characteristic. It is ignored without being counted, so five
    // writes give four rejected frames.
    controller.write(gatt.notify, good);
    await jest.advanceTimersByTimeAsync(REPLY_DELAY * 2);
    expect(central.answers).toEqual([]);
    expect(controller.rejectedFrames).toBe(4);
    expect(controller.trace.filter((record) => record.rejected)).toHaveLength(4);
    expect(controller.state.powerOn).toBe(false);
  });

  it('keeps its recent frames within count and size, and only counts a flood of rejected ones', async () => {
    const { controller, central } = await ownerLinked();
    // Starts with bytes 0 and 1 instead of the AB 71 header, so the controller rejects each copy.
    const garbage = Array.from({ length: 512 }, (_, index) => index % 256);
    for (let i = 0; i < 5_000; i++) controller.write(gatt.write, garbage);
    await central.exchange(() => BleTarvikApi.powerOn());
    expect(controller.rejectedFrames).toBe(5_000);
    // The counter takes in the whole flood, but the trace keeps just 20 rejected frames, so
    // garbage cannot push out the useful records.
    expect(controller.trace.filter((record) => record.rejected)).toHaveLength(20);
    // The answer that followed the flood is still there.
    expect(controller.trace.at(-1)).toMatchObject({ direction: 'out' });

    // The clock stands still during the loop, so 3,000 incoming frames are recorded first and
    // their answers follow when it advances. Together that is well above the trace's limit of
    // 2,000 records.
    for (let i = 0; i < 3_000; i++) await BleTarvikApi.powerOn();
    await jest.advanceTimersByTimeAsync(REPLY_DELAY * 2);
    expect(controller.trace).toHaveLength(2_000);
    // The rejected frames were the older records, and the accepted traffic has pushed them out.
    expect(controller.trace.filter((record) => record.rejected)).toHaveLength(0);

    // This second central takes over sendCommand, so the powerOn calls below reach the small
    // controller. It is not bound to an owner, but the trace records incoming frames whether or
    // not the command is allowed.
    const small = await linked({ trace: { maxHexChars: 10_000 } });
    for (let i = 0; i < 200; i++) small.controller.write(gatt.write, garbage.slice(0, 100));
    for (let i = 0; i < 200; i++) await BleTarvikApi.powerOn();
    const kept = small.controller.trace.reduce((sum, record) => sum + record.hex.length, 0);
    expect(kept).toBeLessThanOrEqual(10_000);
    // The lower bound shows that the oldest records are trimmed as needed; clearing the whole
    // trace at the limit could leave far less.
    expect(kept).toBeGreaterThan(9_000);
  });

  it('keeps no frames when its trace is off', async () => {
    const { controller, central } = await ownerLinked({ trace: false });
    // Turning the trace off must affect the recording alone: the command is still answered.
    expect((await central.exchange(() => BleTarvikApi.powerOn())).answers).toHaveLength(1);
    expect(controller.trace).toEqual([]);
  });

  it('takes the write characteristic in its full form and any letter case', async () => {
    const { controller, central } = await ownerLinked();
    // This is ffe1 written out with the Bluetooth base UUID, in capitals, while the layout holds
    // the short lower-case form.
    controller.write(
      '0000FFE1-0000-1000-8000-00805F9B34FB',
      BleTarvikPacketBuilder.buildPacket([2, 1, 1], 3),
    );
    await jest.advanceTimersByTimeAsync(REPLY_DELAY);
    expect(central.answers).toEqual([expect.objectContaining({ powerOn: true })]);
  });

  it('answers after its delay and records every frame with direction, hex and time', async () => {
    const { controller, central } = await ownerLinked();
    const start = Date.now();
    await BleTarvikApi.powerOn();
    // Checks both sides of the boundary: nothing after 29 ms, the answer at 30.
    await jest.advanceTimersByTimeAsync(REPLY_DELAY - 1);
    expect(central.answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(central.answers).toHaveLength(1);

    // The last two records, because the owner's bind has already left its own frames in the trace.
    const [frameIn, frameOut] = controller.trace.slice(-2);
    // After the header AB 71 come type 03 in the fourth byte, the result code 00 00 and the length
    // 00 0A. Then follows item 02 with length 01 and value 01, which is power on, and an item FF
    // of length 4 whose value the pattern leaves open.
    expect(frameIn).toEqual({
      direction: 'in',
      hex: expect.stringMatching(/^AB 71 01 03 00 00 00 0A 02 01 01 FF 04/),
      time: start,
    });
    expect(frameOut).toEqual({
      direction: 'out',
      hex: expect.stringMatching(/^AB 71 01 03 00 00/),
      time: start + REPLY_DELAY,
    });
  });

  it('reports a change by hand as a status packet of type 4', async () => {
    const { controller, central } = await ownerLinked();
    // No command precedes this change, so the controller speaks up by itself. Its fourth byte is
    // 04, where the answer to a control command carries 03.
    controller.update({ seatOpen: true });
    await jest.advanceTimersByTimeAsync(REPLY_DELAY);
    expect(central.answers).toEqual([expect.objectContaining({ seatLocked: true })]);
    expect(controller.trace.at(-1)?.hex).toMatch(/^AB 71 01 04 00 00/);
  });

  it('says nothing to a central that has not enabled notifications', async () => {
    const controller = new VirtualController({ mac: MAC, gatt, replyDelayMs: REPLY_DELAY });
    const central = new TestCentral(controller);
    // Connected, but setNotifying is not called. The phone has not bound either, yet the refusal
    // does not reach it: both lists stay empty.
    controller.setConnected(true);
    await central.exchange(() => BleTarvikApi.connectCar(true));
    expect(central.answers).toEqual([]);
    expect(central.errors).toEqual([]);
  });

  it('advertises its MAC, a bind name mark with the last MAC digits, and its GATT layout', () => {
    // A lower-case MAC becomes an upper-case id, while the name uses its last four digits in lower
    // case.
    const controller = new VirtualController({ mac: 'a4:c1:38:12:ab:cd', gatt });
    expect([controller.id, controller.name, controller.gatt]).toEqual([
      'A4:C1:38:12:AB:CD',
      'ble_ebike_abcd',
      gatt,
    ]);
    // An explicit null stays null and is not replaced by the default name. A MAC of two bytes is
    // refused as early as the constructor.
    expect(new VirtualController({ mac: MAC, gatt, name: null }).name).toBeNull();
    expect(() => new VirtualController({ mac: 'A4:C1', gatt })).toThrow(RangeError);
  });
});

describe('faults', () => {
  it('stays silent: takes frames but neither acts nor answers', async () => {
    const { controller, central } = await ownerLinked();
    controller.applyFault({ kind: 'silent', on: true });
    const silent = await central.exchange(() => BleTarvikApi.powerOn());
    // Besides the missing answer, powerOn must still be false: a silent controller does not carry
    // out the command in secret.
    expect([silent.answers, silent.errors, controller.state.powerOn]).toEqual([[], [], false]);
    controller.clearFaults();
    expect((await central.exchange(() => BleTarvikApi.powerOn())).answers).toHaveLength(1);
  });

  it('answers a given result code once instead of acting', async () => {
    const { controller, central } = await ownerLinked();
    controller.applyFault({ kind: 'answerOnce', code: '3004' });
    // The code is used up by this one frame, which is not acted on; the same command then works
    // normally. A code that is not four digits long, such as '30', is refused by the controller
    // itself.
    expect((await central.exchange(() => BleTarvikApi.powerOn())).errors).toEqual([
      ['3004', '钥匙处于上电状态'],
    ]);
    expect(controller.state.powerOn).toBe(false);
    expect((await central.exchange(() => BleTarvikApi.powerOn())).answers[0]).toMatchObject({
      powerOn: true,
    });
    expect(() => controller.applyFault({ kind: 'answerOnce', code: '30' })).toThrow(RangeError);
  });

  it('refuses every connect frame with a given result code until told otherwise', async () => {
    const { controller, central } = await ownerLinked();
    controller.applyFault({ kind: 'refuseConnect', code: '3004' });
    // Two rounds show that this fault, unlike answerOnce, is not used up by the first frame. Other
    // commands go on working meanwhile, and a null code ends it.
    for (let round = 0; round < 2; round++) {
      expect((await central.exchange(() => BleTarvikApi.connectCar(false))).errors).toEqual([
        ['3004', '钥匙处于上电状态'],
      ]);
    }
    expect((await central.exchange(() => BleTarvikApi.powerOn())).answers).toHaveLength(1);
    controller.applyFault({ kind: 'refuseConnect', code: null });
    expect((await central.exchange(() => BleTarvikApi.connectCar(false))).errors).toEqual([]);
  });

  it('drops the link: tells the central, forgets the link and loses pending answers', async () => {
    const { controller, central } = await ownerLinked();
    const dropped = jest.fn();
    controller.onLinkDrop(dropped);
    // Returns once the frame is written, with the answer still 30 ms away, so the link drops in
    // between. That powerOn stays false afterwards shows the command takes effect after the delay
    // and not on arrival.
    await BleTarvikApi.powerOn();
    controller.applyFault({ kind: 'dropLink' });
    await jest.advanceTimersByTimeAsync(REPLY_DELAY * 2);
    expect(dropped).toHaveBeenCalledTimes(1);
    expect([controller.connected, central.answers, controller.state.powerOn]).toEqual([
      false,
      [],
      false,
    ]);
    await expect(BleTarvikApi.powerOn()).resolves.toBe(false);

    // A new link starts unauthorised.
    await central.connect({ bond: false });
    // The phone was the owner on the old link, but authorisation belongs to a link and not to the
    // phone: without binding again, control is refused.
    expect((await central.exchange(() => BleTarvikApi.powerOn())).errors).toEqual([
      ['1001', '连接失败'],
    ]);
  });

  it('refuses bonding when told to, or for another PIN', async () => {
    // The first case keeps the default PIN, which '1234567' satisfies elsewhere, so the fault must
    // be what refuses it. The second has no fault and fails on the PIN alone.
    for (const [options, fault] of [
      [{}, true],
      [{ pairingPin: '7654321' }, false],
    ] as const) {
      const controller = new VirtualController({ mac: MAC, gatt, ...options });
      if (fault) controller.applyFault({ kind: 'refuseBond', on: true });
      controller.setConnected(true);
      const bonded = controller.bond('1234567');
      await jest.advanceTimersByTimeAsync(200);
      // Refusal is a result, not an exception: the promise resolves to false.
      await expect(bonded).resolves.toBe(false);
    }
  });
});
