import { CachePref } from '@/base/cache-pref';
import { itemAt } from '@/utils/item-at';
import { ShareLogger } from '@/utils/share-logger';
import {
  configureClient,
  envelopeBody,
  recordErrorMessages,
  ScriptedServer,
  type SeenRequest,
} from '@test/client-harness';
import { firstItems } from '@test/items';

import { HttpApi } from './http-api';
import { baseOptions } from './net/core/base-options';
import { TrafficLog } from './net/interceptors/traffic-log';

let server: ScriptedServer;

/**
 * Holds characters that have a meaning in a query, plus a space and a percent sign that starts no
 * valid escape. Left unencoded, '&b' would start a new parameter and '#d' would cut the query off.
 */
const TRICKY = 'a&b=c#d+e%f g';

// The server must start first, as the client is configured with its url. The stored tokens let the
// getAccessToken test show that a token was there and still was not sent.
beforeAll(async () => {
  server = await ScriptedServer.start();
  await configureClient(server.url);
  recordErrorMessages();
  await CachePref.setToken('at_token');
  await CachePref.setRefreshToken('rt_refresh');
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  server.script = () => ({ body: envelopeBody(200) });
});

/**
 * Returns the one request a call caused. A second one, such as a retry or a token refresh, fails
 * here rather than in the comparison.
 */
async function sent(call: () => Promise<unknown>): Promise<SeenRequest> {
  await call();
  expect(server.seen).toHaveLength(1);
  return itemAt(server.seen, 0);
}

describe('the endpoints', () => {
  // Each row is the name, the call, then the expected method, URL with its query, and JSON body,
  // where null means an empty body. URLs are compared as text, so parameter order and encoding
  // count: a space is %20 in bindMac's row and + in updateShareExpire's, as the two query helpers
  // differ.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'loadVersion',
      () => HttpApi.loadVersion(),
      'GET',
      '/user/api/system/config/getSystemConfig',
      null,
    ],
    [
      'getBatterInfo',
      () => HttpApi.getBatterInfo('86 01'),
      'POST',
      '/user/appVehicle/getBattery?deviceId=86%2001',
      null,
    ],
    [
      'getDrivingList',
      () => HttpApi.getDrivingList('8601', '2024-05-01 00:00:00', '2024-05-08 23:59:59'),
      'POST',
      '/user/appVehicle/getHistoryList',
      {
        type: 'fd',
        deviceId: '8601',
        pageNo: 1,
        pageSize: 10000,
        beginTime: '2024-05-01 00:00:00',
        endTime: '2024-05-08 23:59:59',
      },
    ],
    [
      'getCurrentCarInfoMore',
      () => HttpApi.getCurrentCarInfoMore(),
      'GET',
      '/user/appVehicle/getDefaultVehicle',
      null,
    ],
    [
      'getBindCarList',
      () => HttpApi.getBindCarList(),
      'GET',
      '/user/appVehicle/getBindVehicleList',
      null,
    ],
    [
      'bindMac',
      () => HttpApi.bindMac(TRICKY, 'A4:C1:38:5E:1A:01'),
      'POST',
      '/user/appVehicle/bindMac?vehicleCode=a%26b%3Dc%23d%2Be%25f%20g&mac=A4%3AC1%3A38%3A5E%3A1A%3A01',
      null,
    ],
    [
      'updateShareExpire',
      () => HttpApi.updateShareExpire(TRICKY, 'AB12'),
      'POST',
      '/user/apiOwner/share/updateShareExpire?vehicleCode=a%26b%3Dc%23d%2Be%25f+g&shareCode=AB12',
      null,
    ],
    ['loadMessage', () => HttpApi.loadMessage(), 'GET', '/user/appMsg/getNewMessage', null],
    [
      'getCarStatusCombine',
      () => HttpApi.getCarStatusCombine('8601', 2),
      'POST',
      '/user/appVehicle/getVehicleStatusNew',
      { deviceId: '8601', batteryType: 2, ratedVoltage: 48 },
    ],
    ['getLoginInfo', () => HttpApi.getLoginInfo(), 'GET', '/user/apiOwner/getOwnerInfo', null],
    [
      'setCurrentCar',
      () => HttpApi.setCurrentCar('TV1'),
      'POST',
      '/user/appVehicle/setDefault?vehicleCode=TV1',
      null,
    ],
    [
      'resetPassword',
      () => HttpApi.resetPassword('138', '12 34', TRICKY),
      'POST',
      '/user/apiLogin/resetPwdByCode?mobile=138&code=12%2034&newPassword=a%26b%3Dc%23d%2Be%25f%20g',
      null,
    ],
    [
      'getVerificationCode',
      () => HttpApi.getVerificationCode('138'),
      'POST',
      '/user/apiLogin/sendForgotPwdCode?mobile=138',
      null,
    ],
    [
      'login',
      () => HttpApi.login('138', TRICKY),
      'POST',
      '/user/apiLogin/unPwLogin',
      { mobile: '138', password: TRICKY },
    ],
    [
      'register',
      () => HttpApi.register('138', 'pw1'),
      'POST',
      '/user/apiOwner/signUp',
      { mobile: '138', password: 'pw1' },
    ],
    [
      'addShareToConsumer',
      () => HttpApi.addShareToConsumer('TV1', TRICKY, 7, true),
      'POST',
      '/user/apiOwner/share/shareVehicle?vehicleCode=TV1&mobile=a%26b%3Dc%23d%2Be%25f+g&days=7&shareBle=1',
      null,
    ],
    [
      'updateShareToConsumer',
      () => HttpApi.updateShareToConsumer(1003, 'TV1', -1, 0),
      'POST',
      '/user/apiOwner/share/updateExpire?borrowerId=1003&vehicleCode=TV1&days=-1&shareBle=0',
      null,
    ],
    ['closeAction', () => HttpApi.closeAction(), 'POST', '/user/apiOwner/logoutAccount', null],
    [
      'addCar',
      () => HttpApi.addCar('TV 2'),
      'POST',
      '/user/appVehicle/bind?vehicleCode=TV%202',
      null,
    ],
    [
      'unbindMac',
      () => HttpApi.unbindMac('TV1'),
      'POST',
      '/user/appVehicle/unbindMac?vehicleCode=TV1',
      null,
    ],
    [
      'deleteShareConsumer',
      () => HttpApi.deleteShareConsumer('1003', 'TV1'),
      'POST',
      '/user/apiOwner/share/deleteRecord?borrowerId=1003&vehicleCode=TV1',
      null,
    ],
    [
      'shareLoseEffect',
      () => HttpApi.shareLoseEffect(1003, 'TV1'),
      'POST',
      '/user/apiOwner/share/expireRecord?borrowerId=1003&vehicleCode=TV1',
      null,
    ],
    [
      'removeCar',
      () => HttpApi.removeCar('TV1'),
      'POST',
      '/user/appVehicle/unbind?vehicleCode=TV1',
      null,
    ],
    [
      'updatePassword',
      () => HttpApi.updatePassword(TRICKY),
      'PUT',
      '/user/apiOwner/updatePwd?&newPwd=a%26b%3Dc%23d%2Be%25f%20g',
      null,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const request = await sent(call);
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.body === '' ? null : JSON.parse(request.body)).toEqual(body);
  });

  it('sends the share list with a fresh "_dc" from 0 to 9 999 999 each time', async () => {
    await HttpApi.loadShareList('TV1');
    await HttpApi.loadShareList('TV1');
    const values = server.seen.map((request) => {
      expect(request.url).toMatch(/^\/user\/apiOwner\/share\/sharedList\?vehicleCode=TV1&_dc=\d+$/);
      return Number(new URL(request.url, server.url).searchParams.get('_dc'));
    });
    // Two draws out of ten million values are equal about once in ten million runs, so a match
    // here in practice means the number was not drawn anew.
    expect(values[0]).not.toBe(values[1]);
    for (const value of values) expect(value >= 0 && value <= 9_999_999).toBe(true);
  });

  it('hands every tricky value to the server unchanged, in both query forms', async () => {
    await HttpApi.updatePassword(TRICKY);
    await HttpApi.addShareToConsumer('TV1', TRICKY, 1, false);
    // The URL parser reads both %20 and + as a space and %2B as a plus, so both forms give back
    // the same text.
    const [appended, encoded] = firstItems(
      server.seen.map((request) => new URL(request.url, server.url).searchParams),
      2,
    );
    expect(appended.get('newPwd')).toBe(TRICKY);
    expect(encoded.get('mobile')).toBe(TRICKY);
    // An '&' left raw in the mobile value would show up here as an extra key.
    expect([...encoded.keys()]).toEqual(['vehicleCode', 'mobile', 'days', 'shareBle']);
  });
});

