/*
 * Drives the real HttpApi against a simulated cloud and checks what the assembled interceptor
 * chain does with tokens, renewals and failed replies. Before each test the cloud is reset and the
 * owner logged in; a test then bends that state with expired tokens or queued faults and makes
 * ordinary API calls. Results are read from the requests the cloud recorded, the error messages
 * shown and the navigation history. Those records and the stored tokens are shared by the whole
 * suite, so the tests depend on that preparation and cannot run in parallel.
 */
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { delay } from '@/utils/delay';
import { parseFault } from '@sim/cloud/control-api';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import type { SimServer } from '@sim/server';
import { logInOwner, recordErrorMessages, startCloudForClient } from '@test/client-harness';

import { RefreshInterceptor } from './refresh-interceptor';
import { TrafficLog } from './traffic-log';
import { HttpApi } from '../../http-api';
import { CancelToken } from '../core/cancel-token';
import { _interceptors } from '../core/http-request';

let server: SimServer;
let messages: string[];

const OWNER_INFO = '/user/apiOwner/getOwnerInfo';
const REFRESH = '/user/appToken/refresh';
const EXPIRED_MSG = '登录已过期，请重新登录';

beforeAll(async () => {
  server = await startCloudForClient();
  messages = recordErrorMessages();
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.cloud.reset();
  // Emptied in place because the recorder keeps adding to this same array; assigning a new one
  // would leave the tests looking at a list that never fills.
  messages.length = 0;
  RootNavigator.clearHistory();
  // The login comes after the reset, so the tokens the client stores are ones the fresh cloud
  // knows.
  await logInOwner();
});

function expireTokens(): void {
  // Only the server's view changes. The client still holds and sends its old token, and learns of
  // the expiry from the reply.
  server.cloud.store.tokens.expireAccessTokens();
}

function queueFault(fault: Record<string, unknown>): void {
  server.cloud.faults.add(parseFault(fault));
}

/** The recorded requests to these paths, as "path auth" lines in arrival order. */
function traffic(...paths: string[]): string[] {
  // Paths are compared whole, and the auth word is the cloud's verdict on the token it was sent,
  // so one line such as "/user/appToken/refresh none" shows both the call and the token state it
  // arrived with.
  return server.cloud.recorder
    .list()
    .filter((entry) => paths.includes(entry.path))
    .map((entry) => `${entry.path} ${entry.auth}`);
}

const navigation = () =>
  RootNavigator.history.map((entry) =>
    entry.action === 'pop' || entry.action === 'dialog'
      ? entry.action
      : `${entry.action} ${entry.route.name}`,
  );

function refreshInterceptor(): RefreshInterceptor {
  // The counters checked below live in the instance, so this has to be the one in the client's own
  // chain and not a newly built one.
  return _interceptors().find((item) => item instanceof RefreshInterceptor) as RefreshInterceptor;
}

describe('the bearer token', () => {
  it('is left off white-listed paths, also with a query, even when a token is stored', async () => {
    await HttpApi.getVerificationCode(OWNER_MOBILE);
    await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    // Only the last two entries belong to this test, whatever the login in the setup hook recorded
    // before them.
    const sent = server.cloud.recorder.list().slice(-2);
    expect(sent.map((entry) => [entry.path, entry.headers.authorization])).toEqual([
      ['/user/apiLogin/sendForgotPwdCode', undefined],
      ['/user/apiLogin/unPwLogin', undefined],
    ]);
  });

  it('goes on every protected request', async () => {
    expect((await HttpApi.getLoginInfo()).success).toBe(true);
    expect(traffic(OWNER_INFO)).toEqual([`${OWNER_INFO} valid`]);
  });

  it('when missing: the request is not sent and the login page opens alone', async () => {
    // An empty token counts as missing. The chain fails the request before the send, so the cloud
    // records nothing, and the caller gets the plain failure result instead of an exception.
    await CachePref.setToken('');
    const result = await HttpApi.getLoginInfo();
    expect(result).toEqual({ success: false, data: null });
    expect(traffic(OWNER_INFO)).toEqual([]);
    expect(navigation()).toEqual(['clearAndOpen /login']);
    expect(messages).toEqual([]);
  });
});

