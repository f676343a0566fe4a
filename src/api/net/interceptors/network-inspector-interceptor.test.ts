/*
 * Sends real requests through the configured client to a scripted server and inspects what the
 * traffic log keeps of them. One part checks the size and order of the log, another that passwords
 * and tokens do not appear in it in any of their wire forms, and the last tests maskText directly.
 * The log is a single shared instance that is cleared before each test, which lets tests address
 * entries by position, newest first. Tests that shorten the shared timeout must restore it, or
 * later requests would fail.
 */
import { CachePref } from '@/base/cache-pref';
import {
  configureClient,
  envelopeBody,
  recordErrorMessages,
  ScriptedServer,
} from '@test/client-harness';
import { firstItems } from '@test/items';

import { SECRET_MASK, maskText } from './secret-mask';
import { TRAFFIC_LOG_LIMIT, TrafficLog } from './traffic-log';
import { HttpApi } from '../../http-api';
import { baseOptions } from '../core/base-options';
import { get } from '../core/http-request';
import { Payload } from '../core/payload';

let server: ScriptedServer;
const log = TrafficLog.instance;

const TOKEN = 'at_storedAccessToken123';
const REFRESH_TOKEN = 'rt_storedRefreshToken456';
/**
 * The space and the reserved characters make the URL and form encodings differ from the raw text,
 * so a mask that knows only one form is caught.
 */
const PASSWORD = 'Pa55 w&rd=#+%';

beforeAll(async () => {
  server = await ScriptedServer.start();
  await configureClient(server.url);
  recordErrorMessages();
  await CachePref.setToken(TOKEN);
  await CachePref.setRefreshToken(REFRESH_TOKEN);
});

afterAll(() => server.close());

beforeEach(() => {
  log.clear();
  // Tests replace the script, so the plain answer is put back for the next one.
  server.script = () => ({ body: envelopeBody(200, {}) });
});

/** Every text the traffic log holds, in one string. */
function everything(): string {
  // The secrets used here contain no quote or backslash, so this outer JSON encoding leaves them
  // unchanged and a text search can find them.
  return JSON.stringify([log.requests, log.responses, log.errors]);
}

/** The forms a secret takes on the wire. */
function forms(secret: string): string[] {
  // A space becomes %20 in the second form and + in the third, where slice(2) cuts off the "v="
  // prefix. The last form is the JSON escape without its surrounding quotes.
  return [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ v: secret }).toString().slice(2),
    JSON.stringify(secret).slice(1, -1),
  ];
}

