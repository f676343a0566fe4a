import { formatLocal, HOUR, MINUTE, wholeSeconds } from './local-time';
import { hashSeed, seededRandom } from './prng';
import type { Vehicle } from './vehicle-book';
import type { CloudFixtures } from '../fixtures/cloud-fixtures';

export interface Ride {
  vehicleCode: string;
  begin: number;
  end: number;
  mileageKm: number;
  track: [lat: number, lng: number][];
}

type RideFixtures = Pick<CloudFixtures, 'ridesPerDay' | 'olderRideDaysAgo'>;

const METRES_PER_DEGREE = 111_320;

function formatDuration(ms: number): string {
  const total = Math.round(ms / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

/** A week of rides, the same for a vehicle at every load, plus one older ride if asked for. */
function generateRides(
  vehicle: Vehicle,
  now: number,
  { ridesPerDay, olderRideDaysAgo }: RideFixtures,
): Ride[] {
  const random = seededRandom(hashSeed(vehicle.vehicleCode));
  const rides: Ride[] = [];
  const today = new Date(now);
  const midnight = (daysAgo: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo).getTime();
  const ride = (begin: number): Ride => {
    const duration = wholeSeconds((8 + random() * 37) * MINUTE);
    const mileageKm = Math.round((duration / HOUR) * (14 + random() * 10) * 10) / 10;
    // A ride wanders off in one direction, turning a little at each of its points.
    const step = (mileageKm * 1000) / 24 / METRES_PER_DEGREE;
    let heading = (begin / MINUTE) % (2 * Math.PI);
    const track: [number, number][] = [];
    let [lat, lng] = [vehicle.home.lat, vehicle.home.lng];
    for (let point = 0; point < 24; point++) {
      heading += (random() - 0.5) * 1.2;
      const length = step * (0.6 + random() * 0.8);
      lat += length * Math.cos(heading);
      lng += (length * Math.sin(heading)) / Math.cos((lat * Math.PI) / 180);
      track.push([lat, lng]);
    }
    return { vehicleCode: vehicle.vehicleCode, begin, end: begin + duration, mileageKm, track };
  };
  for (let daysAgo = 7; daysAgo >= 0; daysAgo--) {
    const { min, max } = ridesPerDay;
    const count = min + Math.floor(random() * (max - min + 1));
    for (let index = 0; index < count; index++) {
      const slot = (13 * HOUR) / count;
      const next = ride(
        wholeSeconds(midnight(daysAgo) + 7 * HOUR + index * slot + random() * (slot - HOUR)),
      );
      // Rides still under way or to come are not recorded yet.
      if (next.end <= now) rides.push(next);
    }
  }
  if (olderRideDaysAgo !== null) rides.push(ride(midnight(olderRideDaysAgo) + 9 * HOUR));
  return rides.sort((a, b) => b.begin - a.begin);
}

/** The rides each vehicle's telematics unit recorded. */
export class RideBook {
  private rides = new Map<string, Ride[]>();

  load(vehicles: Vehicle[], now: number, fixtures: RideFixtures): void {
    this.rides = new Map(
      vehicles.map((vehicle) => [vehicle.vehicleCode, generateRides(vehicle, now, fixtures)]),
    );
  }

  /** The vehicle's rides that lie wholly between the two moments, newest first. */
  between(vehicleCode: string, begin: number, end: number): Ride[] {
    return (this.rides.get(vehicleCode) ?? []).filter(
      (ride) => ride.begin >= begin && ride.end <= end,
    );
  }
}

export function rideRecord(ride: Ride) {
  return {
    mileage: ride.mileageKm.toFixed(1),
    beginTime: formatLocal(ride.begin),
    endTime: formatLocal(ride.end),
    trackTime: formatDuration(ride.end - ride.begin),
  };
}
