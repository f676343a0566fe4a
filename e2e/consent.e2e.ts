/*
 * Checks the privacy consent that a first start asks for: its wording, the policy pages it links
 * to, and what each answer stores and leads to. Tests begin with `firstStart`, which returns once
 * the dialog is on show, and share one session with its cloud recorder. The answer is read from
 * `localStorage`: null while unanswered, 'true' after agreeing, 'false' after refusing. Only the
 * agreement stops the question from returning after a reload.
 */
import type { Page } from 'playwright-core';

import { openPage, setVisibility, type OpenPage } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { WEB_BRIDGE_CLIENT_SCRIPT } from '../src/device/webview-bridge';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

/**
 * The opening words of the dialog. A plain string matches as a substring, so this much is enough
 * to tell whether the dialog is shown.
 */
const INTRO = '感谢您使用Ondrivo。我们非常重视您的个人信息和隐私保护';

/**
 * Depends on a page with no stored answer; an earlier agreement would lead past the dialog and the
 * wait would time out.
 */
async function firstStart(): Promise<OpenPage> {
  const { page, errors } = await openPage(session);
  await page.goto(session.baseUrl);
  await page.getByText(INTRO).waitFor();
  return { page, errors };
}

/** The dialog's words as a user reads them. */
const dialogText = (page: Page) => page.getByRole('alert', { name: '隐私政策' }).innerText();

