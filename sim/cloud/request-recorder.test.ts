/*
 * Sends requests to a running cloud and reads back what the recorder kept, mostly through the
 * control API. The first group covers the size limits and the recorder outside simulator mode; the
 * second sends secrets in queries, headers and bodies and expects masks in their place. The
 * secrets share the marker "Qx7secret", so one search of the whole entry finds a leak anywhere in
 * it.
 */
import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';

import { DEFAULT_RECORDER_LIMITS, type RecordedRequest } from './request-recorder';
import { itemAt } from '../../src/utils/item-at';

const LOGIN = '/user/apiLogin/unPwLogin';
// Just under the server's body limit of 1 MB.
const MEGABYTE_OF_JSON = JSON.stringify({ mobile: 'x'.repeat(1024 * 1024 - 100) });

describe('what the recorder keeps', () => {
  // Far below what the test sends: 80 bodies cut to 4 KB come to 320 KB, so old entries have to be
  // dropped to stay within 64 KB.
  const maxTotalBytes = 64 * 1024;
  let cloud: CloudUnderTest;

  beforeAll(async () => {
    cloud = await cloudUnderTest({ cloud: { recorder: { maxTotalBytes } } });
  });
  afterAll(() => cloud.close());

  it('cuts each body and keeps the whole log under its cap, however many 1 MB bodies come', async () => {
    for (let round = 0; round < 40; round++) {
      await cloud.call('POST', LOGIN, {
        body: MEGABYTE_OF_JSON,
        headers: { 'content-type': 'application/json' },
      });
      // The same text sent as plain text reaches the recorder as a string and not as a decoded
      // object, so both masking paths of keptBody are cut.
      await cloud.call('POST', LOGIN, {
        body: MEGABYTE_OF_JSON,
        headers: { 'content-type': 'text/plain' },
      });
    }
    expect(cloud.cloud.recorder.bytes).toBeLessThanOrEqual(maxTotalBytes);
    const listed = await cloud.control('GET', '/requests');
    const requests = listed.envelope.data as RecordedRequest[];
    // 64 KB has room for at most 16 bodies of 4 KB, fewer once headers are counted; this lower
    // bound catches a recorder that meets its cap by dropping nearly everything.
    expect(requests.length).toBeGreaterThan(5);
    // 40 rounds of two requests. Numbers go on counting when old entries are dropped, so the
    // newest is 80 however few remain.
    expect(requests.at(-1)!.seq).toBe(80);
    for (const request of requests) {
      expect(request.bodyCut).toBe(true);
      // Even a body sent as JSON is kept as text once cut, since a cut object could not be parsed.
      expect(typeof request.body).toBe('string');
      expect(Buffer.byteLength(request.body as string)).toBeLessThanOrEqual(
        DEFAULT_RECORDER_LIMITS.maxBodyBytes,
      );
      expect(request.body).toMatch(/^\{"mobile":"xxx/);
    }
  });

  it('keeps nothing outside simulator mode', async () => {
    // Needs a cloud of its own, because the shared one runs with the recorder on; `finally` closes
    // it even when an expectation fails.
    const plain = await cloudUnderTest({ simulator: false });
    try {
      await plain.call('POST', LOGIN, {
        body: MEGABYTE_OF_JSON,
        headers: { 'content-type': 'application/json' },
      });
      expect(plain.cloud.recorder.list()).toEqual([]);
      expect(plain.cloud.recorder.bytes).toBe(0);
    } finally {
      await plain.close();
    }
  });
});

describe('the masks', () => {
  let cloud: CloudUnderTest;

  beforeAll(async () => {
    cloud = await cloudUnderTest();
  });
  afterAll(() => cloud.close());
  // The tests below read entry 0, the oldest one kept, so each has to start from an empty log.
  beforeEach(() => cloud.reset());

  const recorded = async () => {
    const listed = await cloud.control('GET', '/requests');
    return listed.envelope.data as RecordedRequest[];
  };

  // Each row gives a label, the URL sent and the part expected in the log. The name stays spelled
  // as it was sent and the value alone is replaced: "%2550" decodes to "%50" and then to "P", yet
  // is kept as "%2550".
  it.each([
    [
      'an encoded "P"',
      '/user/apiLogin/resetPwdByCode?mobile=1&code=1&new%50assword=Qx7secretA',
      'new%50assword=******',
    ],
    [
      'an encoded "T"',
      '/user/appToken/refresh?refresh%54oken=rt_Qx7secretB',
      'refresh%54oken=******',
    ],
    ['an encoded "k"', '/morvex/car-position?deviceid=1&to%6Ben=at_Qx7secretC', 'to%6Ben=******'],
    [
      'a twice-encoded "P"',
      '/user/apiLogin/resetPwdByCode?new%2550assword=Qx7secretD',
      'new%2550assword=******',
    ],
    ['capitals', '/user/apiOwner/updatePwd?&NEWPWD=Qx7secretE', '&NEWPWD=******'],
    ['a "+" for a space', '/user/apiOwner/updatePwd?new+pwd=Qx7secretF', 'new+pwd=******'],
    // The server reads a value up to the next "&".
    [
      'a "," in the value',
      '/user/apiOwner/updatePwd?newPassword=ab,Qx7secretG',
      'newPassword=******',
    ],
    [
      'a ";" in the value',
      '/user/apiOwner/updatePwd?newPwd=ab;Qx7secretH&x=1',
      'newPwd=******&x=1',
    ],
  ])('masks a secret query name with %s', async (_case, url, kept) => {
    // The reply is not checked; what matters here is how the request was recorded.
    await cloud.call('POST', url);
    const request = itemAt(await recorded(), 0);
    expect(request.query).toContain(kept);
    // Catches a mask that stops early: ending at the "," in "ab,Qx7secretG" would leave the rest
    // readable.
    expect(JSON.stringify(request)).not.toContain('Qx7secret');
  });

  it('masks every header that carries a credential, and secret pairs in any other', async () => {
    await cloud.call('GET', '/user/apiOwner/getOwnerInfo', {
      headers: {
        referer: 'http://127.0.0.1/morvex/car-position?deviceid=1&token=at_Qx7secret1#map',
        'x-auth-token': 'Qx7secret2',
        'x-access-token': 'Qx7secret3',
        cookie: 'sid=Qx7secret4',
        'proxy-authorization': 'Basic Qx7secret5',
        'x-api-key': 'Qx7secret6',
        'x-note': 'seen',
      },
    });
    const request = itemAt(await recorded(), 0);
    expect(JSON.stringify(request)).not.toContain('Qx7secret');
    expect(request.headers.referer).toBe(
      'http://127.0.0.1/morvex/car-position?deviceid=1&token=******',
    );
    // An ordinary header has to come through unchanged, so masking every header would not pass.
    expect(request.headers['x-note']).toBe('seen');
  });

  it.each([
    [
      'a JSON name with an escape',
      'application/json',
      '{"mobile":"1","pass\\u0077ord":"Qx7secret"}',
    ],
    ['a nested JSON field', 'application/json', '{"a":[{"b":{"refreshToken":"Qx7secret"}}]}'],
    ['a pair inside a JSON text', 'application/json', '{"next":"/x?token=Qx7secret"}'],
    ['an encoded form name', 'application/x-www-form-urlencoded', 'mobile=1&pass%77ord=Qx7secret'],
    ['separators in a form value', 'application/x-www-form-urlencoded', 'newPwd=a,b;c#Qx7secret'],
    ['JSON sent as plain text', 'text/plain', '{"newPwd":"Qx7secret"}'],
  ])('masks %s in a body', async (_case, type, body) => {
    await cloud.call('POST', LOGIN, { body, headers: { 'content-type': type } });
    const request = itemAt(await recorded(), 0);
    // Rules out a secret that is missing merely because the body was cut before it.
    expect(request.bodyCut).toBe(false);
    expect(JSON.stringify(request.body)).toContain('******');
    expect(JSON.stringify(request)).not.toContain('Qx7secret');
  });
});
