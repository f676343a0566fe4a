/*
 * Sends 24 random requests to each endpoint the cloud registered and checks that an envelope with
 * a usable code and message comes back. Query, token and body draw from one seeded generator, so a
 * failing run can be repeated with the same seed. The draws are consumed in order, so adding a
 * route or a value shifts the inputs that follow it.
 */
import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';

import { picker, seededRandom } from './prng';

const SEED = 4242;
const PER_ROUTE = 24;

let cloud: CloudUnderTest;

beforeAll(async () => {
  cloud = await cloudUnderTest();
});

afterAll(() => cloud.close());

describe('random input to every endpoint', () => {
  it(`always gets the envelope with a message, never a crash (seed ${SEED})`, async () => {
    const routes = cloud.cloud.endpoints;
    expect(routes.length).toBe(26);

    const random = seededRandom(SEED);
    const pick = picker(random);
    const values = [
      '',
      'x',
      '-1',
      '0',
      '1',
      '99999999999999999999',
      '2025-05-01 00:00:00',
      'TV2024000101',
      '860000000000101',
      '13800138000',
      'A4:C1:38:5E:1A:01',
      '%',
      '%zz',
      '<b>',
      '\u0000',
      'null',
    ];
    const names = [
      'vehicleCode',
      'deviceId',
      'mobile',
      'mac',
      'days',
      'shareBle',
      'borrowerId',
      'shareCode',
      'code',
      'newPassword',
      'newPwd',
      'refreshToken',
      '_dc',
      '__proto__',
      'constructor',
    ];
    const bodyValues = [
      null,
      1,
      -1,
      2.5,
      true,
      'x',
      [],
      {},
      'fd',
      '2025-05-01 00:00:00',
      10000,
      1e300,
    ];
    // Of the five cases drawn, 3 and 4 fall to the default, so JSON objects come up more often
    // than no body, cut-off JSON or a bare JSON value.
    const randomBody = () => {
      switch (Math.floor(random() * 5)) {
        case 0:
          return undefined;
        case 1:
          return '{"broken":';
        case 2:
          return JSON.stringify(pick(bodyValues));
        default:
          return JSON.stringify(
            Object.fromEntries(
              Array.from({ length: Math.floor(random() * 6) }, () => [
                pick([
                  ...names,
                  'type',
                  'pageNo',
                  'pageSize',
                  'beginTime',
                  'endTime',
                  'batteryType',
                  'password',
                ]),
                pick(bodyValues),
              ]),
            ),
          );
      }
    };

    let checked = 0;
    for (const [method, path] of routes) {
      // Logged in again for each route, because the reset after the previous route forgets the
      // tokens.
      const token = (await cloud.logIn()).accessToken;
      for (let index = 0; index < PER_ROUTE; index++) {
        // encodeURIComponent turns "%zz" into "%25zz"; the replacement restores it, so that a
        // malformed escape really reaches the server.
        const query = Array.from(
          { length: Math.floor(random() * 4) },
          () => `${pick(names)}=${encodeURIComponent(pick(values)).replace('%25zz', '%zz')}`,
        ).join('&');
        const body = method === 'GET' ? undefined : randomBody();
        const reply = await cloud.call(method, `${path}?${query}`, {
          token: random() < 0.8 ? token : undefined,
          body,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
        });
        const { code, msg } = reply.envelope;
        // A 500 fails here: refusals from 400 to 499 are fine, an internal error is not.
        expect(Number.isInteger(code) && code >= 200 && code < 500).toBe(true);
        expect(typeof msg === 'string' && msg.length > 0).toBe(true);
        checked++;
      }
      // Deleting the account or changing its vehicles must not end the run.
      await cloud.reset();
    }
    expect(checked).toBe(26 * PER_ROUTE);
  }, 30_000);
});