describe('privacy consent', () => {
  it('greets a first start with the consent dialog and runs no update check', async () => {
    const { page, errors } = await firstStart();
    const dialog = page.getByRole('alert', { name: '隐私政策' });
    const text = await dialog.innerText();
    expect(text).toContain('允许我们在必要条件下，合理使用您的个人信息且已阅读并同意');
    expect(text).toContain('<<用户服务协议>> 和 <<隐私政策>>');
    const buttons = dialog.getByRole('button');
    // Compares the whole list, so an additional button or a changed order fails as well.
    expect(await buttons.allInnerTexts()).toEqual(['同意', '不同意并退出App']);
    // The splash picture behind the dialog covers the page exactly, its logo whole.
    const backdrop = await page.evaluate(() => {
      // Looks for the first div whose computed background is the splash picture and measures its
      // parent. When no div matches, the result is undefined and the comparison below fails,
      // rather than the script throwing.
      const picture = Array.from(document.querySelectorAll<HTMLElement>('div')).find((element) =>
        getComputedStyle(element).backgroundImage.includes('splash'),
      );
      const box = picture?.parentElement?.getBoundingClientRect();
      return box && { width: box.width, height: box.height, left: box.left, top: box.top };
    });
    // The size is the phone viewport of the session in CSS pixels; its device scale factor of 2
    // does not enter into it.
    expect(backdrop).toEqual({ width: 375, height: 812, left: 0, top: 0 });
    await screenshot(page, 'consent');
    // The recorder spans the whole session, not this page alone. The empty list therefore also
    // relies on no earlier test having got as far as an update check, so take care when placing
    // tests before this one.
    expect(session.cloud.recorder.list('/user/api/system/config/getSystemConfig')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens the privacy policy with the page parameters and comes back to the same dialog', async () => {
    const { page, errors } = await firstStart();
    const before = await dialogText(page);
    await page.getByText('<<隐私政策>>', { exact: true }).click();

    await page.getByRole('heading', { name: '隐私政策', exact: true }).waitFor();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // A missing `src` becomes an empty string, which `URL` refuses, so the test stops here instead
    // of comparing nonsense.
    const address = new URL((await frame.getAttribute('src')) ?? '');
    expect(address.origin + address.pathname).toBe(`${session.baseUrl}/policy/privacy.html`);
    // Checks the order of the parameters as well as their names, and that no further one is added.
    expect([...address.searchParams.keys()]).toEqual(['_dc', 'token', 'backUrl', 'env']);
    // `_dc` holds the time of opening in milliseconds; up to a minute's difference from the test's
    // clock is accepted.
    expect(Math.abs(Number(address.searchParams.get('_dc')) - Date.now())).toBeLessThan(60_000);
    // This is the word "null" as text: nobody is signed in, yet the parameter is sent. Were it
    // left out, `get` would return a real null and the check would fail.
    expect(address.searchParams.get('token')).toBe('null');
    expect(address.searchParams.get('backUrl')).toBe(session.baseUrl);
    expect(address.searchParams.get('env')).toBe('dev');
    // The heading and the address belong to the app; this sentence comes from inside the frame and
    // shows that the policy page itself has loaded.
    await page
      .frameLocator('iframe')
      .getByText('车辆位置、骑行记录与电池数据均为模拟数据。')
      .waitFor();
    await screenshot(page, 'policy-privacy');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText(INTRO).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await dialogText(page)).toBe(before);
    expect(errors).toEqual([]);
  });

  it('shows a page of its own origin in a sandbox: it reaches the bridge, not the app', async () => {
    const { page, errors } = await firstStart();
    // What a script of a page served beside the app could try.
    const probe = `
      var seen = [];
      try { seen.push('app window ' + window.parent.document.title); } catch (e) { seen.push('app window blocked'); }
      try { indexedDB.open('app-credentials'); seen.push('storage open'); } catch (e) { seen.push('storage blocked'); }
      dsBridge.call('getToken').then(
        function (text) { seen.push('bridge ' + text); },
        function (error) { seen.push('bridge ' + error.message); }
      ).then(function () { document.body.textContent = seen.join(' | '); });`;
    // Must be in place before the link is tapped. The substitute answers at the app's own origin,
    // so what blocks the probe is the frame's sandbox and not a difference of origin. The bridge
    // client comes before the probe in the script, because the probe calls `dsBridge`.
    await page.route(
      (url) => url.pathname === '/policy/privacy.html',
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<body>probing</body><script>${WEB_BRIDGE_CLIENT_SCRIPT}${probe}</script>`,
        }),
    );
    await page.getByText('<<隐私政策>>', { exact: true }).click();
    const body = page.frameLocator('iframe').locator('body');
    // The body says "probing" until the bridge call has settled, then is replaced in one go. Once
    // "bridge" appears, all three results are there.
    await body.getByText('bridge', { exact: false }).waitFor();
    // The policy page registers nothing: the bridge answers, with its refusal.
    expect(await body.innerText()).toBe(
      'app window blocked | storage blocked | bridge No bridge function getToken',
    );
    expect(errors).toEqual([]);
  });

  it('opens the user agreement', async () => {
    const { page } = await firstStart();
    await page.getByText('<<用户服务协议>>', { exact: true }).click();
    await page.getByRole('heading', { name: '用户服务协议', exact: true }).waitFor();
    const address = new URL((await page.locator('iframe').getAttribute('src')) ?? '');
    // Only the path matters here; the query parameters are covered by the privacy policy test.
    expect(address.pathname).toBe('/policy/user.html');
    await page.frameLocator('iframe').getByText('请勿在演示环境中使用真实的账号密码。').waitFor();
  });

  it('"同意" leads to the login page, and a reload no longer asks', async () => {
    const { page, errors } = await firstStart();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await page.getByText(INTRO).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBe('true');
    // Agreeing here does not tick the login page's own agreement box.
    expect(await page.evaluate(() => localStorage.getItem('appPrivacyPolicyArgee'))).toBeNull();

    await page.reload();
    // Waiting for the login page first gives the count below its meaning: `count()` does not wait,
    // and on a page not yet drawn it would be zero in any case.
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await page.getByText(INTRO).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('stays after the app was hidden and shown again, still asking for the consent', async () => {
    const { page, errors } = await firstStart();
    // Plays the app going to the background and returning, while the question is still open.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // A foreground reload would be refused for want of a token and open the login page at once.
    await page.waitForTimeout(1000);
    expect(await page.getByText(INTRO).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '登录', exact: true }).count()).toBe(0);
    // Being hidden and shown must not be stored as an answer of either kind.
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('"不同意并退出App" stores the refusal, says the app may be closed, and asks again next time', async () => {
    const { page } = await firstStart();
    await page.getByRole('button', { name: '不同意并退出App' }).click();
    await page.getByText('现在可以关闭本应用', { exact: false }).waitFor();
    // A refusal is stored as 'false', distinct from the null of a start that was never answered.
    expect(await page.evaluate(() => localStorage.getItem('apppPlicyModalVisible'))).toBe('false');
    await screenshot(page, 'consent-declined');
    // The reload keeps the stored 'false', and the dialog must come back nevertheless: a refusal
    // holds for this run only.
    await page.reload();
    await page.getByText(INTRO).waitFor();
  });
});
