// Summarises rides in the zone it is started in (see in-time-zone.ts) and prints the figures.
import type { HomeDrivingRecordModel } from '@/api/model';
import {
  durationText,
  kilometresText,
  rideFacts,
  summarizeRides,
} from '@/views/home/driving-record/ride-summary';

import { localZone, readInput } from './in-time-zone';

export interface ZoneCase {
  /** Local year, month (1-12), day, hour, minute. */
  now: [number, number, number, number, number];
  rides: Pick<HomeDrivingRecordModel, 'beginTime' | 'endTime' | 'mileage' | 'trackTime'>[];
}

export interface ZoneFigures {
  km: string;
  time: string;
  count: number;
  /** Days with some ride or distance, "MM-DD": [km, ride indexes]. */
  days: Record<string, [string, number[]]>;
  /** Each ride's duration text (or null) and speed (or null). */
  rides: [string | null, number | null][];
}

async function main() {
  const cases = await readInput<ZoneCase[]>();
  const figures = cases.map(({ now: [year, month, day, hour, minute], rides }): ZoneFigures => {
    const summary = summarizeRides(rides, new Date(year, month - 1, day, hour, minute));
    return {
      km: kilometresText(summary.distanceKm),
      time: durationText(summary.ridingMs),
      count: summary.rideCount,
      days: Object.fromEntries(
        summary.days
          .filter((total) => total.rideIndexes.length > 0 || total.distanceKm > 0)
          .map((total) => [
            total.day.slice(5),
            [kilometresText(total.distanceKm), total.rideIndexes],
          ]),
      ),
      rides: rides.map((ride) => {
        const facts = rideFacts(ride);
        return [facts.durationMs === null ? null : durationText(facts.durationMs), facts.speedKmh];
      }),
    };
  });
  process.stdout.write(JSON.stringify({ zone: localZone(), figures }));
}

void main();
