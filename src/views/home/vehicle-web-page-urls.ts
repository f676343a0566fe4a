import { AppConfiguration } from '@/base/app-configuration';
import type { DrivingRecordTrackParams } from '@/base/root-routes';

// Each value percent-encoded: a text of the service holding "&" or "#" must not add or cut
// parameters; the page reads the same texts back.
const value = (text: string) => encodeURIComponent(text);

/** The server's page that draws a ride's track. */
export function drivingRecordTrackUrl(ride: DrivingRecordTrackParams): string {
  return (
    `${AppConfiguration.appWebviewUrl}/morvex/driving-record-track?deviceId=${value(ride.deviceId)}` +
    `&beginTime=${value(ride.beginTime)}&endTime=${value(ride.endTime)}` +
    `&mileage=${value(ride.mileage)}&trackTime=${value(ride.trackTime)}`
  );
}

/** The server's page that shows where the vehicle is; its parameter name is all lower case. */
export function carPositionUrl(deviceId: string): string {
  return `${AppConfiguration.appWebviewUrl}/morvex/car-position?deviceid=${value(deviceId)}`;
}
