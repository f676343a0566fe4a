/*
 * Walks one password reset through the web app, from the consent to a login with the new password.
 * The steps build on each other: the page requests a code, the test reads it from the simulated
 * cloud over HTTP and types it in, and then the old password must be refused before the new one is
 * accepted.
 */
import { loginButton, openPage } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { until } from './vehicle-control-support';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

const NEW_PASSWORD = 'Scooter2025';
let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  await session?.close();
});

/** The code the cloud sent to `mobile`, once the app's request for it has arrived. */
async function smsCodeFromCloud(mobile: string): Promise<string> {
  let code: string | null = null;
  // A null code means that none exists for this number yet, so the poll goes on.
  await until(async () => {
    const reply = await fetch(`${session.baseUrl}/sim/api/cloud/sms?mobile=${mobile}`);
    code = ((await reply.json()) as { data: { code: string | null } }).data.code;
    return code !== null;
  }, `the SMS code for ${mobile}`);
  expect(code).toMatch(/^\d{6}$/);
  // The fallback only satisfies the type checker: a null would already have failed the pattern
  // check above.
  return code ?? '';
}

describe('password reset (development edition)', () => {
  it('resets the password with the SMS code and logs in with the new one', async () => {
    const { page, errors } = await openPage(session);
    await page.goto(session.baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByText('忘记密码', { exact: true }).click();
    await page.getByRole('heading', { name: '重置密码', exact: true }).waitFor();

    await page.getByLabel('手机号码', { exact: true }).fill(OWNER_MOBILE);
    await page.getByRole('button', { name: '发送验证码', exact: true }).click();
    const code = await smsCodeFromCloud(OWNER_MOBILE);
    await page.getByRole('alert', { name: `发送成功 演示环境验证码：${code}` }).waitFor();
    // Seeing 60 and then 59 shows that the countdown really runs; one label alone could be a fixed
    // text.
    await page.getByRole('button', { name: '重发(60秒)', exact: true }).waitFor();
    await page.getByRole('button', { name: '重发(59秒)', exact: true }).waitFor();
    await screenshot(page, 'login-reset-countdown');

    await page.getByLabel('验证码', { exact: true }).fill(code);
    await page.getByLabel('设置新密码', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('alert', { name: '密码重置成功', exact: true }).waitFor();
    await loginButton(page).waitFor();
    expect(await page.getByRole('heading', { name: '重置密码' }).count()).toBe(0);

    await page.getByLabel('请输入手机号').fill(OWNER_MOBILE);
    // The old password goes first: its refusal shows that the reset replaced it and did not merely
    // add a second one.
    await page.getByLabel('请输入密码').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await loginButton(page).click();
    await page.getByRole('alert', { name: '手机号或密码错误', exact: true }).waitFor();

    // The number and the ticked consent are still in place after the refusal, so only the password
    // is typed again.
    await page.getByLabel('请输入密码').fill(NEW_PASSWORD);
    await loginButton(page).click();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