describe('the traffic log', () => {
  it('keeps the 50 newest requests, replies and errors, newest first', async () => {
    // The inclusive bound sends one request more than fits: n=0 to n=50 are 51, so n=0 is pushed
    // out and n=1 is the oldest left.
    for (let index = 0; index <= TRAFFIC_LOG_LIMIT; index++) {
      await get(`/user/item?n=${index}`, { payload: Payload.object });
    }
    expect(log.requests).toHaveLength(TRAFFIC_LOG_LIMIT);
    expect(log.responses).toHaveLength(TRAFFIC_LOG_LIMIT);
    expect(log.requests[0]?.url).toBe(`${server.url}/user/item?n=50`);
    expect(log.requests[TRAFFIC_LOG_LIMIT - 1]?.url).toBe(`${server.url}/user/item?n=1`);
    // Compared by identity: the reply entry points to the very request entry in the list, not to a
    // copy.
    expect(log.responses[0]?.request).toBe(log.requests[0]);
    expect(log.responses[0]?.statusCode).toBe(200);
    expect(log.responses[0]?.elapsedMs).toBeGreaterThanOrEqual(0);

    const original = baseOptions.timeout;
    // Ten milliseconds against a reply delayed by 500 makes each request time out. The options
    // object is shared, hence the restore in the finally block.
    baseOptions.timeout = 10;
    server.script = () => ({ body: envelopeBody(200), delayMs: 500 });
    try {
      for (let index = 0; index <= TRAFFIC_LOG_LIMIT; index++) {
        await get(`/user/slow?n=${index}`, { payload: Payload.any });
      }
    } finally {
      baseOptions.timeout = original;
    }
    expect(log.errors).toHaveLength(TRAFFIC_LOG_LIMIT);
    expect(log.errors[0]?.url).toBe(`${server.url}/user/slow?n=50`);
    // A timeout has no reply, so there is no status to record.
    expect(log.errors[0]?.statusCode).toBeNull();
  });

  it('masks passwords, tokens and the Authorization header in URLs, bodies, headers and cURL', async () => {
    server.script = (request) =>
      request.url.startsWith('/user/apiLogin/unPwLogin')
        ? {
            body: envelopeBody(200, {
              accessToken: 'at_freshFromLogin789',
              refreshToken: 'rt_freshFromLogin000',
              userId: 1,
            }),
          }
        : // A careless server that echoes what it was sent.
          { body: envelopeBody(500, null, `echo ${decodeURIComponent(request.url)}`) };
    await HttpApi.login('13800138000', PASSWORD);
    await HttpApi.updatePassword(PASSWORD);
    await HttpApi.resetPassword('13800138000', '123456', PASSWORD);
    await HttpApi.getLoginInfo();
    // Entry 1 is the password reset, one before the newest. Finding the echo there proves that the
    // bodies were logged at all; without it the absence checks below could pass on an empty log.
    expect(log.responses[1]?.body).toContain(`echo`);

    const text = everything();
    for (const secret of [
      PASSWORD,
      TOKEN,
      REFRESH_TOKEN,
      'at_freshFromLogin789',
      'rt_freshFromLogin000',
    ]) {
      for (const form of forms(secret)) expect(text).not.toContain(form);
    }
    // Newest first, so the names run opposite to the order of the four calls above.
    const [info, reset, update, login] = firstItems(log.requests, 4);
    expect(login.body).toBe(`{"mobile":"13800138000","password":"${SECRET_MASK}"}`);
    expect(login.curl).toContain(`"password":"${SECRET_MASK}"`);
    expect(update.url).toBe(`${server.url}/user/apiOwner/updatePwd?&newPwd=${SECRET_MASK}`);
    expect(reset.url).toContain(`&code=123456&newPassword=${SECRET_MASK}`);
    expect(info.headers.Authorization).toBe(SECRET_MASK);
    expect(info.curl).toContain(`Authorization: ${SECRET_MASK}`);
    // The log was cleared before this test, which makes the last entry the oldest one: the reply
    // to the login.
    expect(log.responses.at(-1)?.body).toContain(`"accessToken":"${SECRET_MASK}"`);
  });

  it('masks the secrets of a failed request in the error list', async () => {
    const original = baseOptions.timeout;
    baseOptions.timeout = 30;
    server.script = () => ({ body: envelopeBody(200), delayMs: 500 });
    try {
      await HttpApi.login('13800138000', PASSWORD);
    } finally {
      baseOptions.timeout = original;
    }
    expect(log.errors).toHaveLength(1);
    // The mask must be present as well as the password absent, since a log that dropped the body
    // would satisfy the second check alone.
    expect(log.errors[0]?.curl).toContain(SECRET_MASK);
    for (const form of forms(PASSWORD)) expect(everything()).not.toContain(form);
  });
});

describe('maskText', () => {
  it.each([
    [
      'an appended query',
      '/p?mobile=1&password=a%26b&x=1',
      `/p?mobile=1&password=${SECRET_MASK}&x=1`,
    ],
    ['an encoded query', '/p?newPassword=a+b%3D&code=1', `/p?newPassword=${SECRET_MASK}&code=1`],
    ['"?&" before the field', '/p?&newPwd=x', `/p?&newPwd=${SECRET_MASK}`],
    ['a JSON body', '{"password":"a\\"b","n":1}', `{"password":"${SECRET_MASK}","n":1}`],
    [
      'a token in a JSON reply',
      '{"accessToken":"at_1","x":2}',
      `{"accessToken":"${SECRET_MASK}","x":2}`,
    ],
    [
      'an Authorization header line',
      "-H 'Authorization: Bearer abc'",
      `-H 'Authorization: ${SECRET_MASK}'`,
    ],
    ['a field that only ends like a secret', '/p?mytoken=1', '/p?mytoken=1'],
  ])('masks %s', (_case, text, masked) => {
    // The cases fix where a masked value ends: at the next & in a query, at the closing unescaped
    // quote in JSON, and before the shell quote in a header line, where "Bearer" goes too. The
    // field name has to match whole, so "mytoken" is left alone.
    expect(maskText(text)).toBe(masked);
  });

  it('scrubs a known secret in every form it takes', () => {
    const secret = 'p&w d+';
    // No secret field name stands before these values, so they can be found only through the list
    // of known secrets. The URI form here is p%26w%20d%2B, while the form encoding has + for the
    // space.
    const text = `raw ${secret} uri ${encodeURIComponent(secret)} form p%26w+d%2B json "p&w d+"`;
    expect(maskText(text, [secret])).toBe(
      `raw ${SECRET_MASK} uri ${SECRET_MASK} form ${SECRET_MASK} json "${SECRET_MASK}"`,
    );
  });
});