describe('token renewal', () => {
  it('renews an expired token and replays the request once; the caller sees only the replay', async () => {
    const before = CachePref.getToken();
    expireTokens();
    const result = await HttpApi.getLoginInfo();
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({ id: 1001, mobile: OWNER_MOBILE });
    // The refresh carries no bearer token, hence "none" between the expired original and the valid
    // replay.
    expect(traffic(OWNER_INFO, REFRESH)).toEqual([
      `${OWNER_INFO} expired`,
      `${REFRESH} none`,
      `${OWNER_INFO} valid`,
    ]);
    expect(CachePref.getToken()).not.toBe(before);
    // The error report and the traffic log come after the renewal: they see the replay.
    expect(messages).toEqual([]);
    // The log is newest first, so entry 0 is the last reply that reached it: the replay with code
    // 200, not the expired one.
    expect(TrafficLog.instance.responses[0]?.body).toContain('"code":200');
    expect(navigation()).toEqual([]);
  });

  it('takes simultaneous expired replies one at a time, in the order they arrive', async () => {
    expireTokens();
    // The replies come back list first, then messages, then the owner.
    queueFault({ path: OWNER_INFO, delayMs: 150 });
    queueFault({ path: '/user/appVehicle/getBindVehicleList', delayMs: 10 });
    queueFault({ path: '/user/appMsg/getNewMessage', delayMs: 80 });
    const results = await Promise.all([
      HttpApi.getLoginInfo(),
      HttpApi.getBindCarList(),
      HttpApi.loadMessage(),
    ]);
    expect(results.map((result) => result.success)).toEqual([true, true, true]);
    const sequence = traffic(
      OWNER_INFO,
      REFRESH,
      '/user/appVehicle/getBindVehicleList',
      '/user/appMsg/getNewMessage',
    );
    // The first three lines are the original sends, whose order is not the point here. After them
    // each expired reply gets its own refresh and replay before the next is handled: the vehicle
    // list (10 ms), the messages (80 ms), then the owner (150 ms).
    expect(sequence.slice(3)).toEqual([
      `${REFRESH} none`,
      '/user/appVehicle/getBindVehicleList valid',
      `${REFRESH} none`,
      '/user/appMsg/getNewMessage valid',
      `${REFRESH} none`,
      `${OWNER_INFO} valid`,
    ]);
  });

  it('logs out with the stack cleared when the refresh itself answers 401', async () => {
    await CachePref.setRefreshToken('rt_unknown');
    expireTokens();
    const result = await HttpApi.getLoginInfo();
    expect(result.success).toBe(false);
    // The error report is started but not awaited by the chain, and it navigates only after
    // clearing the login, so the call can return before "replace /login" is recorded.
    await delay(10);
    // Two handlers act in turn: the refused refresh clears the stack, then the expired reply,
    // passed on unchanged, is reported as a 401 of its own and replaces the page.
    expect(navigation()).toEqual(['clearAndOpen /login', 'replace /login']);
    expect(messages).toEqual([EXPIRED_MSG]);
    expect(CachePref.getToken()).toBe('');
    expect(CachePref.getRefreshToken()).toBe('rt_unknown');
  });

  it('stores an empty token when the refresh answers without "accessToken", which logs out', async () => {
    queueFault({ path: REFRESH, body: { code: 200, msg: 'ok', data: {} } });
    expireTokens();
    const result = await HttpApi.getLoginInfo();
    expect(result.success).toBe(false);
    await delay(10);
    expect(CachePref.getToken()).toBe('');
    // No replay follows, since there is no token to send it with. The expired reply travels on,
    // and its 401 report is what opens the login page.
    expect(traffic(OWNER_INFO)).toEqual([`${OWNER_INFO} expired`]);
    expect(navigation()).toEqual(['replace /login']);
    expect(messages).toEqual([EXPIRED_MSG]);
  });

  it('logs out when the replay meets 401 again', async () => {
    // Two uses cover both the original request and its replay. The token itself is valid to the
    // cloud; only the envelope code 401 triggers the renewal.
    queueFault({ path: OWNER_INFO, body: { code: 401, msg: '令牌无效' }, times: 2 });
    const result = await HttpApi.getLoginInfo();
    expect(result.success).toBe(false);
    await delay(10);
    expect(traffic(OWNER_INFO, REFRESH)).toEqual([
      `${OWNER_INFO} valid`,
      `${REFRESH} none`,
      `${OWNER_INFO} valid`,
    ]);
    // One message for two 401 replies: the first was held back for the renewal, and only the
    // replay's reply reached the error report.
    expect(messages).toEqual(['令牌无效']);
    expect(navigation()).toEqual(['replace /login']);
  });

  it('passes the expired reply on when the refresh reply is not JSON, showing only its message', async () => {
    queueFault({
      path: REFRESH,
      status: 502,
      body: '<html>Bad Gateway</html>',
      contentType: 'text/html',
    });
    expireTokens();
    expect((await HttpApi.getLoginInfo()).success).toBe(false);
    await delay(10);
    expect(messages).toEqual([EXPIRED_MSG]);
    expect(navigation()).toEqual(['replace /login']);
  });

  it('shows the refresh message, slashes removed, when the refresh answers another code', async () => {
    queueFault({ path: REFRESH, body: { code: 503, msg: 'a/b\\c 维护中' } });
    expireTokens();
    expect((await HttpApi.getLoginInfo()).success).toBe(false);
    await delay(10);
    // The refresh message comes first because the renewal runs ahead of the error report. Both the
    // slash and the backslash are removed from it, so "a/b\c" is shown as "abc".
    expect(messages).toEqual(['abc 维护中', EXPIRED_MSG]);
  });

  it('neither renews nor logs out for a request cancelled while it waited behind a renewal', async () => {
    expireTokens();
    queueFault({ path: REFRESH, delayMs: 100 });
    const token = new CancelToken();
    const first = HttpApi.getLoginInfo();
    const second = HttpApi.loadMessage(token);
    // At 50 ms the first request's refresh, delayed by 100 ms, is still under way, so the second
    // expired reply is cancelled while it queues. Only one refresh is therefore recorded.
    setTimeout(() => token.cancel(), 50);
    const [firstResult, secondResult] = await Promise.all([first, second]);
    expect(firstResult.success).toBe(true);
    expect(secondResult).toEqual({ success: false, data: null });
    expect(traffic(REFRESH)).toHaveLength(1);
    expect(navigation()).toEqual([]);
  });

  it('survives a storm: 50 requests meeting an expired token each resolve after one replay', async () => {
    expireTokens();
    const results = await Promise.all(Array.from({ length: 50 }, () => HttpApi.getLoginInfo()));
    expect(results.every((result) => result.success)).toBe(true);
    const sent = traffic(OWNER_INFO, REFRESH);
    // Renewals are not shared: 50 expired sends, 50 refreshes and 50 replays make 150 requests in
    // all.
    expect(sent.filter((line) => line === `${OWNER_INFO} expired`)).toHaveLength(50);
    expect(sent.filter((line) => line === `${REFRESH} none`)).toHaveLength(50);
    expect(sent.filter((line) => line === `${OWNER_INFO} valid`)).toHaveLength(50);
    // A queue that missed a release on some path would show here as a renewal still running or an
    // item still pending.
    expect(refreshInterceptor().isRefreshing).toBe(false);
    expect(refreshInterceptor().pendingCount).toBe(0);
    expect(navigation()).toEqual([]);
  });
});

