/*
 * Requests the cloud's HTML pages over GET and checks the returned text with substrings and
 * regular expressions, without a browser. One cloud serves the whole suite; before each test it is
 * reset and a new login supplies the token that goes into the page addresses. The vehicle pages
 * are checked with a login, without one and with hostile input, the fixed pages only without a
 * login.
 */
import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';
import { firstItems } from '@test/items';

import { itemAt } from '../../src/utils/item-at';

let cloud: CloudUnderTest;
let token: string;

beforeAll(async () => {
  cloud = await cloudUnderTest();
});

afterAll(() => cloud.close());

beforeEach(async () => {
  // The login has to follow the reset, so that the token belongs to the state the test runs on.
  await cloud.reset();
  token = (await cloud.logIn()).accessToken;
});

/**
 * The value goes into the query unencoded, so it must not contain characters such as `&` or `#`.
 */
const appParams = (value: string) => `_dc=1&token=${value}&backUrl=http://127.0.0.1:8080&env=dev`;

/**
 * Status 200 is expected even where a page reports a problem, because the routes put the problem
 * in the body.
 */
async function page(path: string) {
  const reply = await cloud.call('GET', path);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toContain('text/html');
  return reply;
}

describe('the web pages the app opens', () => {
  it('draws the vehicle position for its device, with the parameters the app adds', async () => {
    const { text, headers } = await page(
      `/morvex/car-position?deviceid=860000000000101&${appParams(token)}`,
    );
    expect(text).toContain('860000000000101');
    expect(text).toContain('id="vehicle"');
    // Read from the list of facts and then looked up in the drawing, which ties the two together.
    // If the pattern finds nothing, the search for "undefined, ..." fails the test.
    const latitude = /data-field="纬度">([\d.]+)</.exec(text)?.[1];
    const longitude = /data-field="经度">([\d.]+)</.exec(text)?.[1];
    expect(text).toContain(`${latitude}, ${longitude}</text>`);
    expect(text).toMatch(/data-field="定位时间">2025-05-08 1\d:\d\d:\d\d</);
    expect(text).not.toContain(token);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('draws the track of a ride between its times', async () => {
    const rides = await cloud.call('POST', '/user/appVehicle/getHistoryList', {
      token,
      body: {
        type: 'fd',
        deviceId: '860000000000101',
        pageNo: 1,
        pageSize: 10000,
        beginTime: '2025-05-01 00:00:00',
        endTime: '2025-05-08 23:59:59',
      },
    });
    type Ride = Record<'beginTime' | 'endTime' | 'mileage' | 'trackTime', string>;
    // The times come from the ride list itself because the track page looks a ride up by its exact
    // begin.
    const ride = itemAt((rides.envelope.data as { list: Ride[] }).list, 0);
    const query = new URLSearchParams({
      deviceId: '860000000000101',
      beginTime: ride.beginTime,
      endTime: ride.endTime,
      mileage: ride.mileage,
      trackTime: ride.trackTime,
    });
    const { text } = await page(`/morvex/driving-record-track?${query}&${appParams(token)}`);
    expect(text).toContain(ride.beginTime);
    expect(text).toContain(`${ride.mileage} KM`);
    expect(text).toContain(ride.trackTime);
    // A missing polyline gives an empty array, which the length check then reports.
    const points = /<polyline id="track"[^>]* points="([^"]*)"/.exec(text)?.[1]?.split(' ') ?? [];
    expect(points).toHaveLength(24);
    // Start and end markers sit on the track's ends, all inside the map.
    const point = (text: string) => firstItems(text.split(',').map(Number), 2);
    // Parsing and reprinting the coordinates keeps their text, as the page also wrote them from
    // numbers.
    const [first, last] = [point(itemAt(points, 0)), point(itemAt(points, points.length - 1))];
    expect(text).toContain(`id="start" cx="${first[0]}" cy="${first[1]}"`);
    expect(text).toContain(`id="end" cx="${last[0]}" cy="${last[1]}"`);
    for (const [x, y] of points.map(point)) {
      expect([x >= 0 && x <= 320, y >= 0 && y <= 200]).toEqual([true, true]);
    }
    expect(text).toMatch(/<g id="scale">.*>\d+ (m|km)<\/text><\/g>/);
  });

  it('shows what it was given, but no vehicle data, without a valid login', async () => {
    const { text } = await page(
      `/morvex/car-position?deviceid=860000000000101&${appParams('null')}`,
    );
    expect(text).toContain('860000000000101');
    expect(text).toContain('未登录，无法查看车辆数据');
    expect(text).not.toContain('<svg');
  });

  it('writes what it was given as text, never as markup', async () => {
    const { text } = await page(
      `/morvex/car-position?deviceid=${encodeURIComponent('<script>alert(1)</script>')}&${appParams(token)}`,
    );
    expect(text).not.toContain('<script>');
    expect(text).toContain('&lt;script&gt;');
    // This wording is not among the page's own texts: it is the `msg` of a `CloudError` raised by
    // the store.
    expect(text).toContain('设备不存在');
  });

  it.each([
    ['/morvex/profile-question', '常见问题'],
    ['/policy/privacy.html', '隐私政策'],
    ['/policy/user.html', '用户服务协议'],
  ])('serves %s', async (path, title) => {
    const { text } = await page(`${path}?${appParams('null')}`);
    expect(text).toContain(`<title>${title}</title>`);
  });
});
