import { CachePref } from '@/base/cache-pref';
import { picker, seededRandom } from '@sim/cloud/prng';
import {
  configureClient,
  recordErrorMessages,
  ScriptedServer,
  type ScriptedReply,
} from '@test/client-harness';

import { HttpApi } from './http-api';
import {
  decodeOrNull,
  HomeBatteryInformationModel,
  homeDrivingRecordModelFromJson,
  LoginModel,
  LoginResetPasswordAuthCodeModel,
  messageNotifyModelFromJson,
  profileBindCarStoreModelFromJson,
  ProfileCurrentCarModel,
  ProfileCurrentCarStatusModel,
  profileShareListModelFromJson,
  ProfileUserInformationModel,
  ShareAppVersionModel,
} from './model';
import { _interceptors } from './net/core/http-request';
import { isJsonObject } from './net/core/payload';
import type { ResponseModel } from './net/core/response-model';
import { RefreshInterceptor } from './net/interceptors/refresh-interceptor';
import { TrafficLog } from './net/interceptors/traffic-log';

const SEED = 20240501;
/**
 * 26 endpoints, 2 calls each and 40 rounds make 2080 calls, just above the 2000 the test demands
 * at its end; with 38 rounds it would be 1976 and that check would fail.
 */
const ROUNDS = 40;
// Each round calls every endpoint this many times at once.
const PER_ROUND = 2;

type Decode = (data: unknown) => unknown;
const record =
  (decode: (json: unknown) => unknown): Decode =>
  (data) =>
    decodeOrNull(decode, data);
/**
 * A null key means the data is itself the list; otherwise the list sits under that key, as for
 * getDrivingList. Data that is not a JSON object has no such key and is passed on as undefined.
 */
const list =
  (key: string | null, decode: (json: unknown) => unknown): Decode =>
  (data) =>
    decodeOrNull(decode, key === null ? data : isJsonObject(data) ? data[key] : undefined);
const none: Decode = () => null;

/** Every endpoint, with the record its callers decode its data into. */
const endpoints: [string, () => Promise<ResponseModel<unknown>>, Decode][] = [
  ['loadVersion', () => HttpApi.loadVersion(), record(ShareAppVersionModel.fromJson)],
  [
    'getAccessToken',
    async () => {
      // This call yields an envelope with a code instead of a success flag, so it is reshaped to
      // pass the same checks as the others.
      const envelope = await HttpApi.getAccessToken('rt_fuzz');
      return { success: envelope.code === 200, data: envelope.data };
    },
    none,
  ],
  [
    'getBatterInfo',
    () => HttpApi.getBatterInfo('8601'),
    record(HomeBatteryInformationModel.fromJson),
  ],
  [
    'getDrivingList',
    () => HttpApi.getDrivingList('8601', '2024-05-01 00:00:00', '2024-05-08 23:59:59'),
    list('list', homeDrivingRecordModelFromJson),
  ],
  [
    'getCurrentCarInfoMore',
    () => HttpApi.getCurrentCarInfoMore(),
    record(ProfileCurrentCarModel.fromJson),
  ],
  ['getBindCarList', () => HttpApi.getBindCarList(), list(null, profileBindCarStoreModelFromJson)],
  ['bindMac', () => HttpApi.bindMac('TV1', 'A4:C1:38:5E:1A:01'), none],
  ['updateShareExpire', () => HttpApi.updateShareExpire('TV1', 'AB12'), none],
  ['loadMessage', () => HttpApi.loadMessage(), list(null, messageNotifyModelFromJson)],
  [
    'getCarStatusCombine',
    () => HttpApi.getCarStatusCombine('8601', 1),
    record(ProfileCurrentCarStatusModel.fromJson),
  ],
  ['getLoginInfo', () => HttpApi.getLoginInfo(), record(ProfileUserInformationModel.fromJson)],
  ['loadShareList', () => HttpApi.loadShareList('TV1'), list(null, profileShareListModelFromJson)],
  ['setCurrentCar', () => HttpApi.setCurrentCar('TV1'), none],
  ['resetPassword', () => HttpApi.resetPassword('13800138000', '123456', 'Abc12345'), none],
  [
    'getVerificationCode',
    () => HttpApi.getVerificationCode('13800138000'),
    record(LoginResetPasswordAuthCodeModel.fromJson),
  ],
  ['login', () => HttpApi.login('13800138000', 'Abc12345'), record(LoginModel.fromJson)],
  ['register', () => HttpApi.register('13800138000', 'Abc12345'), none],
  ['addShareToConsumer', () => HttpApi.addShareToConsumer('TV1', '13700137000', 7, true), none],
  ['updateShareToConsumer', () => HttpApi.updateShareToConsumer(1003, 'TV1', 7, false), none],
  ['closeAction', () => HttpApi.closeAction(), none],
  ['addCar', () => HttpApi.addCar('TV1'), none],
  ['unbindMac', () => HttpApi.unbindMac('TV1'), none],
  ['deleteShareConsumer', () => HttpApi.deleteShareConsumer(1003, 'TV1'), none],
  ['shareLoseEffect', () => HttpApi.shareLoseEffect(1003, 'TV1'), none],
  ['removeCar', () => HttpApi.removeCar('TV1'), none],
  ['updatePassword', () => HttpApi.updatePassword('Abc12345'), none],
];

