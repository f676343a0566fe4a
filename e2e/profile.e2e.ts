/*
 * Drives the app in a browser against a simulated cloud, through the profile, account, message and
 * service pages. The tests share one web session, but each opens its own page, and the cloud is
 * reset before each test so that a changed password or a deleted account cannot reach the next
 * one. Small locator helpers find controls by their exact accessible name, and every move is
 * followed by a wait for something on the target page. Where the screen alone proves too little, a
 * test asks the cloud itself, over HTTP or through its store.
 */
import type { Page } from 'playwright-core';

import {
  checkbox,
  errorBar,
  fillLogin,
  loginButton,
  logInToTabFrame,
  mobileField,
  openFirstLoginPage,
  openTabFrame,
  passwordField,
} from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

const LOGIN_PATH = '/user/apiLogin/unPwLogin';
/**
 * Eleven characters with letters and digits, so it meets the rule that the password page states in
 * its error text.
 */
const NEW_PASSWORD = 'Scooter2025';

/**
 * Set in beforeAll, so it may be read only inside hooks and tests, not while the describe blocks
 * are being collected.
 */
let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  // The optional call matters when beforeAll failed: session is then still undefined, and a plain
  // call would add a second error to the first.
  await session?.close();
});
beforeEach(async () => {
  await session.cloud.reset();
});

/**
 * Without exact, Playwright matches part of a name: '测试' would also find the button 'ble_core_plus
 * 测试'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Goes back with the top bar's arrow and waits for the page it returns to. */
async function back(page: Page, to: () => Promise<void>): Promise<void> {
  await button(page, '返回').click();
  // The wait comes in as a function so that it starts after the click; a promise made by the
  // caller would already be running before it.
  await to();
}

/**
 * The logout button stands for the whole tab being drawn. Tests that return here from a row wait
 * for the same button.
 */
async function openProfileTab(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await button(page, '退出登录').waitFor();
}

/**
 * Sends the login from the test process rather than the page, so the page's own storage and login
 * state stay untouched. Success is read from the code in the JSON body, not from the HTTP status.
 */
