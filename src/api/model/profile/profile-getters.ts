import { DateLocationEnum, Dayfl } from '@/dayfl';

/**
 * Whether a share ending at `shareExpire` ends less than `years` years from now. No end stands
 * for the present moment; a text the date utility cannot read counts the same, so a page that
 * asks never stops on a malformed server value (and the owner renews the code).
 */
export function endsWithinYears(shareExpire: string | null, years: number): boolean {
  try {
    return new Dayfl(shareExpire).subtract(DateLocationEnum.year, years).isBefore(new Dayfl());
  } catch {
    return true;
  }
}

/** A decimal integer text ("87", "-85"), else null. */
export function parseDecimal(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}
