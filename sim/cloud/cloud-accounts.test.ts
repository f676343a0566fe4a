/*
 * Drives a running cloud through its own request paths and checks how accounts behave: login,
 * lockout, token renewal, sign-up, password reset by SMS, password change and deletion. One cloud
 * serves the whole file and is reset before each test, so a test may lock, change or delete a
 * fixture account freely. Refusals are read from the code and msg in the reply's envelope. Waiting
 * is done by advancing the cloud's clock, so lockouts and expiries cost no real time.
 */
import { cloudUnderTest, type CloudUnderTest } from '@test/cloud-under-test';

import * as passwords from './passwords';
import { LoginModel, LoginResetPasswordAuthCodeModel } from '../../src/api/model';
import { DEFAULT_DEMO_PASSWORD, FRIEND_MOBILE, OWNER_MOBILE } from '../fixtures/cloud-fixtures';

let cloud: CloudUnderTest;

beforeAll(async () => {
  cloud = await cloudUnderTest();
});

afterAll(() => cloud.close());

// Later tests change the owner's password and delete the account, yet each test logs in with the
// fixture password again. They depend on this reset and not on the order they run in.
beforeEach(() => cloud.reset());

const OWNER_INFO = '/user/apiOwner/getOwnerInfo';
const NEW_MOBILE = '13600136000';
/**
 * Ten characters with letters and a digit, so it passes the password rule. The ampersand and the
 * space are useful in query strings: without encodeURIComponent the value would end at "Neu".
 */
const NEW_PASSWORD = 'Neu&pass 9';