async function canLogIn(password: string): Promise<boolean> {
  const reply = await fetch(`${session.baseUrl}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: OWNER_MOBILE, password }),
  });
  return ((await reply.json()) as { code: number }).code === 200;
}

describe('profile tab', () => {
  it('every row and header control opens its page, and the back arrow returns', async () => {
    const { page, errors } = await openTabFrame(session);
    await openProfileTab(page);
    await page.getByText('演示车主', { exact: true }).waitFor();
    await screenshot(page, 'tab-profile');

    // The title is listed apart from the control because the two can differ: '解绑车辆' opens a page
    // headed '解绑'. A null shot means that no screenshot is taken.
    const opens: [control: string, title: string, shot: string | null][] = [
      ['解绑车辆', '解绑', null],
      ['蓝牙钥匙', '蓝牙钥匙', null],
      ['分享用车', '分享用车', null],
      ['常见问题', '常见问题', 'profile-faq'],
      ['账号安全', '账号安全', 'profile-account-security'],
      ['关于我们', '关于我们', 'profile-about'],
      ['联系客服', '联系客服', 'profile-service-telephone'],
      ['演示车主，切换车辆', '切换车辆', null],
      ['添加车辆', '添加车辆', null],
      ['App信息', 'App信息', null],
      ['测试', '测试', 'test-main'],
    ];
    for (const [control, title, shot] of opens) {
      // Each round must start on the profile tab, which is why the round ends by waiting for the
      // logout button.
      await button(page, control).click();
      await heading(page, title).waitFor();
      if (title === '常见问题') {
        // Playwright cannot place a pointer in the sandboxed frame: the tap is sent as an event.
        const faq = page.frameLocator('iframe');
        await faq.getByText('如何绑定蓝牙钥匙？').dispatchEvent('click');
        await faq.getByText(/靠近车辆并打开手机蓝牙/).waitFor();
      }
      if (shot) await screenshot(page, shot);
      await back(page, () => button(page, '退出登录').waitFor());
    }

    // The row's free space between its title and arrow takes the tap too.
    const row = button(page, '关于我们');
    const box = (await row.boundingBox())!;
    // The position counts from the row's top left corner: a row of 300 by 50 is tapped at 210, 25.
    await row.click({ position: { x: box.width * 0.7, y: box.height / 2 } });
    await heading(page, '关于我们').waitFor();
    await button(page, '用户服务协议').click();
    await heading(page, '用户服务协议').waitFor();
    // The agreement was opened from the about page, so the arrow must lead there and not straight
    // to the profile tab.
    await back(page, () => heading(page, '关于我们').waitFor());
    expect(errors).toEqual([]);
  });

  it('"App信息" folds its three records, one open at a time', async () => {
    const { page, errors } = await openTabFrame(session);
    await openProfileTab(page);
    await button(page, 'App信息').click();
    await heading(page, 'App信息').waitFor();
    await button(page, '软件名称').click();
    // Seeing 'dev' first gives the later wait for its removal a meaning; that wait would pass at
    // once if the text had never appeared.
    await page.getByText('dev', { exact: true }).waitFor();
    await button(page, '版本更新信息').click();
    await page.getByText(/^\{id: /).waitFor();
    await page.getByText('dev', { exact: true }).waitFor({ state: 'detached' });
    expect(await button(page, '软件名称').getAttribute('aria-expanded')).toBe('false');
    await screenshot(page, 'profile-momo');
    expect(errors).toEqual([]);
  });

  it('"复制" puts exactly the shown number on the clipboard', async () => {
    const { page, errors } = await openTabFrame(session, {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await openProfileTab(page);
    await button(page, '联系客服').click();
    // The number is read from the page, so the test holds for any number written as 3-3-4 digits.
    // The clipboard must equal it to the character, with no label or space added.
    const shown = await page.getByText(/^\d{3}-\d{3}-\d{4}$/).textContent();
    await button(page, '复制').click();
    // The click does not wait for the copy to finish, so the message is awaited before the
    // clipboard is read.
    await errorBar(page, '复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    expect(errors).toEqual([]);
  });

  it('the developer pages open from "测试"', async () => {
    const { page, errors } = await openTabFrame(session);
    await openProfileTab(page);
    await button(page, '测试').click();
    await button(page, 'AmTextField 大小测试').click();
    // Filling the field is enough to bring up the format message; nothing is submitted.
    await page.getByLabel('手机号码1').fill('123');
    await page.getByText('手机格式不正确', { exact: true }).waitFor();
    await screenshot(page, 'test-input');
    await back(page, () => heading(page, '测试').waitFor());
    await button(page, 'ble_core_plus 测试').click();
    await heading(page, '测试新的蓝牙封装').waitFor();
    await screenshot(page, 'test-ble');
    expect(errors).toEqual([]);
  });
});

describe('account', () => {
  it('changes the password, logs out and logs in with the new one', async () => {
    const { page, errors } = await openFirstLoginPage(session);
    await logInToTabFrame(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, true);
    await openProfileTab(page);
    await button(page, '账号安全').click();
    await button(page, '修改密码').click();
    await heading(page, '修改密码').waitFor();
    // Eight letters satisfy the length but lack a digit, so this input tests the second half of
    // the rule.
    await page.getByLabel('设置密码').fill('abcdefgh');
    await button(page, '确定').click();
    await page.getByText('不少于8位，并且同时包含字母数字', { exact: true }).waitFor();
    await screenshot(page, 'profile-update-password');

    await page.getByLabel('设置密码').fill(NEW_PASSWORD);
    await button(page, '确定').click();
    await errorBar(page, '修改密码成功').waitFor();
    // No back arrow is used here: after a successful change the app returns to this page by
    // itself.
    await heading(page, '账号安全').waitFor();
    // The old password is tried first, then the new one. Comparing both as a pair shows that the
    // change replaced the password instead of adding a second valid one.
    expect([await canLogIn(DEFAULT_DEMO_PASSWORD), await canLogIn(NEW_PASSWORD)]).toEqual([
      false,
      true,
    ]);

    await back(page, () => button(page, '退出登录').waitFor());
    await button(page, '退出登录').click();
    await loginButton(page).waitFor();
    // The remembered password is the one of the last login.
    expect(await passwordField(page).inputValue()).toBe(DEFAULT_DEMO_PASSWORD);
    await logInToTabFrame(page, OWNER_MOBILE, NEW_PASSWORD, true);
    expect(errors).toEqual([]);
  });

  it('deletes the account: an empty login page, and the old credentials are refused', async () => {
    const { page, errors } = await openFirstLoginPage(session);
    await logInToTabFrame(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, true);
    await openProfileTab(page);
    await button(page, '账号安全').click();
    await button(page, '注销账号').click();
    await page.getByText(/^注销账号，系统将删除所有用户数据/).waitFor();
    await screenshot(page, 'profile-close-account');
    await button(page, '确定').click();

    await loginButton(page).waitFor();
    // No tab may remain, so the login page has taken the place of the tab frame. count() does not
    // wait, hence the wait for the login button before it.
    expect(await page.getByRole('tab').count()).toBe(0);
    expect([await mobileField(page).inputValue(), await passwordField(page).inputValue()]).toEqual([
      '',
      '',
    ]);
    expect(await checkbox(page, '保存信息').getAttribute('aria-checked')).toBe('false');

    // The form is filled and sent in separate steps because this login must fail and stay on the
    // login page.
    await fillLogin(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    await loginButton(page).click();
    await errorBar(page, '手机号或密码错误').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('message and service tabs', () => {
  it('lists the alarms and shows one added through the control API after the next poll', async () => {
    // The page's clock, so the 60 s poll comes at once.
    const { page, errors } = await openTabFrame(session, {
      // The clock has to be in place before the app starts its timers, or fast-forwarding would
      // not move them.
      beforeStart: (next) => next.clock.install(),
    });
    await tab(page, '消息').click();
    await page.getByText('您的 Tarvik T1 电量不足，请及时充电', { exact: true }).waitFor();
    // The expected titles come from the cloud's store, so the test follows the demo data instead
    // of repeating it.
    const titles = session.cloud.store.messagesFor(1001).map((message) => message.alarmDesc);
    // The set visits each distinct title once, while the count still covers repeats: a title
    // stored three times must be on the page three times.
    for (const title of new Set(titles)) {
      const count = titles.filter((other) => other === title).length;
      expect(await page.getByText(title, { exact: true }).count()).toBe(count);
    }
    expect(titles).toContain('未知告警');
    await screenshot(page, 'tab-message');

    const added = await fetch(`${session.baseUrl}/sim/api/cloud/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ vehicleCode: 'TV2024000102', alarmBit: 6, alarmDesc: '充电电流过大' }),
    });
    expect(added.ok).toBe(true);
    // Shows that the new alarm is not listed yet, so its later appearance can be credited to the
    // poll.
    expect(await page.getByText('充电电流过大', { exact: true }).count()).toBe(0);
    // '01:00' is one minute, just enough to reach the 60 s poll.
    await page.clock.fastForward('01:00');
    await page.getByText('充电电流过大', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the service tab leads to the outlets, which have no data', async () => {
    const { page, errors } = await openTabFrame(session);
    await tab(page, '服务').click();
    await heading(page, '为您提供以下服务').waitFor();
    await screenshot(page, 'tab-service');
    await button(page, '服务网点').click();
    await page.getByText('暂无数据', { exact: true }).waitFor();
    await screenshot(page, 'service-outlets');
    await back(page, () => heading(page, '为您提供以下服务').waitFor());
    expect(errors).toEqual([]);
  });
});
