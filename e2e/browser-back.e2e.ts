/*
 * Drives the web build in headless Chromium and checks what the browser's Back and Forward do to
 * pushed pages, dialogs and sheets. One session serves the whole suite, while each test puts its
 * own page into the shared `opened`, which the hook after each test checks for errors and closes.
 * A test opens layers, goes back and waits for the top one to be detached. Each test ends with
 * `expectLeft`, so it also proves how many history entries remain: one too many would keep the tab
 * in the app.
 */
import type { Frame, Page } from 'playwright-core';

import { openFirstLoginPage, openPage, openTabFrame, type OpenPage } from './app-session';
import { openWebSession, type WebSession } from './browser';
import { simControl } from './vehicle-control-support';
import { RELATIVE_MOBILE } from '../sim/fixtures/cloud-fixtures';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  // `session` is still undefined when opening it failed; the optional call then keeps this hook
  // from adding an error of its own.
  await session?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const batteryPage = (page: Page) => page.getByText('锂电池单体电压个数:');
const homeTab = (page: Page) => page.getByRole('tab', { name: '首页', selected: true });
/**
 * Matches just a part of the dialog's question, so the check does not depend on the text around
 * it.
 */
const CLOSE_ACCOUNT = /确定要注销吗/;

/** The browser's own Back and Forward, as its buttons (or a phone's Back gesture) give them. */
const browserBack = (page: Page) => page.goBack();
const browserForward = (page: Page) => page.goForward();

/** Back from the app's first page goes to what the tab showed before: here the empty page. */
async function expectLeft(page: Page): Promise<void> {
  // Exactly one step back. If a closed page or dialog had left its entry behind, this step would
  // land on that entry and the wait for the empty page would time out.
  await browserBack(page);
  await page.waitForURL('about:blank');
}

/** The frame of the app's web page once it is on the address asked for. */
async function shownPage(page: Page, path: string): Promise<Frame> {
  // Searches all frames afresh on each call, because the address of a frame changes as it
  // navigates. The main frame is left out: it is the app itself.
  const find = () =>
    page.frames().find((frame) => frame !== page.mainFrame() && frame.url().includes(path));
  // The frame may be there already, so the event is awaited only when the first search finds
  // nothing. The predicate ignores which frame navigated and searches again; the comma expression
  // then yields the frame found.
  return (
    find() ??
    (await page.waitForEvent('framenavigated', { predicate: () => find() !== undefined }), find()!)
  );
}

/**
 * Returns only once the page is on show, so a Back that follows cannot overtake the push.
 */
async function openBattery(page: Page): Promise<void> {
  await button(page, '电池信息').click();
  await batteryPage(page).waitFor();
}

/** The next version check answers that a newer version is out, offered or demanded. */
async function offerNewerVersion(demanded: boolean): Promise<void> {
  // Both kinds of answer announce an update to 99.0.0; `androidForceUpdate` alone separates the
  // demanded one from the offered one.
  const data = { androidVersion: '99.0.0', androidUpdate: true, androidForceUpdate: demanded };
  await simControl(session, 'cloud/faults', {
    method: 'POST',
    body: { path: '/user/api/system/config/getSystemConfig', body: { code: 200, msg: '', data } },
  });
}

