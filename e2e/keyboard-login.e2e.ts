// The login page by keyboard alone: the consent, then every control in reading order, and a
// login completed with the keys.
import type { Page } from 'playwright-core';

import { checkbox, loginButton, openPage, waitForTabFrame } from './app-session';
import { openWebSession, type WebSession } from './browser';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  await session?.close();
});

/** The development edition's inspector button takes a place of its own in the order. */
const INSPECTOR = '网络日志';

const focusedName = (page: Page) =>
  page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return '';
    return (e.getAttribute('aria-label') || e.textContent || '').trim();
  })()`) as Promise<string>;

/** Tabs (or, with `key`, goes back) until `name` has the focus; fails after `limit` steps. */
async function tabTo(page: Page, name: string, key = 'Tab', limit = 20): Promise<void> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(key);
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** The names the focus passes through on Tab from the top of the page, once round. */
async function tabOrder(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === '' || names.includes(name)) break;
    names.push(name);
  }
  return names.filter((name) => name !== INSPECTOR);
}

describe('the login page by keyboard', () => {
  it('reaches every control in reading order and logs in with the keys alone', async () => {
    await session.cloud.reset();
    const { page, errors } = await openPage(session);
    await page.goto(session.baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    await tabTo(page, '同意');
    await page.keyboard.press('Enter');
    await loginButton(page).waitFor();

    await page.evaluate('document.activeElement && document.activeElement.blur()');
    expect(await tabOrder(page)).toEqual([
      '请输入手机号',
      '请输入密码',
      '显示密码',
      '保存信息',
      '登录',
      '还没账号？去注册',
      '忘记密码',
      '我已阅读并同意',
      '<<用户服务协议>>',
      '<<隐私保护政策>>',
    ]);

    await page.evaluate('document.activeElement && document.activeElement.blur()');
    await tabTo(page, '请输入手机号');
    await page.keyboard.type(OWNER_MOBILE);
    await tabTo(page, '请输入密码');
    await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
    await tabTo(page, '我已阅读并同意');
    await page.keyboard.press('Enter');
    expect(await checkbox(page, '我已阅读并同意').getAttribute('aria-checked')).toBe('true');
    await tabTo(page, '登录', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForTabFrame(page);
    expect(errors).toEqual([]);
  });
});
