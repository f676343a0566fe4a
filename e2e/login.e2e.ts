/*
 * Tests the login page and what follows it against a simulated cloud: registration, refused
 * logins, the tab frame, logout and the renewal of a token. Each test opens its own login page
 * within one shared session. Besides the page itself, the tests read the cloud's request recorder,
 * which lets them show that something was not sent, was sent once, or was sent in a certain order.
 */
import {
  checkbox,
  errorBar,
  fillLogin,
  loginButton,
  logInToTabFrame,
  mobileField,
  openFirstLoginPage,
  passwordField,
  setVisibility,
} from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { CONTROL_HEADER } from '../sim/cloud/control-guard';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';
const MESSAGE_PATH = '/user/appMsg/getNewMessage';
const LOGIN_PATH = '/user/apiLogin/unPwLogin';
const REFRESH_PATH = '/user/appToken/refresh';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  await session?.close();
});
beforeEach(async () => {
  // Some tests expect an empty recorder or an exact number of requests, which holds only if
  // nothing is left from the test before.
  await session.cloud.reset();
});

const openLoginPage = () => openFirstLoginPage(session);

describe('login page', () => {
  it('shows the development edition header and both links', async () => {
    const { page, errors } = await openLoginPage();
    await page.getByRole('heading', { name: '欢迎登录Tarvik 演示', exact: true }).waitFor();
    for (const text of ['账号密码登录', '还没账号？去注册', '忘记密码', '<<用户服务协议>>']) {
      expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
    }
    // The button picture carries its own text: the page adds none over it.
    expect(await page.getByText('登录', { exact: true }).count()).toBe(0);
    await screenshot(page, 'login');
    expect(errors).toEqual([]);
  });

  it('registers a new number after showing the number and password rules', async () => {
    const { page, errors } = await openLoginPage();
    await page.getByText('还没账号？去注册', { exact: true }).click();
    await page.getByRole('heading', { name: '注册', exact: true }).waitFor();
    await screenshot(page, 'login-register');

    const confirm = page.getByRole('button', { name: '确定', exact: true });
    // The number has eleven digits, like the accepted one below, so its length is not what gets it
    // refused. The password already fits its rule, which leaves the number as the one fault.
    await page.getByLabel('手机号码').fill('12345678901');
    await page.getByLabel('设置密码').fill('Scooter2024');
    await confirm.click();
    await page.getByText('手机格式不正确', { exact: true }).waitFor();

    await page.getByLabel('手机号码').fill('15012345678');
    // Has letters and a digit but only 4 characters, so it breaks the length half of the rule.
    await page.getByLabel('设置密码').fill('abc1');
    await confirm.click();
    await page.getByText('不少于8位，并且同时包含字母数字', { exact: true }).waitFor();
    expect(await page.getByText('手机格式不正确').count()).toBe(0);
    await screenshot(page, 'login-register-rules');
    // Neither refused attempt may have reached the cloud: both rules are applied in the page.
    expect(session.cloud.recorder.list('/user/apiOwner/signUp')).toEqual([]);

    await page.getByLabel('设置密码').fill('Scooter2024');
    await confirm.click();
    await errorBar(page, '注册成功').waitFor();
    await loginButton(page).waitFor();
    expect(await page.getByRole('heading', { name: '注册' }).count()).toBe(0);

    // Logs in straight over HTTP, without the page, to prove that the account exists in the cloud
    // and that the success message was not just shown.
    const login = await fetch(`${session.baseUrl}${LOGIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '15012345678', password: 'Scooter2024' }),
    });
    expect(((await login.json()) as { code: number }).code).toBe(200);
    expect(errors).toEqual([]);
  });

  it('keeps what was typed when the app was hidden and shown again', async () => {
    const { page, errors } = await openLoginPage();
    await mobileField(page).fill(OWNER_MOBILE);
    await passwordField(page).fill('Typed1234');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // A foreground reload would be refused for want of a token and open a fresh login page.
    await page.waitForTimeout(1000);
    expect(await mobileField(page).inputValue()).toBe(OWNER_MOBILE);
    expect(await passwordField(page).inputValue()).toBe('Typed1234');
    // Without a path the list covers all recorded requests, so neither opening the page nor coming
    // back to it may have sent one.
    expect(session.cloud.recorder.list()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('asks for the policy before logging in, and sends nothing', async () => {
    const { page } = await openLoginPage();
    // Number and password are both right, which leaves the unticked policy box as the one reason
    // to stop.
    await fillLogin(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    await loginButton(page).click();
    await page.getByText('请阅读隐私政策并且同意', { exact: true }).waitFor();
    expect(session.cloud.recorder.list(LOGIN_PATH)).toEqual([]);
    expect(await page.getByRole('tab').count()).toBe(0);
  });

  it('shows the server message as an error bar for a wrong password', async () => {
    const { page } = await openLoginPage();
    await checkbox(page, '我已阅读并同意').click();
    await fillLogin(page, OWNER_MOBILE, 'Wrong12345');
    await loginButton(page).click();
    await errorBar(page, '手机号或密码错误').waitFor();
    expect(await mobileField(page).inputValue()).toBe(OWNER_MOBILE);
    expect(await page.getByRole('tab').count()).toBe(0);
    // A refused login must not store the choice to remember; `getItem` returns null for a key that
    // was not written.
    expect(await page.evaluate(() => localStorage.getItem('appRemember'))).toBeNull();
  });
});

describe('from login to the tab frame and back', () => {
  it('logs in with "保存信息", uses the tabs, logs out and finds the login page filled in', async () => {
    const { page, errors } = await openLoginPage();
    await logInToTabFrame(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, true);
    // The owner's vehicles have alarms: the red dot shows on "消息".
    await page.getByLabel('有新消息').waitFor();
    await screenshot(page, 'login-tab-frame');

    for (const label of ['消息', '服务', '我的', '首页']) {
      await page.getByRole('tab', { name: label }).click();
      // Comparing the whole list also proves that the tab selected before has been released.
      expect(await page.getByRole('tab', { selected: true }).allTextContents()).toEqual([label]);
    }

    // The development edition polls the status every 60 s: one request, then quiet.
    const statusPolls = () => session.cloud.recorder.list(STATUS_PATH);
    // Looks every 50 ms for up to 5 seconds and then stops without an error; the length check
    // after it is what fails if no request came.
    for (let waited = 0; statusPolls().length === 0 && waited < 5000; waited += 50) {
      await page.waitForTimeout(50);
    }
    expect(statusPolls()).toHaveLength(1);
    await page.waitForTimeout(4000);
    expect(statusPolls()).toHaveLength(1);

    // Spreading copies the stored entries into a plain object, which can be passed from the page
    // to the test. The account is stored as JSON, so the expected value carries its quotation
    // marks.
    const plain = await page.evaluate(() => ({ ...localStorage }));
    expect(plain).toMatchObject({ appRemember: 'true', appAccount: JSON.stringify(OWNER_MOBILE) });
    expect(Object.keys(plain)).not.toEqual(
      expect.arrayContaining(['appPassword', 'appToken', 'appRefreshToken']),
    );
    // Searches the whole store as one text, so the plain password would be found under any key.
    expect(JSON.stringify(plain)).not.toContain(DEFAULT_DEMO_PASSWORD);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await loginButton(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await mobileField(page).inputValue()).toBe(OWNER_MOBILE);
    // The password comes back although it was absent from localStorage above, so it must be kept
    // somewhere else.
    expect(await passwordField(page).inputValue()).toBe(DEFAULT_DEMO_PASSWORD);
    expect(await checkbox(page, '保存信息').getAttribute('aria-checked')).toBe('true');
    expect(await checkbox(page, '我已阅读并同意').getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('renews an expired access token without the user noticing', async () => {
    const { page, errors } = await openLoginPage();
    await logInToTabFrame(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, false);
    // The first load ends with the messages (the red dot): one still on its way could meet the
    // expiry before the mark below and leave only its renewal to be counted.
    await page.getByLabel('有新消息').waitFor();
    // Expires the tokens in the cloud only. The page still holds its old one and finds out when it
    // next sends a request.
    const expired = await fetch(`${session.baseUrl}/sim/api/cloud/expire-tokens`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
    });
    expect(expired.ok).toBe(true);
    // Requests of the first load may still be on their way: only what arrives after the expiry
    // counts, and coming back to the page reloads the status and the messages in any case.
    const mark = session.cloud.recorder.list().at(-1)?.seq ?? 0;
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    // Turns each later request into its path and token state, such as `/user/appToken/refresh
    // none`, so that order and state can be compared as plain strings.
    const since = () =>
      session.cloud.recorder
        .list()
        .filter((request) => request.seq > mark)
        .filter((request) => [STATUS_PATH, MESSAGE_PATH, REFRESH_PATH].includes(request.path))
        .map((request) => `${request.path} ${request.auth}`);
    // Both paths need a valid request after the first renewal. For status expired, refresh none,
    // status valid, message valid, the renewal is at 1 and the valid ones at 2 and 3, so it holds.
    // With no requests yet, -1 > -1 is false and the wait goes on.
    const done = () =>
      [STATUS_PATH, MESSAGE_PATH].every((path) => {
        const seen = since();
        return seen.lastIndexOf(`${path} valid`) > seen.indexOf(`${REFRESH_PATH} none`);
      });
    for (let waited = 0; !done() && waited < 10_000; waited += 50) await page.waitForTimeout(50);
    const seen = since();
    // Proves that the page really ran into the expiry; without it, a token that was still good
    // could pass for a renewed one.
    expect(seen[0]).toMatch(/ expired$/);
    // Status and messages may both be refused, yet they have to share one renewal. The count is
    // needed besides `done`, which treats a missing renewal (-1) as earlier than any request.
    expect(seen.filter((entry) => entry.startsWith(REFRESH_PATH))).toHaveLength(1);
    expect(done()).toBe(true);

    // Nothing told the user, and the tab frame stays.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('tab', { name: '首页', selected: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
