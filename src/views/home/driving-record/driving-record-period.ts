import { DateLocationEnum, Dayfl } from '@/dayfl';

export interface DrivingRecordPeriod {
  beginTime: string;
  endTime: string;
}

/**
 * The rides asked for: from the start of the day seven days ago to the end of today, on the
 * phone's clock, eight calendar days in all. The days are counted back from today's noon, so a
 * clock change in between (a day of 23 or 25 hours) cannot move the first day.
 */
export function drivingRecordPeriod(now: Date = new Date()): DrivingRecordPeriod {
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const firstDay = new Dayfl(noon).subtract(DateLocationEnum.day, 7).format('YYYY-MM-DD');
  return {
    beginTime: `${firstDay} 00:00:00`,
    endTime: new Dayfl(now).endOf().format('YYYY-MM-DD HH:mm:ss'),
  };
}
