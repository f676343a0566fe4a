/*
 * Checks the ride period in two time zones, one of which changes its clocks, at moments close to
 * midnight and across month, year and leap day ends. Each row gives the local opening time and the
 * two texts expected for it.
 */
import { drivingRecordPeriod } from './driving-record-period';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

describe.each(['Asia/Shanghai', 'America/New_York'])('the ride period in %s', (timeZone) => {
  beforeAll(() => {
    process.env.TZ = timeZone;
  });

  it.each`
    opened                        | beginTime                | endTime
    ${[2025, 4, 8, 0, 10]}        | ${'2025-05-01 00:00:00'} | ${'2025-05-08 23:59:59'}
    ${[2025, 2, 3, 0, 10]}        | ${'2025-02-24 00:00:00'} | ${'2025-03-03 23:59:59'}
    ${[2024, 2, 3, 23, 59]}       | ${'2024-02-25 00:00:00'} | ${'2024-03-03 23:59:59'}
    ${[2025, 0, 2, 0, 10]}        | ${'2024-12-26 00:00:00'} | ${'2025-01-02 23:59:59'}
    ${[2024, 11, 31, 23, 59, 59]} | ${'2024-12-24 00:00:00'} | ${'2024-12-31 23:59:59'}
    ${[2025, 2, 15, 0, 10]}       | ${'2025-03-08 00:00:00'} | ${'2025-03-15 23:59:59'}
    ${[2025, 10, 8, 0, 10]}       | ${'2025-11-01 00:00:00'} | ${'2025-11-08 23:59:59'}
  `('opened at $opened: $beginTime to $endTime', ({ opened, beginTime, endTime }) => {
    const [year, month, day, hour, minute, second = 0] = opened as [
      number,
      number,
      number,
      number,
      number,
      number?,
    ];
    // Months count from 0 here, so the row [2025, 4, 8, 0, 10] means 8 May 2025 at 00:10.
    const now = new Date(year, month, day, hour, minute, second);
    // Fails if the zone did not take effect as meant or the hour was skipped by a clock change. In
    // New York the rows of 15 March and 8 November span such a change.
    expect(now.getHours()).toBe(hour);
    expect(drivingRecordPeriod(now)).toEqual({ beginTime, endTime });
  });
});
