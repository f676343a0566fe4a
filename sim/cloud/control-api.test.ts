/*
 * Exercises the test-control API under /sim/api/ together with its effect on the simulated cloud's
 * ordinary endpoints. A typical test sets something up through the control API, calls a cloud
 * endpoint as a client would, then checks the reply or the recorded requests. One server is shared
 * by the tests and reset before each, so exact counts and whole-list comparisons depend on that
 * reset. The cases cover request recording, canned faults, the queue's limits, calls from other
 * origins, reset, and the token, SMS and message helpers. The last test starts a separate server
 * without simulator mode.
 */
import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';
import { firstItems } from '@test/items';

import { tokenFingerprint } from './token-book';
import { DEFAULT_DEMO_PASSWORD, FRIEND_MOBILE, OWNER_MOBILE } from '../fixtures/cloud-fixtures';

let cloud: CloudUnderTest;

beforeAll(async () => {
  cloud = await cloudUnderTest();
});

afterAll(() => cloud.close());

beforeEach(() => cloud.reset());

const OWNER_INFO = '/user/apiOwner/getOwnerInfo';

/**
 * Takes paths without the /sim/api prefix and returns the envelope alone; tests that need the HTTP
 * status or their own headers use cloud.call with the full path.
 */
async function control(method: string, path: string, body?: unknown) {
  const reply = await cloud.control(method, path, body);
  return reply.envelope;
}

interface Recorded {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  auth: string;
}

describe('GET /sim/api/requests', () => {
  it('lists the requests newest last, without passwords or tokens', async () => {
    const tokens = await cloud.logIn();
    await cloud.call('GET', OWNER_INFO, { token: tokens.accessToken });
    // The password holds an encoded "&" (%26). Masking must cover the value up to the next raw
    // "&"; decoding first would split it and leave "123" readable in the record.
    await cloud.call('PUT', '/user/apiOwner/updatePwd?&newPwd=Secret%26123', {
      token: tokens.accessToken,
    });
    const requests = (await control('GET', '/requests')).data as Recorded[];
    expect(requests.map((entry) => [entry.method, entry.path, entry.auth])).toEqual([
      ['POST', '/user/apiLogin/unPwLogin', 'none'],
      ['GET', OWNER_INFO, 'valid'],
      ['PUT', '/user/apiOwner/updatePwd', 'valid'],
    ]);
    const [login, info, update] = firstItems(requests, 3);
    expect(login.body).toEqual({ mobile: OWNER_MOBILE, password: '******' });
    expect(info.headers.authorization).toBe(`Bearer ${tokenFingerprint(tokens.accessToken)}`);
    expect(update.query).toBe('&newPwd=******');
    const text = JSON.stringify(requests);
    for (const secret of [DEFAULT_DEMO_PASSWORD, 'Secret', tokens.accessToken])
      expect(text).not.toContain(secret);
  });

  it('keeps the raw query and filters by path', async () => {
    await cloud.call('GET', '/user/apiOwner/share/sharedList?vehicleCode=a%26b+c&_dc=77');
    await cloud.call('GET', OWNER_INFO);
    const requests = (await control('GET', '/requests?path=/user/apiOwner/share/sharedList'))
      .data as Recorded[];
    // The encoded %26, the "+" and the _dc parameter must survive exactly as sent, and the
    // owner-info call must be filtered out.
    expect(requests.map((entry) => entry.query)).toEqual(['vehicleCode=a%26b+c&_dc=77']);
  });
});

