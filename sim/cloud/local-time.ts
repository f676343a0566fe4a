import { itemAt } from '../../src/utils/item-at';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A moment as the service writes it: local time "YYYY-MM-DD HH:mm:ss". */
export function formatLocal(ms: number): string {
  const date = new Date(ms);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function formatLocalDate(ms: number): string {
  return formatLocal(ms).slice(0, 10);
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The moment of a "YYYY-MM-DD HH:mm:ss" text, or null when it is not one. */
export function parseLocal(text: string): number | null {
  const match = LOCAL_TIME.exec(text);
  if (match === null) return null;
  const field = (group: number) => Number(itemAt(match, group));
  const [year, month, day] = [field(1), field(2), field(3)];
  const [hour, minute, second] = [field(4), field(5), field(6)];
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Rejects 2024-02-31 and the like, which Date would roll over.
  if (
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return date.getTime();
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Rounded to whole seconds, as the service writes times. */
export const wholeSeconds = (ms: number) => Math.round(ms / 1000) * 1000;