/**
 * Random objects take their keys from here; 'list', for one, is the key getDrivingList's records
 * are read from, so random values land where a decoder looks.
 */
const RECORD_KEYS = [
  'vehicleCode',
  'deviceId',
  'mac',
  'shareFlag',
  'batteryType',
  'shareExpire',
  'batterySoc',
  'signalStrength',
  'alarmBit',
  'alarmDesc',
  'beginTime',
  'endTime',
  'ownerId',
  'accessToken',
  'status',
  'tip',
  'list',
];

/** Random reply bodies: JSON of every shape, records with wrong types, cut texts and HTML. */
function bodyMaker(random: () => number) {
  const pick = picker(random);
  const value = (depth: number): unknown => {
    // The two container cases can be drawn down to depth 3; from depth 4 the draw stops at 5,
    // which leaves scalars and ends the recursion.
    switch (Math.floor(random() * (depth > 3 ? 6 : 8))) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 200, 401, 1e308, -85, 3.5, Number.MAX_SAFE_INTEGER]);
      case 3:
        return pick([
          '',
          '200',
          '无效',
          '-85',
          '2024-05-01 10:00:00',
          '<b>',
          'a/b\r\nc',
          '\u0000',
          '😀',
        ]);
      case 4:
        return Math.floor(random() * 1000);
      case 5:
        return String(random());
      case 6:
        return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      default:
        // Up to four pairs; a key drawn twice keeps its later value, so the object may be smaller
        // than the draw.
        return Object.fromEntries(
          Array.from({ length: Math.floor(random() * 5) }, () => [
            pick(RECORD_KEYS),
            value(depth + 1),
          ]),
        );
    }
  };
  const envelope = () => {
    const body: Record<string, unknown> = {};
    // Three of the nine choices are 200, and about one body in ten has no code at all, so both
    // accepted and odd envelopes turn up often.
    if (random() < 0.9) body.code = pick([200, 200, 200, 401, 500, '200', null, 2.5, -1]);
    if (random() < 0.6) body.msg = value(3);
    if (random() < 0.8) body.data = value(0);
    return body;
  };
  return (): ScriptedReply => {
    const status = pick([200, 200, 200, 401, 404, 500, 502]);
    switch (Math.floor(random() * 6)) {
      case 0: {
        const text = JSON.stringify(envelope());
        // The cut length is below text.length, so at least the closing brace is lost and the text
        // is never valid JSON; it may even be empty.
        return { status, body: text.slice(0, Math.floor(random() * text.length)) };
      }
      case 1:
        return {
          status,
          body: `<html><body><h1>${status}</h1></body></html>`,
          contentType: 'text/html',
        };
      case 2:
        return { status, body: JSON.stringify(value(0)) };
      // Draws 3 to 5 land here, so about half of the replies are whole envelopes.
      default:
        return { status, body: JSON.stringify(envelope()) };
    }
  };
}

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
  await configureClient(server.url);
  recordErrorMessages();
});

afterAll(() => server.close());

describe('random replies through every endpoint', () => {
  it(`reach the callers as results, never as exceptions, and nothing stalls (seed ${SEED})`, async () => {
    const nextBody = bodyMaker(seededRandom(SEED));
    // Replies are made in a fixed order, but with 52 calls in flight the endpoint that gets a
    // given one can vary between runs.
    server.script = () => nextBody();
    let calls = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Some replies log the user out; each round starts logged in.
      await CachePref.setToken('at_fuzz');
      await CachePref.setRefreshToken('rt_fuzz');
      const results = await Promise.all(
        [...Array(PER_ROUND)]
          .flatMap(() => endpoints)
          .map(async ([name, call, decode]) => {
            const result = await call();
            decode(result.data);
            return [name, result] as const;
          }),
      );
      for (const [, result] of results) {
        expect(typeof result.success).toBe('boolean');
        expect(result.data).not.toBeUndefined();
      }
      calls += results.length;
    }
    expect(calls).toBeGreaterThanOrEqual(2000);
    expect(server.seen.length).toBeGreaterThanOrEqual(2000);
    const refresh = _interceptors().find(
      (item) => item instanceof RefreshInterceptor,
    ) as RefreshInterceptor;
    // A refresh left running or a request left waiting for one would show here, even though the
    // calls above have returned.
    expect([refresh.isRefreshing, refresh.pendingCount]).toEqual([false, 0]);
    // The log must hold at most 50 entries although more than 2000 requests went out.
    expect(TrafficLog.instance.requests.length).toBeLessThanOrEqual(50);
  }, 60_000);
});
