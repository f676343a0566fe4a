/*
 * Checks the two builders of vehicle page addresses: the exact parameter names, and that every
 * value comes back unchanged after parsing. The base address is read inside the test, once
 * beforeAll has configured the client.
 */
import { AppConfiguration } from '@/base/app-configuration';
import { configureClient } from '@test/client-harness';

import { carPositionUrl, drivingRecordTrackUrl } from './vehicle-web-page-urls';

beforeAll(() => configureClient('http://127.0.0.1:8130'));

describe('the vehicle web page addresses', () => {
  it('the position page names its parameter "deviceid", the track page its five', () => {
    const base = AppConfiguration.appWebviewUrl;
    expect(carPositionUrl('860000000000101')).toBe(
      `${base}/morvex/car-position?deviceid=860000000000101`,
    );
    const track = new URL(
      drivingRecordTrackUrl({
        deviceId: '860000000000101',
        beginTime: '2025-05-08 09:00:00',
        endTime: '2025-05-08 09:20:00',
        trackTime: '00:20:00',
        mileage: '',
      }),
    );
    expect(`${track.origin}${track.pathname}`).toBe(`${base}/morvex/driving-record-track`);
    // The parsed pairs keep the order of the address, so this fixes the order as well as the
    // names. An empty mileage is still sent, as an empty parameter.
    expect([...track.searchParams]).toEqual([
      ['deviceId', '860000000000101'],
      ['beginTime', '2025-05-08 09:00:00'],
      ['endTime', '2025-05-08 09:20:00'],
      ['mileage', ''],
      ['trackTime', '00:20:00'],
    ]);
  });

  it('a text holding "&" or "#" stays one parameter', () => {
    const track = new URL(
      drivingRecordTrackUrl({
        deviceId: 'a&token=x',
        beginTime: 'b#c',
        endTime: '',
        trackTime: '',
        mileage: '1=2',
      }),
    );
    // Without encoding, the "#" in beginTime would start the fragment and "&token=x" would become
    // a parameter of its own.
    expect(track.hash).toBe('');
    expect(track.searchParams.get('deviceId')).toBe('a&token=x');
    expect(track.searchParams.get('beginTime')).toBe('b#c');
    expect(track.searchParams.get('mileage')).toBe('1=2');
    expect(track.searchParams.has('token')).toBe(false);
  });
});
