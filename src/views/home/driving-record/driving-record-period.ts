import { Dayfl } from '@/dayfl';

export interface DrivingRecordPeriod {
  beginTime: string;
  endTime: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of a moment, "YYYY-MM-DD". */
export const dayKey = (moment: Date) =>
  `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

/**
 * The eight calendar days of the period on the phone's clock, oldest first, today last, each at
 * its noon. They are counted back from today's noon, so a clock change in between (a day of 23 or
 * 25 hours) cannot move a day.
 */
export function periodDays(now: Date = new Date()): Date[] {
  return Array.from(
    { length: 8 },
    (_, index) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 + index, 12),
  );
}

/**
 * The rides asked for: from the start of the first day of the period to the end of today, eight
 * calendar days in all.
 */
export function drivingRecordPeriod(now: Date = new Date()): DrivingRecordPeriod {
  return {
    beginTime: `${dayKey(periodDays(now)[0] ?? now)} 00:00:00`,
    endTime: new Dayfl(now).endOf().format('YYYY-MM-DD HH:mm:ss'),
  };
}
