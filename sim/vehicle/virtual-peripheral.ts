/**
 * What a simulated BLE peripheral offers a simulated central: its advertisement, its GATT layout,
 * the link and the two characteristics the app uses. The virtual vehicle controller implements it;
 * the test central and the browser bridge drive it.
 */
export interface GattLayout {
  /** UUID texts in the short lower-case form: "ffe0", or the full 36-character form. */
  service: string;
  write: string;
  notify: string;
}

export interface VirtualPeripheral {
  /** The remote id a phone sees: the MAC address text, e.g. "A4:C1:38:12:34:56". */
  readonly id: string;
  /** The advertised name, or null when the device advertises none. */
  readonly name: string | null;
  /** Signal strength of its advertisement, in dBm. */
  readonly rssi: number;
  readonly gatt: GattLayout;

  /** The central's link came up (true) or went down (false). */
  setConnected(connected: boolean): void;
  /**
   * A bond request with the pairing PIN, from the phone that `phoneId` names (as its bonding
   * keys would); false refuses it.
   */
  bond(pin: string, phoneId?: string): Promise<boolean>;
  /** The central enabled (true) or disabled notifications on the notify characteristic. */
  setNotifying(enabled: boolean): void;
  /** The central wrote a value without response to a characteristic. */
  write(characteristic: string, value: number[]): void;

  /** Values the peripheral notifies on a characteristic. */
  onNotify(listener: (characteristic: string, value: number[]) => void): () => void;
  /** The peripheral drops the link by itself (out of range, powered off). */
  onLinkDrop(listener: () => void): () => void;
}