describe('failure reports', () => {
  it.each([
    [
      'code 500 with slashes and line breaks',
      { code: 500, msg: 'a/b\r\nc\n\n/d' },
      'json',
      ['abcd'],
    ],
    ['code 500 without "msg"', { code: 500 }, 'json', []],
    ['code 200 with HTTP status 500', { code: 200, data: {} }, 'json', []],
    ['a code written as text', { code: '503', msg: '繁忙' }, 'json', ['繁忙']],
  ])('%s', async (_case, body, _kind, shown) => {
    queueFault({ path: OWNER_INFO, status: 500, body });
    await HttpApi.getLoginInfo();
    // No delay is needed here, since the message is shown before the report's first wait. The
    // envelope code decides, not the HTTP status: 200 inside a 500 reply stays silent, the text
    // "503" is parsed as a number, and "a/b\r\nc\n\n/d" loses its slashes and line breaks to
    // become "abcd".
    expect(messages).toEqual(shown);
    expect(navigation()).toEqual([]);
  });

  it('fails an HTML error page quietly, without holding up the replies behind it', async () => {
    queueFault({
      path: OWNER_INFO,
      status: 502,
      body: '<html><h1>502</h1></html>',
      contentType: 'text/html',
      delayMs: 30,
    });
    const [html, next] = await Promise.all([HttpApi.getLoginInfo(), HttpApi.getBindCarList()]);
    expect(html).toEqual({ success: false, data: null });
    expect(next.success).toBe(true);
    expect(messages).toEqual([]);
    // The failure raised over the unreadable body keeps its reply attached, which is how the log,
    // last in the chain, still knows the status.
    expect(TrafficLog.instance.errors[0]?.statusCode).toBe(502);
  });
});
