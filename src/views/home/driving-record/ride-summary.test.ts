/*
 * Checks the ride summary in two suites. The first hands all inputs of the table to one run in New
 * York time, before its tests start, and each test then picks its result by index, so the order of
 * CASES ties inputs to results. The second calls the functions directly in the test process and
 * covers the labels and a large reply.
 */
import { runInTimeZone } from '@test/in-time-zone';
import type { ZoneCase, ZoneFigures } from '@test/ride-summary-in-zone';

import {
  dayLabel,
  daySpoken,
  durationText,
  kilometresText,
  type RideTexts,
  summarizeRides,
} from './ride-summary';

/**
 * The default mileage stands in for undefined only, so passing null makes a ride without a
 * mileage.
 */
const ride = (beginTime: string, endTime: string, mileage: string | null = '10.0') => ({
  beginTime,
  endTime,
  mileage,
  trackTime: null,
});

// New York: the clock went forward on 9 March 2025 (a day of 23 hours) and back on 2 November.
const ZONE = 'America/New_York';
/**
 * The month is written 1 to 12 here, while the Date constructor in the second suite counts from 0.
 * Each period takes in its clock change: 9 March in the first, 2 November in the second.
 */
const SPRING: ZoneCase['now'] = [2025, 3, 10, 8, 0]; // the period is 3 to 10 March
const AUTUMN: ZoneCase['now'] = [2025, 11, 3, 8, 0]; // 27 October to 3 November

// prettier-ignore
const CASES: [string, ZoneCase, Omit<ZoneFigures, 'rides'> & { rides?: ZoneFigures['rides'] }][] = [
  ['no ride', { now: SPRING, rides: [] },
    { km: '0.0', time: '0 min', count: 0, days: {} }],
  ['across midnight: on the day it began',
    { now: SPRING, rides: [ride('2025-03-05 23:30:00', '2025-03-06 00:45:00', '12.5')] },
    { km: '12.5', time: '1 h 15 min', count: 1, days: { '03-05': ['12.5', [0]] }, rides: [['1 h 15 min', 10]] }],
  ['over the spring change: one hour ridden',
    { now: SPRING, rides: [ride('2025-03-09 01:30:00', '2025-03-09 03:30:00', '20.0')] },
    { km: '20.0', time: '1 h 00 min', count: 1, days: { '03-09': ['20.0', [0]] }, rides: [['1 h 00 min', 20]] }],
  ['over the autumn change: three hours ridden',
    { now: AUTUMN, rides: [ride('2025-11-02 00:30:00', '2025-11-02 02:30:00', '30.0')] },
    { km: '30.0', time: '3 h 00 min', count: 1, days: { '11-02': ['30.0', [0]] }, rides: [['3 h 00 min', 10]] }],
  ['across the midnight before the autumn change',
    { now: AUTUMN, rides: [ride('2025-11-01 23:50:00', '2025-11-02 01:10:00', '8.0')] },
    { km: '8.0', time: '1 h 20 min', count: 1, days: { '11-01': ['8.0', [0]] }, rides: [['1 h 20 min', 6]] }],
  ['tenths add up without float dust',
    { now: SPRING, rides: [ride('2025-03-10 07:00:00', '2025-03-10 07:10:00', '0.1'), ride('2025-03-10 07:20:00', '2025-03-10 07:30:00', '0.2')] },
    { km: '0.3', time: '20 min', count: 2, days: { '03-10': ['0.3', [0, 1]] } }],
  ['no mileage: counted, on its day, with no distance or time',
    { now: SPRING, rides: [ride('2025-03-04 09:00:00', '2025-03-04 09:30:00', null)] },
    { km: '0.0', time: '0 min', count: 1, days: { '03-04': ['0.0', [0]] }, rides: [['30 min', null]] }],
  ['mileages that are not numbers',
    { now: SPRING, rides: [ride('2025-03-04 09:00:00', '2025-03-04 09:30:00', '5 km'), ride('2025-03-04 10:00:00', '2025-03-04 10:30:00', '-3'), ride('2025-03-04 11:00:00', '2025-03-04 11:30:00', '')] },
    { km: '0.0', time: '0 min', count: 3, days: { '03-04': ['0.0', [0, 1, 2]] } }],
  ['an unreadable end',
    { now: SPRING, rides: [ride('2025-03-04 09:00:00', 'x', '4.0'), ride('2025-03-04 10:00:00', '', '4.0')] },
    { km: '0.0', time: '0 min', count: 2, days: { '03-04': ['0.0', [0, 1]] }, rides: [[null, null], [null, null]] }],
  ['an unreadable begin: on no day',
    { now: SPRING, rides: [ride('', '2025-03-04 09:00:00', '4.0'), ride('午后', '2025-03-04 09:00:00', '4.0')] },
    { km: '0.0', time: '0 min', count: 2, days: {} }],
  ['an end before its begin',
    { now: SPRING, rides: [ride('2025-03-04 09:30:00', '2025-03-04 09:00:00', '4.0')] },
    { km: '0.0', time: '0 min', count: 1, days: { '03-04': ['0.0', [0]] }, rides: [[null, null]] }],
  ['no duration: no speed',
    { now: SPRING, rides: [ride('2025-03-04 09:00:00', '2025-03-04 09:00:00', '2.0')] },
    { km: '2.0', time: '0 min', count: 1, days: { '03-04': ['2.0', [0]] }, rides: [['0 min', null]] }],
  ['a ride before the period counts in the totals only',
    { now: SPRING, rides: [ride('2025-03-02 09:00:00', '2025-03-02 10:00:00', '4.0')] },
    { km: '4.0', time: '1 h 00 min', count: 1, days: {} }],
];

