import {
  type BleTarvikNotifyDecodeResult,
  type BleTarvikNotifyDeviceInfoModel,
  type BleTarvikNotifyShareCodeModel,
  BleTarvikPacketBuilder,
  type BleTarvikParsePacketModel,
  bytesToHex,
} from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';
import { ShareLogger } from '@/utils/share-logger';

/** The controller's result codes and the messages shown for them. */
export class BleTarvikErrorCodeType {
  static readonly success = new BleTarvikErrorCodeType('success', '0000', '成功');
  static readonly connectionFailed = new BleTarvikErrorCodeType(
    'connectionFailed',
    '1001',
    '连接失败',
  );
  static readonly unknownControlCommand = new BleTarvikErrorCodeType(
    'unknownControlCommand',
    '3001',
    '未知控车指令',
  );
  static readonly controlFailed = new BleTarvikErrorCodeType('controlFailed', '3002', '控车失败');
  static readonly movingNotAllowed = new BleTarvikErrorCodeType(
    'movingNotAllowed',
    '3003',
    '行驶中不允许控车',
  );
  static readonly keyPowerOn = new BleTarvikErrorCodeType('keyPowerOn', '3004', '钥匙处于上电状态');
  static readonly unbindFailed = new BleTarvikErrorCodeType('unbindFailed', '5001', '解绑失败');
  static readonly otaFailed = new BleTarvikErrorCodeType('otaFailed', '6001', 'OTA失败');
  static readonly unknownCommand = new BleTarvikErrorCodeType(
    'unknownCommand',
    '9999',
    '未知失败指令',
  );

  static readonly values: readonly BleTarvikErrorCodeType[] = Object.freeze([
    BleTarvikErrorCodeType.success,
    BleTarvikErrorCodeType.connectionFailed,
    BleTarvikErrorCodeType.unknownControlCommand,
    BleTarvikErrorCodeType.controlFailed,
    BleTarvikErrorCodeType.movingNotAllowed,
    BleTarvikErrorCodeType.keyPowerOn,
    BleTarvikErrorCodeType.unbindFailed,
    BleTarvikErrorCodeType.otaFailed,
    BleTarvikErrorCodeType.unknownCommand,
  ]);

  private constructor(
    readonly name: string,
    readonly errorCode: string,
    readonly errorMessage: string,
  ) {}

  /** The member for a packet's result code; codes the controller may add later read as unknown. */
  static fromCode(code: string): BleTarvikErrorCodeType {
    return (
      BleTarvikErrorCodeType.values.find((member) => member.errorCode === code) ??
      BleTarvikErrorCodeType.unknownCommand
    );
  }
}

/** The kind of a session run. */
export enum TarvikOperationType {
  /** Connect to the current vehicle's controller and keep it current. */
  connect = 'connect',
  /** Find a controller nearby to bind it to the current vehicle. */
  bind = 'bind',
}

export type BleTarvikParseResult =
  | BleTarvikNotifyDecodeResult
  | BleTarvikNotifyDeviceInfoModel
  | BleTarvikNotifyShareCodeModel
  | BleTarvikParsePacketModel;

/** A controller error: its result code, the message shown for it, and the answered packet's type. */
export type BleTarvikErrorCallback = (code: string, message: string, packetType: number) => void;

/** The type of each packet, a command and its answer alike. */
export const BleTarvikPacketType = {
  bind: 1,
  connect: 2,
  control: 3,
  status: 4,
  unbind: 5,
  shareCode: 8,
} as const;

const SHARE_CODE_IDENTITY = 1;
const SHARE_CODE_DURATION = 0xff;

function characterBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let index = 0; index < text.length; index++) bytes.push(text.charCodeAt(index) & 0xff);
  return bytes;
}

/** Where the commands go: the vehicle session, which registers itself when it is created. */
export interface BleTarvikCommandSink {
  sendCommand(bytes: number[]): Promise<boolean>;
}

let commandSink: BleTarvikCommandSink | null = null;

/** Frames the payload and hands it to the session; before there is one, nothing is sent. */
async function send(payload: number[], type: number): Promise<boolean> {
  const frame = BleTarvikPacketBuilder.buildPacket(payload, type);
  // Looked up at send time: the session as it is now writes the frame.
  if (commandSink === null) return false;
  try {
    return await commandSink.sendCommand(frame);
  } catch (error: unknown) {
    ShareLogger.e(error);
    return false;
  }
}

