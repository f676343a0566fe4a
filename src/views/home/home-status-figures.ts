import type { ProfileCurrentCarStatusModel } from '@/api/model';

/** The 4G icon of the status's signal bars (0 to 5). */
export function signalIconPath(status: ProfileCurrentCarStatusModel): string {
  return `assets/images/icon/4g/4G-${status.intSignal4g}.png`;
}

/** The position icon: lit while the vehicle has a position fix. */
export function positionIconPath(status: ProfileCurrentCarStatusModel): string {
  return `assets/images/icon/position_${status.boolLocation ? 'active' : 'unactive'}@3x.png`;
}

export const UNKNOWN_CHARGE_TEXT = '无效';

export interface ChargeFigure {
  /** The charge, or "无效" when it is unknown. */
  text: string;
  /** "%" after a known charge, nothing after an unknown one. */
  sign: string;
  /** The bar's fill: the charge in hundredths, 0 when unknown. */
  fraction: number;
}

/** The charge module's figure for the charge text (the decimal form of `intBatterySoc`). */
export function chargeFigure(chargeText: string): ChargeFigure {
  const charge = Number.parseInt(chargeText, 10);
  if (Number.isNaN(charge) || charge === -1) {
    return { text: UNKNOWN_CHARGE_TEXT, sign: '', fraction: 0 };
  }
  return { text: chargeText, sign: '%', fraction: charge / 100 };
}
