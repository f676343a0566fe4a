import type { HomeDrivingRecordModel } from '@/api/model';
import { Dayfl } from '@/dayfl';

import { dayKey, periodDays } from './driving-record-period';

const HOUR_MS = 60 * 60 * 1000;
const MILEAGE = /^\s*\d+(?:\.\d+)?\s*$/;

/** The texts of a ride the figures are made of. */
export type RideTexts = Pick<HomeDrivingRecordModel, 'beginTime' | 'endTime' | 'mileage'>;

/** What one ride's texts allow: each part null where they do not. */
export interface RideFacts {
  /** The local calendar day the ride began on, "YYYY-MM-DD". */
  day: string | null;
  durationMs: number | null;
  mileageKm: number | null;
  /** Kilometres per hour, for a ride of some length and duration. */
  speedKmh: number | null;
}

export interface RideDayTotal {
  /** "YYYY-MM-DD". */
  day: string;
  month: number;
  date: number;
  isToday: boolean;
  /** Kilometres of the rides that began on the day and have a mileage and both times. */
  distanceKm: number;
  /** The indexes, in the reply, of every ride that began on the day. */
  rideIndexes: number[];
}

export interface RideSummary {
  /** Kilometres of the rides with a mileage and both times. */
  distanceKm: number;
  /** Riding time of the same rides. */
  ridingMs: number;
  /** Every ride of the reply, whatever its texts. */
  rideCount: number;
  /** The eight days of the period, oldest first, today last. */
  days: RideDayTotal[];
}

/** The moment of a server's date-time text; null when there is none to read. */
function momentOf(text: string | null | undefined): Date | null {
  if (!text || text.trim() === '') return null;
  try {
    return new Dayfl(text).moment;
  } catch {
    return null;
  }
}

export function rideFacts(ride: RideTexts): RideFacts {
  const begin = momentOf(ride.beginTime);
  const end = momentOf(ride.endTime);
  const mileageKm =
    ride.mileage !== null && MILEAGE.test(ride.mileage) ? Number(ride.mileage) : null;
  // Elapsed time between two instants, so a clock change during the ride is counted as ridden.
  const elapsed = begin && end ? end.getTime() - begin.getTime() : null;
  const durationMs = elapsed !== null && elapsed >= 0 ? elapsed : null;
  const speedKmh =
    mileageKm !== null && durationMs !== null && durationMs > 0
      ? mileageKm / (durationMs / HOUR_MS)
      : null;
  return { day: begin && dayKey(begin), durationMs, mileageKm, speedKmh };
}

function dayTotals(now: Date): RideDayTotal[] {
  return periodDays(now).map((moment, index) => ({
    day: dayKey(moment),
    month: moment.getMonth() + 1,
    date: moment.getDate(),
    isToday: index === 7,
    distanceKm: 0,
    rideIndexes: [],
  }));
}

/**
 * Totals of a reply's rides and the distance of each day, a ride counted on the day it began. A
 * ride without a readable mileage or times counts in the number of rides only.
 */
export function summarizeRides(rides: readonly RideTexts[], now: Date = new Date()): RideSummary {
  const days = dayTotals(now);
  const byDay = new Map(days.map((total) => [total.day, total]));
  let distanceKm = 0;
  let ridingMs = 0;
  rides.forEach((ride, index) => {
    const fact = rideFacts(ride);
    const counted = fact.mileageKm !== null && fact.durationMs !== null;
    if (counted) {
      distanceKm += fact.mileageKm ?? 0;
      ridingMs += fact.durationMs ?? 0;
    }
    const total = fact.day === null ? undefined : byDay.get(fact.day);
    if (total) {
      total.rideIndexes.push(index);
      if (counted) total.distanceKm += fact.mileageKm ?? 0;
    }
  });
  return { distanceKm, ridingMs, rideCount: rides.length, days };
}

/** "12.3": kilometres to one decimal. */
export const kilometresText = (km: number) => (Math.round(km * 10) / 10).toFixed(1);

/** "1 h 05 min", "25 min": a duration to the nearest minute. */
export function durationText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${String(minutes % 60).padStart(2, '0')} min` : `${minutes} min`;
}

/** "12/25", or "今天" for today: the label under a day's bar. */
export const dayLabel = (total: RideDayTotal) =>
  total.isToday ? '今天' : `${total.month}/${total.date}`;

/**
 * "12/25，12月25日 3.2 km": a day and its distance, as a screen reader reads it. It opens with the
 * label drawn under the bar, so a voice user can name the bar by what they see.
 */
export const daySpoken = (total: RideDayTotal) =>
  `${dayLabel(total)}，${total.month}月${total.date}日 ${kilometresText(total.distanceKm)} km`;