/** Lets a stray history move, if there were one, run before a test checks that none came. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe("the browser's Back on the web build", () => {
  let opened: OpenPage;
  afterEach(async () => {
    expect(opened.errors).toEqual([]);
    // Closing the context drops the page's storage and history with it, not just the page.
    await opened.page.context().close();
  });

  /** Opens the tab frame on "我的" and, when named, pushes one of its pages. */
  async function openProfile(page?: string): Promise<Page> {
    opened = await openTabFrame(session);
    await opened.page.getByRole('tab', { name: '我的' }).click();
    if (page) {
      // The button and the heading of the page it opens carry the same words, so one string serves
      // for the click and for the wait.
      await button(opened.page, page).click();
      await heading(opened.page, page).waitFor();
    }
    return opened.page;
  }

  it('closes a pushed page and stays in the app; Forward does not reopen it', async () => {
    opened = await openTabFrame(session);
    const { page } = opened;
    await openBattery(page);

    await browserBack(page);
    await batteryPage(page).waitFor({ state: 'detached' });
    await homeTab(page).waitFor();
    // The address is still the bare start address: closing the page was not a navigation to
    // somewhere else.
    expect(page.url()).toBe(`${session.baseUrl}/`);

    await browserForward(page);
    // Absence cannot be waited for, and `count()` reads at once. Without this pause the check
    // could pass before a reopened page had been drawn.
    await settle(page);
    expect(await batteryPage(page).count()).toBe(0);
    await homeTab(page).waitFor();

    // The page again, closed this time by its own back arrow: Forward leaves it closed too.
    await openBattery(page);
    await button(page, '返回').click();
    await batteryPage(page).waitFor({ state: 'detached' });
    await browserForward(page);
    await settle(page);
    expect(await batteryPage(page).count()).toBe(0);

    // The page was opened twice and closed twice, once by Back and once by its arrow, yet a single
    // step leaves. Neither round left an entry to walk through.
    await expectLeft(page);
  });

  // Two pages lie over the tab frame, so three steps are expected: the first closes the agreement,
  // the second "关于我们", the third leaves the app.
  it('closes pages one at a time, the top one first', async () => {
    const page = await openProfile('关于我们');
    await button(page, '用户服务协议').click();
    await heading(page, '用户服务协议').waitFor();

    await browserBack(page);
    await heading(page, '用户服务协议').waitFor({ state: 'detached' });
    await heading(page, '关于我们').waitFor();
    await browserBack(page);
    await heading(page, '关于我们').waitFor({ state: 'detached' });
    await button(page, '退出登录').waitFor();
    await expectLeft(page);
  });

  it("stays in step after a web page's own link added entries to the history", async () => {
    const page = await openProfile('关于我们');
    await button(page, '用户服务协议').click();
    await heading(page, '用户服务协议').waitFor();
    // A link followed inside the shown page: an entry of the frame's own.
    // The shown page must have loaded first, or following the link would interrupt that load.
    const shown = await shownPage(page, '/policy/user.html');
    await shown.waitForLoadState('load');
    await shown.goto(`${session.baseUrl}/policy/privacy.html`);

    await button(page, '返回').click();
    await heading(page, '用户服务协议').waitFor({ state: 'detached' });
    // The arrow has to account for two entries, the page's own and the one the frame's link added.
    // Were one left over, this Back would be spent on it and "关于我们" would stay open.
    await browserBack(page);
    await heading(page, '关于我们').waitFor({ state: 'detached' });
    await button(page, '退出登录').waitFor();
    await expectLeft(page);
  });

  it('closes an open dialog first, then the page under it', async () => {
    const page = await openProfile('账号安全');
    await button(page, '注销账号').click();
    await page.getByText(CLOSE_ACCOUNT).waitFor();

    await browserBack(page);
    await page.getByText(CLOSE_ACCOUNT).waitFor({ state: 'detached' });
    // The dialog is gone; the pause gives a second, unwanted step time to close the page as well
    // before the heading is looked for.
    await settle(page);
    await heading(page, '账号安全').waitFor();
    // Back must count as declining: no request to close the account may have reached the cloud.
    // The recorder belongs to the shared session, so this covers the earlier tests too.
    expect(session.cloud.recorder.list('/user/apiOwner/logoutAccount')).toEqual([]);

    // A dialog answered with its own button leaves no entry behind.
    await button(page, '注销账号').click();
    await button(page, '取消').click();
    await page.getByText(CLOSE_ACCOUNT).waitFor({ state: 'detached' });
    // One step must now close the page itself. An entry left by the cancelled dialog would swallow
    // it.
    await browserBack(page);
    await heading(page, '账号安全').waitFor({ state: 'detached' });
    await button(page, '退出登录').waitFor();
    await expectLeft(page);
  });

  it('closes an open sheet first', async () => {
    const page = await openProfile();
    await button(page, '分享用车').click();
    await button(page, `${RELATIVE_MOBILE} 的更多操作`).click();
    // This button exists in the sheet, so its presence and removal stand for the sheet's.
    await button(page, '修改').waitFor();

    await browserBack(page);
    await button(page, '修改').waitFor({ state: 'detached' });
    await heading(page, '分享用车').waitFor();
    await browserBack(page);
    await heading(page, '分享用车').waitFor({ state: 'detached' });
    // The profile tab is still selected here, and Back leaves at once: switching from the home tab
    // to it added no step.
    await expectLeft(page);
  });

  it('leaves from the consent page, and a pushed policy page closes first', async () => {
    opened = await openPage(session);
    const { page } = opened;
    await page.goto(session.baseUrl);
    await page.getByText('<<隐私政策>>', { exact: true }).click();
    await heading(page, '隐私政策').waitFor();
    await browserBack(page);
    await heading(page, '隐私政策').waitFor({ state: 'detached' });
    await button(page, '同意').waitFor();
    // Nothing has been agreed to at this point; the unanswered consent page does not hold Back.
    await expectLeft(page);
  });

  it('leaves from the login page', async () => {
    opened = await openFirstLoginPage(session);
    await expectLeft(opened.page);
  });

  it('a reload on a pushed page starts over as before, and Back then leaves', async () => {
    opened = await openTabFrame(session);
    const { page } = opened;
    await openBattery(page);
    // A reload keeps the tab's history, including the entry of the page that was open, although
    // the app itself starts again on the home tab.
    await page.reload();
    await homeTab(page).waitFor();
    // The loading notice has to go before the next tap on the page beneath it.
    await page.getByText('初始化中...').waitFor({ state: 'detached' });
    await openBattery(page);
    await browserBack(page);
    await batteryPage(page).waitFor({ state: 'detached' });
    // Two openings with a reload between them, and still two steps are enough: one closes the
    // page, one leaves. The entry from before the reload must not cost a third.
    await expectLeft(page);
  });

  describe('with an update dialog over the tab frame at start', () => {
    // The prepared answer lives in the shared session, not in the page, so closing the context
    // would not remove it and later tests would meet the update dialog too.
    afterEach(() => simControl(session, 'cloud/faults', { method: 'DELETE', body: {} }));

    it('closes the offered one and stays', async () => {
      // The answer must be in place before the app starts, since the version check runs during the
      // start.
      opened = await openTabFrame(session, { beforeStart: () => offerNewerVersion(false) });
      const { page } = opened;
      await button(page, '忽略提示').waitFor();
      await browserBack(page);
      await button(page, '忽略提示').waitFor({ state: 'detached' });
      await homeTab(page).waitFor();
      expect(page.url()).toBe(`${session.baseUrl}/`);
      await expectLeft(page);
    });

    it('a demanded one over the first page does not hold Back: the browser leaves', async () => {
      opened = await openTabFrame(session, { beforeStart: () => offerNewerVersion(true) });
      const { page } = opened;
      await button(page, '立即更新').waitFor();
      // No wait for the dialog to close here, unlike the offered one: the very first step already
      // leaves.
      await expectLeft(page);
    });
  });
});
