/*
 * Checks the command and parse sides of BleTarvikApi without a radio. Commands run against a
 * stubbed sendCommand on the shared dispatch instance, which collects each outgoing frame for the
 * tests to take apart again with the packet builder. Replies go the other way: frames are
 * assembled by hand with a valid checksum and passed to parse, which yields a model, null, or a
 * call to the error callback. The command tests depend on a frozen clock, because every frame ends
 * with the current time.
 */
import { itemAt } from '@/utils/item-at';
import { BleTarvikDispatchPlus } from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import {
  BleTarvikNotifyDecodeResult,
  BleTarvikNotifyDeviceInfoModel,
  BleTarvikNotifyShareCodeModel,
  BleTarvikPacketBuilder,
  BleTarvikParsePacketModel,
  CRC8,
} from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

import { BleTarvikApi, BleTarvikErrorCodeType } from './ble-tarvik-api';

/**
 * The big-endian bytes of 0x65010203, the second at which the command tests freeze the clock; the
 * two must change together.
 */
const TIME = [0x65, 0x01, 0x02, 0x03];

/**
 * Builds a reply as eight header bytes, the data and a CRC over everything before it. The length
 * field is big-endian and counts the CRC as well as the data, so data [2, 1, 1] gives length 4 and
 * a frame of 12 bytes.
 */
function controllerFrame(type: number, data: number[], result: [number, number] = [0, 0]) {
  const length = data.length + 1;
  const bytes = [0xab, 0x71, 1, type, ...result, length >> 8, length & 0xff, ...data];
  return [...bytes, CRC8.calculate(bytes)];
}