/**
 * Everything the app says to the vehicle controller, and the first stop of what it says back.
 * A command's true means written, not carried out: the answer arrives later through `parse`.
 */
export class BleTarvikApi {
  private constructor() {}

  /** Sets where every later command is written. */
  static registerCommandSink(sink: BleTarvikCommandSink): void {
    commandSink = sink;
  }

  static powerOn(): Promise<boolean> {
    return send([2, 1, 1], BleTarvikPacketType.control);
  }
  static powerOff(): Promise<boolean> {
    return send([2, 1, 0], BleTarvikPacketType.control);
  }
  static defenseOn(): Promise<boolean> {
    return send([4, 1, 0], BleTarvikPacketType.control);
  }
  static defenseOff(): Promise<boolean> {
    return send([4, 1, 1], BleTarvikPacketType.control);
  }
  static muteDefense(): Promise<boolean> {
    return send([4, 1, 2], BleTarvikPacketType.control);
  }
  static searchCar(): Promise<boolean> {
    return send([5, 0], BleTarvikPacketType.control);
  }
  static autoSenseSwitchOn(): Promise<boolean> {
    return send([10, 1, 1], BleTarvikPacketType.control);
  }
  static autoSenseSwitchOff(): Promise<boolean> {
    return send([10, 1, 0], BleTarvikPacketType.control);
  }
  /** 1 near, 2 middle, 3 far. */
  static autoSenseGear(gear: number): Promise<boolean> {
    return send([12, 1, gear & 0xff], BleTarvikPacketType.control);
  }
  /** 1 unlock only, 2 unlock and power on, 3 unlock and power on when pushed. */
  static approachMode(mode: number): Promise<boolean> {
    return send([25, 1, mode & 0xff], BleTarvikPacketType.control);
  }
  /** 1 to 5. */
  static vibrationSensitivity(level: number): Promise<boolean> {
    return send([27, 1, level & 0xff], BleTarvikPacketType.control);
  }
  static connectCar(isSharer: boolean): Promise<boolean> {
    return send([1, 1, isSharer ? 1 : 0], BleTarvikPacketType.connect);
  }
  static masterBind(): Promise<boolean> {
    return send([1, 0], BleTarvikPacketType.bind);
  }
  /** The length byte says 4 whatever the code's length; the controller expects four characters. */
  static sharerBind(shareCode: string): Promise<boolean> {
    return send([2, 4, ...characterBytes(shareCode)], BleTarvikPacketType.bind);
  }
  static masterUnind(): Promise<boolean> {
    return send([1, 1, 0], BleTarvikPacketType.unbind);
  }
  /** Registers a share code in the controller, valid from now on. */
  static sendShareCode(shareCode: string | readonly string[]): Promise<boolean> {
    const code = typeof shareCode === 'string' ? shareCode : shareCode.join('');
    return send(
      [
        ...[2, 1, SHARE_CODE_IDENTITY],
        ...[3, 4, ...characterBytes(code)],
        ...[4, 4, ...BleTarvikPacketBuilder.getTimestampBytes()],
        ...[5, 1, SHARE_CODE_DURATION],
      ],
      BleTarvikPacketType.shareCode,
    );
  }

  /**
   * Decodes one notification. A controller error goes to `onError` with the packet's own code and
   * gives null; so does a frame that fails its checks.
   */
  static parse(
    bytes: readonly number[],
    onError: BleTarvikErrorCallback,
  ): BleTarvikParseResult | null {
    const packet = BleTarvikPacketBuilder.parsePacket(bytes);
    if (packet === null) {
      ShareLogger.e(`[ 蓝牙 Explain ]: 无法解析的数据包 [${bytesToHex(bytes)}]`);
      return null;
    }
    ShareLogger.d(() => `[ 蓝牙 Explain ]: ${packet.toString()}`);
    if (packet.code !== BleTarvikErrorCodeType.success.errorCode) {
      onError(packet.code, BleTarvikErrorCodeType.fromCode(packet.code).errorMessage, packet.type);
      return null;
    }
    switch (packet.type) {
      case BleTarvikPacketType.connect:
        return BleTarvikPacketBuilder.parseDeviceInfoData(packet.data);
      case BleTarvikPacketType.control:
      case BleTarvikPacketType.status:
        return BleTarvikPacketBuilder.parseData(packet.data);
      case BleTarvikPacketType.shareCode:
        return BleTarvikPacketBuilder.parseShareData(packet.data);
      default:
        return packet;
    }
  }
}