describe('getAccessToken', () => {
  it('goes through the plain client: no token, nothing in the traffic log, a masked log line', async () => {
    const debug = jest.spyOn(ShareLogger, 'd');
    // Earlier tests may have filled this shared log, and the count of 0 below is meant for this
    // call alone.
    TrafficLog.instance.clear();
    server.script = () => ({ body: envelopeBody(200, { accessToken: 'at_new_one' }, 'ok') });
    // The space and '&' make the token look different in the URL, so the masking has to cover its
    // encoded form, 'rt_se%20cret%261', too.
    const envelope = await HttpApi.getAccessToken('rt_se cret&1');
    expect(envelope.code).toBe(200);
    expect(envelope.data).toEqual({ accessToken: 'at_new_one' });
    const request = itemAt(server.seen, 0);
    expect(request.url).toBe('/user/appToken/refresh?refreshToken=rt_se%20cret%261');
    // A token was stored in beforeAll, so a missing header means this client does not add it.
    expect(request.headers.authorization).toBeUndefined();
    expect(TrafficLog.instance.requests).toHaveLength(0);
    const line = String(debug.mock.calls.at(-1)?.[0]);
    expect(line).not.toMatch(/rt_se|at_new_one/);
    debug.mockRestore();
  });

  // Failures in parsing, in the envelope's types and in transport must all end in the same
  // envelope; the text "200" is not accepted as the number 200.
  it.each([
    ['a body that is not JSON', { body: 'oops', contentType: 'text/plain' }],
    ['a code of the wrong type', { body: '{"code":"200"}' }],
    ['no answer in time', { body: envelopeBody(200, {}), delayMs: 2000 }],
  ])('gives code 500 without message or data for %s', async (_case, reply) => {
    // The reply delayed by 2000 ms must outlast the timeout, so that is cut to 100 ms. baseOptions
    // is shared, hence the reset in finally, which runs even when an expectation fails.
    const original = baseOptions.timeout;
    baseOptions.timeout = 100;
    server.script = () => reply;
    try {
      const envelope = await HttpApi.getAccessToken('rt_x');
      expect([envelope.code, envelope.msg, envelope.data]).toEqual([500, null, null]);
    } finally {
      baseOptions.timeout = original;
    }
  });
});