describe('commands', () => {
  let written: number[][];

  beforeEach(() => {
    // setSystemTime takes milliseconds while the frame carries seconds, hence the factor of 1000.
    jest.useFakeTimers().setSystemTime(0x65010203 * 1000);
    written = [];
    jest.spyOn(BleTarvikDispatchPlus.instance, 'sendCommand').mockImplementation(async (frame) => {
      written.push(frame);
      return true;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Each row gives the command, the expected packet type and the item bytes ahead of the closing
  // timestamp item, which the test body appends itself. The sendShareCode row also holds the time
  // inside its own item 4, so those bytes occur twice in that frame.
  it.each<[string, () => Promise<boolean>, number, number[]]>([
    ['powerOn', () => BleTarvikApi.powerOn(), 3, [0x02, 0x01, 0x01]],
    ['powerOff', () => BleTarvikApi.powerOff(), 3, [0x02, 0x01, 0x00]],
    ['defenseOn', () => BleTarvikApi.defenseOn(), 3, [0x04, 0x01, 0x00]],
    ['defenseOff', () => BleTarvikApi.defenseOff(), 3, [0x04, 0x01, 0x01]],
    ['muteDefense', () => BleTarvikApi.muteDefense(), 3, [0x04, 0x01, 0x02]],
    ['searchCar', () => BleTarvikApi.searchCar(), 3, [0x05, 0x00]],
    ['autoSenseSwitchOn', () => BleTarvikApi.autoSenseSwitchOn(), 3, [0x0a, 0x01, 0x01]],
    ['autoSenseSwitchOff', () => BleTarvikApi.autoSenseSwitchOff(), 3, [0x0a, 0x01, 0x00]],
    ['autoSenseGear', () => BleTarvikApi.autoSenseGear(3), 3, [0x0c, 0x01, 0x03]],
    ['approachMode', () => BleTarvikApi.approachMode(2), 3, [0x19, 0x01, 0x02]],
    ['vibrationSensitivity', () => BleTarvikApi.vibrationSensitivity(5), 3, [0x1b, 0x01, 0x05]],
    ['connectCar as owner', () => BleTarvikApi.connectCar(false), 2, [0x01, 0x01, 0x00]],
    ['connectCar as sharer', () => BleTarvikApi.connectCar(true), 2, [0x01, 0x01, 0x01]],
    ['masterBind', () => BleTarvikApi.masterBind(), 1, [0x01, 0x00]],
    ['sharerBind', () => BleTarvikApi.sharerBind('aZ09'), 1, [0x02, 0x04, 0x61, 0x5a, 0x30, 0x39]],
    [
      'sharerBind of a short code',
      () => BleTarvikApi.sharerBind('ab'),
      1,
      [0x02, 0x04, 0x61, 0x62],
    ],
    ['masterUnind', () => BleTarvikApi.masterUnind(), 5, [0x01, 0x01, 0x00]],
    [
      'sendShareCode',
      () => BleTarvikApi.sendShareCode('Ab3x'),
      8,
      [2, 1, 1, 3, 4, 0x41, 0x62, 0x33, 0x78, 4, 4, ...TIME, 5, 1, 0xff],
    ],
  ])(
    '%s writes its items with the timestamp item in one frame',
    async (_name, command, type, items) => {
      await expect(command()).resolves.toBe(true);
      expect(written).toHaveLength(1);
      const frame = itemAt(written, 0);
      const packet = BleTarvikPacketBuilder.parsePacket(frame)!;
      expect(packet).toMatchObject({ version: 1, type, code: '0000' });
      expect(packet.data).toEqual([...items, 0xff, 0x04, ...TIME]);
      // The length field leaves out the eight header bytes: powerOn has 3 item bytes, 6 timestamp
      // bytes and the CRC, so length 10 in a frame of 18.
      expect(packet.length).toBe(frame.length - 8);
    },
  );

  it('writes the frame sizes the controller expects', async () => {
    await BleTarvikApi.searchCar();
    await BleTarvikApi.masterBind();
    await BleTarvikApi.powerOn();
    await BleTarvikApi.connectCar(false);
    await BleTarvikApi.masterUnind();
    await BleTarvikApi.sharerBind('abcd');
    await BleTarvikApi.sendShareCode(['a', 'b', 'c', 'd']);
    // Every frame has 15 bytes besides its items: 8 of header, 6 of timestamp item and 1 of CRC.
    // searchCar adds 2 for 17, and sendShareCode adds 18 for 33.
    expect(written.map((frame) => frame.length)).toEqual([17, 17, 18, 18, 18, 21, 33]);
  });

  it('sends nothing while there is no session', async () => {
    let fresh!: typeof BleTarvikApi;
    // A separate module registry loads a second copy of the API, whose dispatch instance does not
    // carry the stub from beforeEach.
    jest.isolateModules(() => {
      fresh = require('./ble-tarvik-api').BleTarvikApi;
    });
    await expect(fresh.powerOn()).resolves.toBe(false);
    expect(written).toEqual([]);
  });

  it('reaches whatever session is installed when it sends, and reports its failures as false', async () => {
    // Takes the stub off, so this first powerOn reaches the real sendCommand.
    jest.restoreAllMocks();
    await expect(BleTarvikApi.powerOn()).resolves.toBe(false);

    const session = BleTarvikDispatchPlus.instance;
    jest.spyOn(session, 'sendCommand').mockResolvedValueOnce(true);
    await expect(BleTarvikApi.powerOff()).resolves.toBe(true);
    // A rejected send must surface as a resolved false, so callers need no catch.
    jest.spyOn(session, 'sendCommand').mockRejectedValueOnce(new Error('link gone'));
    await expect(BleTarvikApi.powerOff()).resolves.toBe(false);
  });
});

describe('parse', () => {
  // Item 1 with its length of 26, which must equal the character count of the text: 3 + 2 + 1 + 2
  // + 6 + 12.
  const deviceInfo = [0x01, 26, ...[...'TVKEB120240101a4c138123456'].map((c) => c.charCodeAt(0))];

  it.each<[string, number[], unknown]>([
    [
      'device information from type 2',
      controllerFrame(2, deviceInfo),
      BleTarvikNotifyDeviceInfoModel,
    ],
    ['a status from type 3', controllerFrame(3, [2, 1, 1]), BleTarvikNotifyDecodeResult],
    ['a status from type 4', controllerFrame(4, [2, 1, 1]), BleTarvikNotifyDecodeResult],
    [
      'a share acknowledgement from type 8',
      controllerFrame(8, [2, 1, 1]),
      BleTarvikNotifyShareCodeModel,
    ],
    ['the split packet of a bind reply', controllerFrame(1, []), BleTarvikParsePacketModel],
    [
      'the split packet of an unbind reply',
      controllerFrame(5, [1, 1, 0]),
      BleTarvikParsePacketModel,
    ],
  ])('routes %s', (_case, bytes, kind) => {
    const onError = jest.fn();
    expect(BleTarvikApi.parse(bytes, onError)).toBeInstanceOf(kind);
    expect(onError).not.toHaveBeenCalled();
  });

  it('gives nothing for undecodable payloads of a known type', () => {
    const onError = jest.fn();
    expect(BleTarvikApi.parse(controllerFrame(3, []), onError)).toBeNull();
    expect(BleTarvikApi.parse(controllerFrame(2, [1, 5, 1]), onError)).toBeNull();
    // Slicing off the first byte breaks the header, and this too ends in null without an error
    // callback.
    expect(BleTarvikApi.parse(controllerFrame(3, [2, 1, 1]).slice(1), onError)).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  // A code with no entry of its own gets the generic message but is still reported unchanged, as
  // four lower-case hex digits with the leading zero kept: 0x0a, 0xff becomes "0aff".
  it.each([
    [[0x30, 0x02], '3002', '控车失败'],
    [[0x10, 0x01], '1001', '连接失败'],
    [[0x30, 0x05], '3005', '未知失败指令'],
    [[0x0a, 0xff], '0aff', '未知失败指令'],
  ] as const)(
    'hands result %j to the error callback with its own code',
    (result, code, message) => {
      const onError = jest.fn();
      // The data is a status that decodes under a zero result, so the null below is due to the
      // result code alone.
      const bytes = controllerFrame(3, [2, 1, 1], [...result]);
      expect(BleTarvikApi.parse(bytes, onError)).toBeNull();
      expect(onError).toHaveBeenCalledWith(code, message, 3);
    },
  );
});

describe('BleTarvikErrorCodeType.fromCode', () => {
  it('finds a member by its exact code and falls back to unknownCommand', () => {
    for (const member of BleTarvikErrorCodeType.values) {
      expect(BleTarvikErrorCodeType.fromCode(member.errorCode)).toBe(member);
    }
    expect(BleTarvikErrorCodeType.fromCode('3003')).toBe(BleTarvikErrorCodeType.movingNotAllowed);
    expect(BleTarvikErrorCodeType.movingNotAllowed.errorMessage).toBe('行驶中不允许控车');
    // An unlisted code, an empty one, a shortened one and one with a trailing space: nothing is
    // trimmed or matched by prefix.
    for (const code of ['3005', '', '300', '3003 ']) {
      expect(BleTarvikErrorCodeType.fromCode(code)).toBe(BleTarvikErrorCodeType.unknownCommand);
    }
  });
});
