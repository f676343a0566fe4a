import { itemAt } from '@/utils/item-at';

import { findTarvikProtocol, type TarvikProtocolExplainCallbackModel } from './tarvik-protocol';

const HEADER_FIRST = 0xab;
const HEADER_SECOND = 0x71;
const VERSION = 0x01;
const TIMESTAMP_ITEM_ID = 0xff;
const TIMESTAMP_ITEM_LENGTH = 4;
/** Header, version, type, result and length: everything before the payload. */
const FRAME_HEAD_LENGTH = 8;
const MIN_FRAME_LENGTH = FRAME_HEAD_LENGTH + 1;
const DEVICE_INFO_LENGTH = 26;

/** The packet bytes as upper-case hex pairs separated by spaces, for logs and traces. */
export function bytesToHex(bytes: readonly number[]): string {
  return bytes
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join(' ')
    .toUpperCase();
}

function hexPair(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** CRC-8/MAXIM (Dallas 1-Wire), bytewise with the reflected polynomial. */
export class CRC8 {
  private constructor() {}

  static calculate(bytes: readonly number[]): number {
    return crcOf(bytes, bytes.length);
  }

  static verify(bytes: readonly number[]): boolean {
    if (bytes.length === 0) return false;
    return crcOf(bytes, bytes.length - 1) === bytes[bytes.length - 1];
  }
}

function crcOf(bytes: readonly number[], end: number): number {
  let crc = 0;
  for (let index = 0; index < end; index++) {
    crc = (crc ^ itemAt(bytes, index)) & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8c : crc >>> 1;
  }
  return crc;
}

/** A received frame, checked and split into its fields. */
export class BleTarvikParsePacketModel {
  readonly version: number;
  readonly type: number;
  readonly result: number;
  readonly code: string;
  readonly length: number;
  readonly data: readonly number[];
  readonly crc: number;

  constructor(fields: {
    version: number;
    type: number;
    result: number;
    code: string;
    length: number;
    data: readonly number[];
    crc: number;
  }) {
    this.version = fields.version;
    this.type = fields.type;
    this.result = fields.result;
    this.code = fields.code;
    this.length = fields.length;
    this.data = fields.data;
    this.crc = fields.crc;
  }

  toString(): string {
    return (
      `BleTarvikParsePacketModel{version: ${this.version}, type: ${this.type}, ` +
      `result: ${this.result}, code: ${this.code}, length: ${this.length}, ` +
      `data: [${bytesToHex(this.data)}], crc: ${this.crc}}`
    );
  }
}

/** The vehicle status from one status packet; items the packet lacks keep these defaults. */
export class BleTarvikNotifyDecodeResult {
  powerOn = false;
  carLocked = false;
  defenseOn = false;
  defenseOff = false;
  muteDefense = false;
  autoSenseSwitchOn = false;
  autoSenseThreshold: number[] = [];
  autoSenseGear = -1;
  /** True when the seat lock is open. */
  seatLocked = false;
  /** True when the handlebar lock is open. */
  handlebarLocked = false;
  /** True when the trunk lock is open. */
  trunkLocked = false;
  tscOn = false;
  hillHoldOn = false;
  hillDescentOn = false;
  /** The code 1 to 6, not the voltage. */
  voltageSelection = -1;
  startupGear = -1;
  baseCurrent = -1;
  approachMode = -1;
  pGearOn = false;
  vibrationSensitivity = -1;
  startupSoftness = -1;

  toString(): string {
    const lines = Object.entries(this).map(([name, value]) =>
      Array.isArray(value) ? `${name}: [${value.join(', ')}]` : `${name}: ${String(value)}`,
    );
    return `BleTarvikNotifyDecodeResult\n${lines.join('\n')}`;
  }
}

/** The controller's self-description, answered to the connect command. */
export class BleTarvikNotifyDeviceInfoModel {
  readonly manufacturer: string;
  readonly brand: string;
  readonly hardwareVersion: number;
  readonly softwareVersion: number;
  readonly activationDate: string;
  /** AA:BB:CC:DD:EE:FF */
  readonly mac: string;

  constructor(fields: {
    manufacturer: string;
    brand: string;
    hardwareVersion: number;
    softwareVersion: number;
    activationDate: string;
    mac: string;
  }) {
    this.manufacturer = fields.manufacturer;
    this.brand = fields.brand;
    this.hardwareVersion = fields.hardwareVersion;
    this.softwareVersion = fields.softwareVersion;
    this.activationDate = fields.activationDate;
    this.mac = fields.mac;
  }
}

/** The outcome of a share-code exchange. */
export class BleTarvikNotifyShareCodeModel {
  readonly success: boolean;
  readonly identity: number;
  readonly code: string;
  readonly stMillisecond: number;
  readonly durtaionHour: number;

  constructor(fields: {
    success: boolean;
    identity: number;
    code: string;
    stMillisecond: number;
    durtaionHour: number;
  }) {
    this.success = fields.success;
    this.identity = fields.identity;
    this.code = fields.code;
    this.stMillisecond = fields.stMillisecond;
    this.durtaionHour = fields.durtaionHour;
  }
}

type StatusApplier = (
  result: BleTarvikNotifyDecodeResult,
  value: TarvikProtocolExplainCallbackModel,
) => void;

const statusAppliers: Readonly<Record<number, StatusApplier>> = {
  2: (r, v) => (r.powerOn = v.boolValue),
  3: (r, v) => (r.carLocked = v.boolValue),
  4: (r, v) => {
    r.defenseOn = v.intValue === 0;
    r.defenseOff = v.intValue === 1;
    r.muteDefense = v.intValue === 2;
  },
  10: (r, v) => (r.autoSenseSwitchOn = v.boolValue),
  11: (r, v) => (r.autoSenseThreshold = [...v.listValue]),
  12: (r, v) => (r.autoSenseGear = v.intValue),
  16: (r, v) => (r.seatLocked = v.boolValue),
  17: (r, v) => (r.handlebarLocked = v.boolValue),
  18: (r, v) => (r.trunkLocked = v.boolValue),
  19: (r, v) => (r.tscOn = v.boolValue),
  20: (r, v) => (r.hillHoldOn = v.boolValue),
  21: (r, v) => (r.hillDescentOn = v.boolValue),
  22: (r, v) => (r.voltageSelection = v.intValue),
  23: (r, v) => (r.startupGear = v.intValue),
  24: (r, v) => (r.baseCurrent = v.intValue),
  25: (r, v) => (r.approachMode = v.intValue),
  26: (r, v) => (r.pGearOn = v.boolValue),
  27: (r, v) => (r.vibrationSensitivity = v.intValue),
  28: (r, v) => (r.startupSoftness = v.intValue),
};

function digitsOrMinusOne(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : -1;
}

function formatMac(text: string): string {
  if (text.length !== 12) return text;
  return (text.match(/.{2}/g) ?? []).join(':').toUpperCase();
}

/** Frames the app's packets and splits and decodes the controller's. */
export class BleTarvikPacketBuilder {
  private constructor() {}

  /**
   * Frames a payload. The timestamp item is appended to the caller's list itself, so every
   * packet needs a freshly built payload.
   */
  static buildPacket(payload: number[], type: number): number[] {
    payload.push(
      TIMESTAMP_ITEM_ID,
      TIMESTAMP_ITEM_LENGTH,
      ...BleTarvikPacketBuilder.getTimestampBytes(),
    );
    const length = payload.length + 1;
    const frame = [
      HEADER_FIRST,
      HEADER_SECOND,
      VERSION,
      type & 0xff,
      0x00,
      0x00,
      (length >>> 8) & 0xff,
      length & 0xff,
      ...payload,
    ];
    frame.push(CRC8.calculate(frame));
    return frame;
  }

  /** The phone's Unix time in whole seconds, big-endian; the low 32 bits past the year 2106. */
  static getTimestampBytes(): number[] {
    const seconds = Math.floor(Date.now() / 1000);
    // Bitwise operators take the value modulo 2^32, which is exactly the cut we want.
    return [
      (seconds >>> 24) & 0xff,
      (seconds >>> 16) & 0xff,
      (seconds >>> 8) & 0xff,
      seconds & 0xff,
    ];
  }

  /** Checks a received frame and splits it; anything malformed gives null. */
  static parsePacket(bytes: readonly number[]): BleTarvikParsePacketModel | null {
    if (bytes.length < MIN_FRAME_LENGTH) return null;
    // The length check above bounds every read of the head and the CRC byte.
    const byte = (index: number) => itemAt(bytes, index);
    if (byte(0) !== HEADER_FIRST || byte(1) !== HEADER_SECOND) return null;
    if (!CRC8.verify(bytes)) return null;
    return new BleTarvikParsePacketModel({
      version: byte(2),
      type: byte(3),
      result: (byte(4) << 8) | byte(5),
      code: hexPair(byte(4)) + hexPair(byte(5)),
      length: (byte(6) << 8) | byte(7),
      data: bytes.slice(FRAME_HEAD_LENGTH, bytes.length - 1),
      crc: byte(bytes.length - 1),
    });
  }

  /** Decodes the status items of a packet; an item that runs past the end voids the packet. */
  static parseData(data: readonly number[]): BleTarvikNotifyDecodeResult | null {
    if (data.length === 0) return null;
    const result = new BleTarvikNotifyDecodeResult();
    let index = 0;
    while (index < data.length) {
      const itemId = itemAt(data, index);
      const valueLength = data[index + 1];
      if (valueLength === undefined) return null;
      // Items of length 0 or 1 both carry one value byte.
      const valueEnd = index + 2 + Math.max(valueLength, 1);
      if (valueEnd > data.length) return null;
      const row = findTarvikProtocol(itemId);
      if (row) {
        statusAppliers[itemId]?.(
          result,
          row.explainCallback(itemId, data.slice(index + 2, valueEnd)),
        );
      }
      index = valueEnd;
    }
    return result;
  }

  static parseDeviceInfoData(data: readonly number[]): BleTarvikNotifyDeviceInfoModel | null {
    const valueLength = data[1];
    if (valueLength === undefined || data.length < valueLength + 2) return null;
    const text = String.fromCharCode(...data.slice(2, 2 + valueLength));
    if (text.length < DEVICE_INFO_LENGTH) return null;
    return new BleTarvikNotifyDeviceInfoModel({
      manufacturer: text.slice(0, 3),
      brand: text.slice(3, 5),
      hardwareVersion: digitsOrMinusOne(text.slice(5, 6)),
      softwareVersion: digitsOrMinusOne(text.slice(6, 8)),
      activationDate: text.slice(8, 14),
      mac: formatMac(text.slice(14, 26)),
    });
  }

  static parseShareData(data: readonly number[]): BleTarvikNotifyShareCodeModel | null {
    const identity = data[2];
    if (identity === undefined) return null;
    return new BleTarvikNotifyShareCodeModel({
      success: true,
      identity,
      code: '',
      stMillisecond: -1,
      durtaionHour: -1,
    });
  }
}