describe('POST /sim/api/cloud/faults', () => {
  it('answers a path with canned replies the given number of times, then normally', async () => {
    // queued counts faults, not replies: one fault with times 2 gives queued 1, yet it answers two
    // calls before the third gets the normal reply.
    expect(
      await control('POST', '/cloud/faults', {
        path: '/user/apiLogin/unPwLogin',
        status: 503,
        body: '<html>down</html>',
        contentType: 'text/html',
        times: 2,
      }),
    ).toMatchObject({ code: 200, data: { queued: 1 } });
    const body = { mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD };
    const replies = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      replies.push(await cloud.call('POST', '/user/apiLogin/unPwLogin', { body }));
    }
    expect(replies.map((reply) => [reply.status, reply.text.startsWith('<html>')])).toEqual([
      [503, true],
      [503, true],
      [200, false],
    ]);
    // Calls answered by a fault are recorded like others, while the control calls themselves are
    // not, which leaves the three logins.
    expect(((await control('GET', '/requests')).data as Recorded[]).length).toBe(3);
  });

  it('delays a reply without changing it, and takes a JSON body as its text', async () => {
    // The first fault has neither status nor body, so it just delays the normal reply. The second
    // gives a body without a status, which is sent as JSON text with HTTP status 200.
    await control('POST', '/cloud/faults', [
      { path: '/user/api/system/config/getSystemConfig', delayMs: 120 },
      { path: OWNER_INFO, body: { code: 401, msg: '过期' } },
    ]);
    const started = Date.now();
    const delayed = await cloud.call('GET', '/user/api/system/config/getSystemConfig');
    // The bound is 20 ms below the requested 120 ms, so slight timer inaccuracy does not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(delayed.envelope.code).toBe(401);
    expect((await cloud.call('GET', OWNER_INFO)).envelope).toEqual({ code: 401, msg: '过期' });
  });

  it.each([
    [{ status: 500 }, '缺少参数 path'],
    [{ path: 'user/x' }, 'path 应为以 / 开头、不带查询的路径'],
    [{ path: '/sim/api/reset', status: 500 }, '不能为测试控制接口设置故障'],
    [{ path: '/user/x', status: 99 }, '参数 status 超出范围'],
    // Not final replies: the client would go on waiting.
    [{ path: '/user/x', status: 100 }, '参数 status 超出范围'],
    [{ path: '/user/x', status: 103 }, '参数 status 超出范围'],
    [{ path: '/user/x', status: 600 }, '参数 status 超出范围'],
    [{ path: '/user/x', delayMs: -1 }, '参数 delayMs 超出范围'],
    ['not an object', '故障应为 JSON 对象'],
  ])('refuses %j', async (fault, msg) => {
    expect(await control('POST', '/cloud/faults', fault)).toEqual({ code: 400, msg, data: null });
  });

  it('refuses a body nested too deep to send, as any other bad fault', async () => {
    // Built as text, since the test would otherwise have to serialize 10,000 nested arrays itself.
    // The limit is 64 levels.
    const deep = `{"path":"/user/x","body":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const reply = await cloud.call('POST', '/sim/api/cloud/faults', {
      body: deep,
      headers: { 'content-type': 'application/json' },
    });
    expect([reply.status, reply.envelope]).toEqual([
      400,
      { code: 400, msg: 'body 的嵌套不能超过 64 层', data: null },
    ]);
  });
});

describe('the fault queue', () => {
  const fault = (body = '') => ({ path: OWNER_INFO, status: 500, body });

  it('takes at most 1000 faults; a list that does not fit is refused whole', async () => {
    expect((await control('POST', '/cloud/faults', Array(999).fill(fault()))).data).toEqual({
      queued: 999,
    });
    // 999 + 2 would make 1001, so neither fault is taken. The next single fault then fits, and the
    // length of exactly 1000 shows that no part of the refused list stayed behind.
    expect(await control('POST', '/cloud/faults', [fault(), fault()])).toEqual({
      code: 400,
      msg: '故障队列已满：最多 1000 个故障',
      data: null,
    });
    expect((await control('POST', '/cloud/faults', fault())).code).toBe(200);
    expect((await control('GET', '/cloud/faults')).data).toHaveLength(1000);
  });

  it('takes at most 4 MB of canned bodies', async () => {
    // Each body is 921,600 bytes: four come to 3,686,400 and fit, while a fifth would make
    // 4,608,000 and pass the 4 MB limit.
    const large = fault('x'.repeat(900 * 1024));
    for (let round = 0; round < 4; round++) {
      expect((await control('POST', '/cloud/faults', large)).code).toBe(200);
    }
    expect((await control('POST', '/cloud/faults', large)).msg).toBe(
      '故障队列已满：回复内容合计最多 4 MB',
    );
    // Used faults make room again.
    await cloud.call('GET', OWNER_INFO);
    // The owner-info call used up one fault, so three large bodies remained and this one is the
    // fourth again.
    expect((await control('POST', '/cloud/faults', large)).code).toBe(200);
  });
});

describe('changes from pages of other origins', () => {
  const EXPIRE = '/sim/api/cloud/expire-tokens';
  // A function, because the describe body runs before beforeAll has assigned cloud.
  const own = () => new URL(cloud.url).origin;

  // Columns: case name, whether the call takes effect, content type, Origin header, extra headers.
  // A null type or origin means the header is not sent; 'own' is replaced by the server's origin
  // at run time, and the string 'null' is the literal Origin a sandboxed page sends.
  it.each([
    ['a no-cors POST from another local port', false, 'text/plain', 'http://127.0.0.1:1', {}],
    ['a form post from this origin', false, 'application/x-www-form-urlencoded', 'own', {}],
    ['a simple POST without an Origin', false, 'text/plain', null, {}],
    ['JSON from another local port', false, 'application/json', 'http://localhost:1', {}],
    ['JSON from a sandboxed page', false, 'application/json', 'null', {}],
    ['the header from another origin', false, null, 'http://127.0.0.1:1', { 'x-sim-control': '1' }],
    ['JSON from this origin', true, 'application/json', 'own', {}],
    ['the header without an Origin', true, null, null, { 'x-sim-control': '1' }],
  ])('%s runs: %s', async (_case, runs, type, origin, extra) => {
    const tokens = await cloud.logIn();
    const reply = await cloud.call('POST', EXPIRE, {
      body: type === 'application/json' ? '{}' : type === null ? undefined : 'x=1',
      headers: {
        ...(type === null ? {} : { 'content-type': type }),
        ...(origin === null ? {} : { origin: origin === 'own' ? own() : origin }),
        ...extra,
      },
    });
    expect(reply.status).toBe(runs ? 200 : 403);
    // The token shows whether the call had its effect: a refusal with 403 must also leave the
    // token working, and an accepted call must have expired it.
    const info = await cloud.call('GET', OWNER_INFO, { token: tokens.accessToken });
    expect(info.envelope.code).toBe(runs ? 401 : 200);
  });

  it('refuses a simple POST to an encoded control path, and lets reads through', async () => {
    // %61 is an encoded "a", so the path decodes to /sim/api/reset. The origin check has to
    // recognise it in this form too.
    expect((await cloud.call('POST', '/sim/%61pi/reset', { body: 'x' })).status).toBe(403);
    const read = await cloud.call('GET', '/sim/api/requests', {
      headers: { origin: 'http://127.0.0.1:1' },
    });
    expect(read.envelope.code).toBe(200);
  });
});

describe('POST /sim/api/reset', () => {
  it('reloads the fixtures and clears faults and recorded requests', async () => {
    await cloud.call('POST', '/user/apiOwner/signUp', {
      body: { mobile: '13600136000', password: 'Abc12345' },
    });
    // With times 5 and no matching call, the fault is still queued when the reset runs.
    await control('POST', '/cloud/faults', { path: OWNER_INFO, status: 500, times: 5 });
    expect((await control('POST', '/reset')).data).toBe(true);
    expect((await control('GET', '/requests')).data).toEqual([]);
    expect((await control('GET', '/cloud/faults')).data).toEqual([]);
    // The account signed up above is not in the fixtures, so logging in to it must fail after the
    // reload.
    await expect(cloud.logIn('13600136000', 'Abc12345')).rejects.toThrow();
  });
});

describe('helpers for browser tests', () => {
  it('expires every access token and tells the SMS code waiting for a number', async () => {
    const tokens = await cloud.logIn();
    // Exactly one login has happened since the reset, hence one expired token.
    expect((await control('POST', '/cloud/expire-tokens')).data).toEqual({ expired: 1 });
    expect((await cloud.call('GET', OWNER_INFO, { token: tokens.accessToken })).envelope.code).toBe(
      401,
    );
    await cloud.call('POST', `/user/apiLogin/sendForgotPwdCode?mobile=${OWNER_MOBILE}`);
    // Reads the code back through the control API, so a browser test can finish the
    // forgotten-password flow without receiving an SMS.
    const { code } = (await control('GET', `/cloud/sms?mobile=${OWNER_MOBILE}`)).data as {
      code: string;
    };
    expect(code).toMatch(/^\d{6}$/);
  });
});

describe('POST /sim/api/cloud/messages', () => {
  const MESSAGES = '/user/appMsg/getNewMessage';

  it("adds an alarm that heads the message list of the vehicle's users only", async () => {
    const alarm = { vehicleCode: 'TV2024000102', alarmBit: 6, alarmDesc: '充电电流过大' };
    expect(await control('POST', '/cloud/messages', alarm)).toMatchObject({ code: 200 });
    const owner = await cloud.logIn();
    const list = (await cloud.call('GET', MESSAGES, { token: owner.accessToken })).envelope
      .data as { vehicleCode: string; alarmBit: number; alarmDesc: string }[];
    // The new alarm must come first in the list; toMatchObject allows the stored message to carry
    // further fields.
    expect(list[0]).toMatchObject(alarm);
    const friend = await cloud.logIn(FRIEND_MOBILE);
    const theirs = (await cloud.call('GET', MESSAGES, { token: friend.accessToken })).envelope
      .data as { alarmDesc: string }[];
    expect(theirs.map((message) => message.alarmDesc)).not.toContain('充电电流过大');
  });

  // An unknown vehicle gives 404, while malformed input gives 400. The string '5' is refused
  // rather than converted to a number.
  it.each([
    [{ vehicleCode: 'TV2099', alarmBit: 5, alarmDesc: '电量不足' }, 404, '车辆 TV2099 不存在'],
    [{ vehicleCode: 'TV2024000102', alarmBit: '5', alarmDesc: 'x' }, 400, '参数 alarmBit 应为整数'],
    [{ vehicleCode: 'TV2024000102', alarmBit: 5 }, 400, '缺少参数 alarmDesc'],
    [[], 400, '消息应为 JSON 对象'],
  ])('refuses %j', async (message, code, msg) => {
    expect(await control('POST', '/cloud/messages', message)).toEqual({ code, msg, data: null });
  });
});

describe('outside simulator mode', () => {
  it('has no test-control API', async () => {
    // The shared server runs in simulator mode, so this test needs its own and closes it itself.
    const plain = await cloudUnderTest({ simulator: false });
    const reply = await plain.call('POST', '/sim/api/reset');
    expect(reply.status).toBe(404);
    expect(reply.envelope.msg).toBe('测试控制接口未开启：请以模拟模式启动服务');
    await plain.close();
  });
});
