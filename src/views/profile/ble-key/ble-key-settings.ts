import { BleTarvikApi } from '@/api/ble-tarvik-api';
import type { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

export interface BleKeyOption {
  value: string;
  label: string;
}

/** One option group of the page: what it shows, where its selection comes from, what it sends. */
export interface BleKeySetting {
  heading: string;
  options: readonly BleKeyOption[];
  /** Options per row. */
  columns: number;
  /** The decoded field the selection shows; -1 (nothing reported) selects nothing. */
  reported: (status: BleTarvikNotifyDecodeResult) => number;
  send: (value: number) => Promise<boolean>;
}

export const AUTO_SENSE_GEAR: BleKeySetting = {
  heading: '解锁/上锁位置调整',
  options: [
    { value: '1', label: '近档' },
    { value: '2', label: '中档' },
    { value: '3', label: '远档' },
  ],
  columns: 3,
  reported: (status) => status.autoSenseGear,
  send: (gear) => BleTarvikApi.autoSenseGear(gear),
};

export const APPROACH_MODE: BleKeySetting = {
  heading: '靠近感觉模式',
  options: [
    { value: '1', label: '仅解锁，按键上电' },
    { value: '2', label: '解锁并自动上电' },
    { value: '3', label: '仅解锁，震动或推动上电' },
  ],
  columns: 1,
  reported: (status) => status.approachMode,
  send: (mode) => BleTarvikApi.approachMode(mode),
};

export const VIBRATION_SENSITIVITY: BleKeySetting = {
  heading: '防盗震动灵敏度',
  options: [
    { value: '1', label: '1档(最灵敏)' },
    { value: '2', label: '2档' },
    { value: '3', label: '3档' },
    { value: '4', label: '4档' },
    { value: '5', label: '5档(最不灵敏)' },
  ],
  columns: 2,
  reported: (status) => status.vibrationSensitivity,
  send: (level) => BleTarvikApi.vibrationSensitivity(level),
};

/** The option shown as chosen: the one whose value is the reported field in decimal. */
export function selectedOption(setting: BleKeySetting, status: BleTarvikNotifyDecodeResult) {
  return String(setting.reported(status));
}
