/*
 * Renders the position page and the ride track page and checks the address each hands to its web
 * view. The native web view is replaced by a plain element that keeps its props, so the address
 * can be read back without loading anything. The client is pointed at one local base address for
 * the whole file, while the log spies are set anew for each test.
 */
import { render, screen } from '@testing-library/react-native';

import { ShareLogger } from '@/utils/share-logger';
import { configureClient } from '@test/client-harness';

import { HomeCarPositionPage } from './home-car-position-page';
import { HomeDrivingRecordTrackWebviewPage } from '../driving-record/home-driving-record-track-webview-page';

// Jest lifts this call above the imports, so the factory fetches React itself instead of using an
// imported name.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  return { WebView: (props: Record<string, unknown>) => createElement('RNCWebView', props) };
});

const loaded = () =>
  (screen.getByTestId('am-webview').props as { source: { uri: string } }).source.uri;

beforeAll(() => configureClient('http://127.0.0.1:8130'));
beforeEach(() => jest.spyOn(ShareLogger, 'i').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the vehicle web view pages', () => {
  it('the position page writes its address to the debug log and opens it with "deviceid"', () => {
    const debug = jest.spyOn(ShareLogger, 'd').mockImplementation(() => undefined);
    render(<HomeCarPositionPage deviceId="860000000000101" />);
    const address = 'http://127.0.0.1:8130/morvex/car-position?deviceid=860000000000101';
    expect(debug).toHaveBeenCalledWith(address);
    // The opened address goes on with a "_dc" parameter that the logged one lacks, so just its
    // beginning is compared.
    expect(loaded().startsWith(`${address}&_dc=`)).toBe(true);
    expect(screen.getByText('车辆位置')).toBeTruthy();
  });

  it('the track page opens the ride with its five texts and the title "骑行轨迹"', () => {
    render(
      <HomeDrivingRecordTrackWebviewPage
        deviceId="860000000000101"
        beginTime="2025-05-08 09:00:00"
        endTime="2025-05-08 09:20:00"
        trackTime="00:20:00"
        mileage="4.2"
      />,
    );
    // Parsing the address decodes the spaces and colons of the times, and looking up by key leaves
    // the order of the parameters free.
    const query = new URL(loaded()).searchParams;
    expect(
      ['deviceId', 'beginTime', 'endTime', 'mileage', 'trackTime'].map((key) => query.get(key)),
    ).toEqual(['860000000000101', '2025-05-08 09:00:00', '2025-05-08 09:20:00', '4.2', '00:20:00']);
    // Requires the parameter to be there, whatever its value.
    expect(query.has('token')).toBe(true);
    expect(screen.getByText('骑行轨迹')).toBeTruthy();
  });
});