// The expected times are elapsed time, not the difference of the clock readings. In spring, 01:30
// to 03:30 skips an hour and lasts one, so 20 km gives 20 km/h. In autumn, 00:30 to 02:30 repeats
// an hour and lasts three, so 30 km gives 10 km/h.
describe(`the ride summary, in ${ZONE}`, () => {
  let results: { zone: string; figures: ZoneFigures[] };
  // The whole table goes over in one call, inputs only; the names and expected figures stay here.
  beforeAll(() => {
    results = runInTimeZone(
      ZONE,
      'ride-summary-in-zone.ts',
      CASES.map(([, input]) => input),
    );
  });

  // In a zone without these clock changes the spring ride would last two hours. This test then
  // points at the zone rather than at the sums.
  it('runs on a clock with daylight saving', () => {
    expect(results.zone).toBe(ZONE);
  });

  it.each(CASES.map(([name, , expected], index) => [name, index, expected] as const))(
    '%s',
    (_name, index, { rides, ...totals }) => {
      const figures = results.figures[index]!;
      // The totals are compared first, with rides blanked on both sides. The pairs of duration and
      // speed are checked apart, and only for the cases that list them.
      expect({ ...figures, rides: undefined }).toEqual({ ...totals, rides: undefined });
      if (rides) expect(figures.rides).toEqual(rides);
    },
  );
});

describe('the ride summary', () => {
  it('has the eight days of the period, today last, labelled for the eye and the ear', () => {
    // Month 10 is November, so the period runs over a month's end, from 27 October to 3 November.
    const { days } = summarizeRides([], new Date(2025, 10, 3, 8, 0));
    expect(days.map(dayLabel)).toEqual([
      '10/27',
      '10/28',
      '10/29',
      '10/30',
      '10/31',
      '11/1',
      '11/2',
      '今天',
    ]);
    expect(daySpoken(days[0]!)).toBe('10/27，10月27日 0.0 km');
    // Today's spoken text opens with the drawn label and still gives the date, which the label
    // alone leaves out.
    expect(daySpoken(days[7]!)).toBe('今天，11月3日 0.0 km');
  });

  it('sums ten thousand rides over the eight days', () => {
    // The remainder by 8 spreads the rides evenly over 1 to 8 May, 1250 a day, and 1250 × 1.5 km =
    // 1875 km. Durations run from 0 to 59 minutes; a ride of 0 minutes still adds its distance.
    const rides: RideTexts[] = Array.from({ length: 10_000 }, (_, index) => {
      const text = (minute: number) =>
        `2025-05-0${1 + (index % 8)} 10:${String(minute).padStart(2, '0')}:00`;
      return ride(text(0), text(index % 60), '1.5');
    });
    // Month 4 is May, so the eight days ending on the 8th are the very days the rides begin on.
    const summary = summarizeRides(rides, new Date(2025, 4, 8, 23, 0));
    expect(summary.rideCount).toBe(10_000);
    expect(kilometresText(summary.distanceKm)).toBe('15000.0');
    // The expected time is summed in whole minutes, apart from the code under test: 294,600
    // minutes, or 4910 hours.
    const minutes = rides.reduce((sum, _ride, index) => sum + (index % 60), 0);
    expect(durationText(summary.ridingMs)).toBe(durationText(minutes * 60_000));
    expect(summary.days.map((day) => day.rideIndexes.length)).toEqual(Array(8).fill(1250));
    expect(summary.days.map((day) => kilometresText(day.distanceKm))).toEqual(
      Array(8).fill('1875.0'),
    );
  });
});