describe('login and tokens', () => {
  it('logs in with the fixture password and answers with a login record', async () => {
    const reply = await cloud.call('POST', '/user/apiLogin/unPwLogin', {
      body: { mobile: OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD },
    });
    // Parsing with the app's own model checks that the reply has the shape the app reads, not just
    // that a login succeeded.
    const login = LoginModel.fromJson(reply.envelope.data);
    expect(login.userId).toBe(1001);
    expect(login.accessToken).toMatch(/^at_/);
    expect(login.refreshToken).toMatch(/^rt_/);
    const info = await cloud.call('GET', OWNER_INFO, { token: login.accessToken! });
    // toEqual compares the whole object, so a further account field in the reply, such as the
    // password hash, would fail here.
    expect(info.envelope.data).toEqual({
      id: 1001,
      mobile: OWNER_MOBILE,
      nickname: '演示车主',
      avatar: null,
    });
  });

  // The two cases take different paths: a wrong password fails the check against the account's
  // hash, while an unknown number has no account and is checked against a decoy hash. The whole
  // envelope is compared, so nothing in it may tell them apart.
  it.each([
    ['a wrong password', OWNER_MOBILE, 'Wrong1234'],
    ['an unknown number', '13111111111', DEFAULT_DEMO_PASSWORD],
  ])('refuses %s with the same message', async (_case, mobile, password) => {
    const reply = await cloud.call('POST', '/user/apiLogin/unPwLogin', {
      body: { mobile, password },
    });
    expect(reply.envelope).toEqual({ code: 400, msg: '手机号或密码错误', data: null });
  });

  it('locks an account after ten wrong passwords in a row, for a while', async () => {
    for (let attempt = 0; attempt < 10; attempt++) {
      await cloud.call('POST', '/user/apiLogin/unPwLogin', {
        body: { mobile: FRIEND_MOBILE, password: 'Wrong1234' },
      });
    }
    // The right password is used on purpose: the lock is tested before any hash is checked, so
    // even the owner of the password gets 429 while it lasts.
    const locked = await cloud.call('POST', '/user/apiLogin/unPwLogin', {
      body: { mobile: FRIEND_MOBILE, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(locked.envelope.code).toBe(429);
    // The lock holds only while lockedUntil is later than the clock, so a lock that ends exactly
    // now already lets the login through.
    cloud.advance(5 * 60_000);
    await expect(cloud.logIn(FRIEND_MOBILE)).resolves.toBeDefined();
  });

  it('hashes no more guesses than allowed when they arrive at once, the right one last', async () => {
    // Counts the hash checks that really run. A guess refused by the limit never reaches
    // verifyPassword, so the number of calls is the number of guesses examined.
    const checked = jest.spyOn(passwords, 'verifyPassword');
    try {
      const guess = (password: string) =>
        cloud.call('POST', '/user/apiLogin/unPwLogin', {
          body: { mobile: FRIEND_MOBILE, password },
        });
      const wrong = Array.from({ length: 60 }, (_, index) => guess(`Wrong${index}x`));
      // All 61 requests are started before any is awaited, the right password last. Promise.all
      // keeps that order, so the last reply belongs to the right password.
      const replies = await Promise.all([...wrong, guess(DEFAULT_DEMO_PASSWORD)]);
      expect(checked.mock.calls.length).toBeLessThanOrEqual(10);
      expect(replies.at(-1)!.envelope).toMatchObject({ code: 429, data: null });
      const codes = replies.map((reply) => reply.envelope.code);
      // Each examined guess was a wrong one and answers 400; all others answer 429. With ten
      // checks that makes 10 and 51. The limit holds throughout because a finished check moves
      // from in flight to failed: 1 failed and 9 in flight still add up to 10.
      expect(codes.filter((code) => code === 400)).toHaveLength(checked.mock.calls.length);
      expect(codes.filter((code) => code === 429)).toHaveLength(61 - checked.mock.calls.length);
      // Locked for the window, then open again.
      expect((await guess(DEFAULT_DEMO_PASSWORD)).envelope.code).toBe(429);
      cloud.advance(5 * 60_000);
      expect((await guess(DEFAULT_DEMO_PASSWORD)).envelope.code).toBe(200);
    } finally {
      checked.mockRestore();
    }
  });

  it('answers 401 for a missing, unknown or expired token until it is renewed', async () => {
    const tokens = await cloud.logIn();
    expect((await cloud.call('GET', OWNER_INFO)).envelope).toEqual({
      code: 401,
      msg: '未登录或登录已失效，请重新登录',
      data: null,
    });
    expect((await cloud.call('GET', OWNER_INFO, { token: 'at_forged' })).envelope.code).toBe(401);
    // One millisecond past a minute, when the access token has run out but the refresh token has
    // not. The message differs from the one for a missing token.
    cloud.advance(60_001);
    expect(
      (await cloud.call('GET', OWNER_INFO, { token: tokens.accessToken })).envelope,
    ).toMatchObject({
      code: 401,
      msg: '登录已过期，请重新登录',
    });
    const refresh = `/user/appToken/refresh?refreshToken=${encodeURIComponent(tokens.refreshToken)}`;
    const first = await cloud.call('POST', refresh);
    // Renewing twice with the same refresh token must work, because a renewal does not use it up.
    const second = await cloud.call('POST', refresh);
    expect([first.envelope.code, second.envelope.code]).toEqual([200, 200]);
    const fresh = (first.envelope.data as { accessToken: string }).accessToken;
    expect(fresh).not.toBe(tokens.accessToken);
    expect((await cloud.call('GET', OWNER_INFO, { token: fresh })).envelope.code).toBe(200);
    // Renewal hands out a new access token and does not revive the expired one.
    expect((await cloud.call('GET', OWNER_INFO, { token: tokens.accessToken })).envelope.code).toBe(
      401,
    );
    expect(
      (await cloud.call('POST', '/user/appToken/refresh?refreshToken=rt_forged')).envelope,
    ).toMatchObject({ code: 401, msg: '登录状态已失效，请重新登录' });
  });

  it('never writes passwords or tokens to its log or keeps them in the clear', async () => {
    const tokens = await cloud.logIn();
    await cloud.call('POST', '/user/apiOwner/signUp', {
      body: { mobile: NEW_MOBILE, password: NEW_PASSWORD },
    });
    // Everything the store holds, however deep, maps included.
    const kept = JSON.stringify(cloud.cloud.store, (_key, value: unknown) =>
      value instanceof Map ? [...value] : value,
    );
    // The sign-up password and both tokens are looked for as well as the fixture password, since
    // each reaches the cloud by a different request.
    for (const secret of [
      DEFAULT_DEMO_PASSWORD,
      NEW_PASSWORD,
      tokens.accessToken,
      tokens.refreshToken,
    ]) {
      expect(cloud.log.join('\n')).not.toContain(secret);
      expect(kept).not.toContain(secret);
    }
    // Guards the checks above against passing on nothing: JSON.stringify turns a plain Map into an
    // empty object, so without the replacer the accounts would be missing and no secret could be
    // found. Finding a hash proves that they were reached.
    expect(kept).toContain('scrypt$');
  });
});

describe('registration', () => {
  it('creates an account that can log in, once per number', async () => {
    const reply = await cloud.call('POST', '/user/apiOwner/signUp', {
      body: { mobile: NEW_MOBILE, password: NEW_PASSWORD },
    });
    expect(reply.envelope.code).toBe(200);
    // The id returned by the sign-up must be the one the login reports, which ties both replies to
    // the same account.
    await expect(cloud.logIn(NEW_MOBILE, NEW_PASSWORD)).resolves.toMatchObject({
      userId: (reply.envelope.data as { userId: number }).userId,
    });
    const again = await cloud.call('POST', '/user/apiOwner/signUp', {
      body: { mobile: NEW_MOBILE, password: NEW_PASSWORD },
    });
    expect(again.envelope).toMatchObject({ code: 409, msg: '该手机号已注册' });
  });

  // Each row breaks one rule only: "abcdefgh" is long enough but has no digit, "ab1" has a letter
  // and a digit but is too short, and the malformed number comes with a valid password.
  it.each([
    ['a malformed number', '1234', NEW_PASSWORD, '手机号格式不正确'],
    ['a password without a digit', NEW_MOBILE, 'abcdefgh', '密码不少于8位，并且同时包含字母数字'],
    ['a short password', NEW_MOBILE, 'ab1', '密码不少于8位，并且同时包含字母数字'],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    const reply = await cloud.call('POST', '/user/apiOwner/signUp', { body: { mobile, password } });
    expect(reply.envelope).toEqual({ code: 400, msg, data: null });
  });
});

/**
 * Reads cloud when called, not when defined; at definition time beforeAll has not yet assigned it.
 */
const renew = (refreshToken: string) =>
  cloud.call('POST', `/user/appToken/refresh?refreshToken=${encodeURIComponent(refreshToken)}`);

describe('password reset by SMS code', () => {
  const sendCode = () =>
    cloud.call('POST', `/user/apiLogin/sendForgotPwdCode?mobile=${OWNER_MOBILE}`);
  const reset = (code: string, password = NEW_PASSWORD) =>
    cloud.call(
      'POST',
      `/user/apiLogin/resetPwdByCode?mobile=${OWNER_MOBILE}&code=${code}&newPassword=${encodeURIComponent(password)}`,
    );

  it('prints the code to the log, returns it in the tip, and resets the password with it once', async () => {
    const old = await cloud.logIn();
    const sent = LoginResetPasswordAuthCodeModel.fromJson((await sendCode()).envelope.data);
    expect(sent.status).toBe('SUCCESS');
    // If the tip holds no six digits, the fallback text takes the code's place and the log check
    // below fails, instead of an undefined value passing through.
    const code = /\d{6}/.exec(sent.tip ?? '')?.[0] ?? 'no code in the tip';
    expect(cloud.log.some((line) => line.includes(code) && line.includes('138****8000'))).toBe(
      true,
    );

    // The guess must differ from the real code, so it switches to 111111 should the code be
    // 000000. The next step also shows that one wrong guess leaves the code usable.
    expect((await reset('000000' === code ? '111111' : '000000')).envelope).toMatchObject({
      msg: '验证码错误',
    });
    expect((await reset(code)).envelope.code).toBe(200);
    // A used code gets the message for a code that is no longer valid, not the one for a wrong
    // code.
    expect((await reset(code)).envelope).toMatchObject({ msg: '验证码已失效，请重新获取' });
    // The old password and every session it opened are gone.
    expect((await cloud.call('GET', OWNER_INFO, { token: old.accessToken })).envelope.code).toBe(
      401,
    );
    expect((await renew(old.refreshToken)).envelope.code).toBe(401);
    await expect(cloud.logIn()).rejects.toThrow('手机号或密码错误');
    await expect(cloud.logIn(OWNER_MOBILE, NEW_PASSWORD)).resolves.toBeDefined();
    await expect(cloud.logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)).rejects.toThrow();
  });

  it('refuses another code within 60 s, and lets a code expire', async () => {
    await sendCode();
    // The refusal arrives as a FAIL status inside the data, because sendResetCode turns the SMS
    // book's CloudError into a normal reply.
    const soon = LoginResetPasswordAuthCodeModel.fromJson((await sendCode()).envelope.data);
    expect(soon.status).toBe('FAIL');
    expect(soon.tip).toContain('秒后再试');
    cloud.advance(5 * 60_000);
    const code = cloud.cloud.store.sms.peek(OWNER_MOBILE);
    expect(code).toBeNull();
  });

  it('limits the codes a client asks for per minute, for any numbers, alike for all', async () => {
    const replies: string[] = [];
    for (let i = 0; i < 25; i++) {
      // Pads the counter to eleven digits, for example 13100000007 for 7. Each number is well
      // formed and used once, so the wait between codes for one number cannot cause a refusal
      // here.
      const mobile = `131${String(i).padStart(8, '0')}`;
      const reply = await cloud.call('POST', `/user/apiLogin/sendForgotPwdCode?mobile=${mobile}`);
      replies.push((reply.envelope.data as { status: string }).status);
    }
    expect(replies.filter((status) => status === 'SUCCESS')).toHaveLength(20);
    // The owner's number has not asked for a code yet and is still refused: the limit counts the
    // client's requests, not those for one number.
    const owner = LoginResetPasswordAuthCodeModel.fromJson((await sendCode()).envelope.data);
    expect([owner.status, owner.tip]).toEqual(['FAIL', '验证码发送过于频繁，请稍后再试']);
    cloud.advance(60_000);
    expect((await sendCode()).envelope.data).toMatchObject({ status: 'SUCCESS' });
  });

  it('answers an unknown number as a known one, outside the demo', async () => {
    // Needs a cloud of its own, because the shared one puts the code into the tip and so shows
    // which numbers have accounts.
    const quiet = await cloudUnderTest({ cloud: { smsCodeInTip: false } });
    const replies = async (mobile: string) => {
      const send = () => quiet.call('POST', `/user/apiLogin/sendForgotPwdCode?mobile=${mobile}`);
      // Five digits: never the code that was sent.
      const reset = () =>
        quiet.call(
          'POST',
          `/user/apiLogin/resetPwdByCode?mobile=${mobile}&code=12345&newPassword=${encodeURIComponent(NEW_PASSWORD)}`,
        );
      // The calls run one after another: the second send must meet the wait started by the first,
      // and the reset must come after a code was requested.
      const sent = [await send(), await send(), await reset()];
      return sent.map(({ status, envelope }) => [status, envelope]);
    };
    try {
      const known = await replies(OWNER_MOBILE);
      // Compares HTTP status and envelope of all three replies, including the waiting time named
      // in the second tip.
      expect(await replies('13111111111')).toEqual(known);
      expect(known.map(([, envelope]) => envelope)).toEqual([
        { code: 200, msg: '操作成功', data: { status: 'SUCCESS', tip: '' } },
        {
          code: 200,
          msg: '操作成功',
          data: { status: 'FAIL', tip: expect.stringContaining('秒后再试') },
        },
        { code: 400, msg: '验证码错误', data: null },
      ]);
      expect(quiet.cloud.store.sms.peek('13111111111')).toBeNull();
    } finally {
      await quiet.close();
    }
  });
});

describe('password change and account deletion', () => {
  it('changes the password: the session that changed it goes on, every other one ends', async () => {
    const changer = await cloud.logIn();
    const other = await cloud.logIn();
    // A refused password must leave the session usable, since the same token makes the valid
    // change next.
    const weak = await cloud.call('PUT', '/user/apiOwner/updatePwd?&newPwd=short', {
      token: changer.accessToken,
    });
    expect(weak.envelope.code).toBe(400);
    const url = `/user/apiOwner/updatePwd?&newPwd=${encodeURIComponent(NEW_PASSWORD)}`;
    expect((await cloud.call('PUT', url, { token: changer.accessToken })).envelope.code).toBe(200);

    const info = async (token: string) =>
      (await cloud.call('GET', OWNER_INFO, { token })).envelope.code;
    expect(await info(changer.accessToken)).toBe(200);
    // Both tokens of the other session are tried: if only the access token were revoked, its
    // refresh token could fetch a new one.
    expect([
      await info(other.accessToken),
      (await renew(other.refreshToken)).envelope.code,
    ]).toEqual([401, 401]);
    // The changer's refresh token goes on renewing, again and again.
    for (let round = 0; round < 2; round++) {
      const renewed = await renew(changer.refreshToken);
      expect(await info((renewed.envelope.data as { accessToken: string }).accessToken)).toBe(200);
    }
    await expect(cloud.logIn(OWNER_MOBILE, NEW_PASSWORD)).resolves.toBeDefined();
    await expect(cloud.logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)).rejects.toThrow();
  });

  it('deletes the account: its sessions end, its vehicles are free and its shares are gone', async () => {
    const owner = await cloud.logIn();
    const other = await cloud.logIn();
    const reply = await cloud.call('POST', '/user/apiOwner/logoutAccount', {
      token: owner.accessToken,
    });
    expect(reply.envelope).toMatchObject({ code: 200, data: true });
    expect((await cloud.call('GET', OWNER_INFO, { token: owner.accessToken })).envelope.code).toBe(
      401,
    );
    expect((await renew(other.refreshToken)).envelope.code).toBe(401);
    await expect(cloud.logIn()).rejects.toThrow();
    // Signing up with the same number answers 200 and not 409 only if the old account is really
    // gone.
    const again = await cloud.call('POST', '/user/apiOwner/signUp', {
      body: { mobile: OWNER_MOBILE, password: NEW_PASSWORD },
    });
    expect(again.envelope.code).toBe(200);
    const friend = await cloud.logIn(FRIEND_MOBILE);
    // The friend can bind this vehicle only if the deletion released it.
    const bind = await cloud.call('POST', '/user/appVehicle/bind?vehicleCode=TV2024000102', {
      token: friend.accessToken,
    });
    expect(bind.envelope.code).toBe(200);
    const shares = await cloud.call(
      'GET',
      '/user/apiOwner/share/sharedList?vehicleCode=TV2024000201',
      {
        token: friend.accessToken,
      },
    );
    expect(shares.envelope.data).toEqual([]);
  });
});
