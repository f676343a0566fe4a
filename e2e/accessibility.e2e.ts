// Every page the app shows, walked as the owner and as a sharer: axe finds nothing serious, every
// control is at least 44 × 44 with no two overlapping, and every text reads at 4.5 : 1 or more.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { loginButton, openPage, openTabFrame, waitForTabFrame } from './app-session';
import { openWebSession, screenshot, screenshotDir, type WebSession } from './browser';
import { auditPage, MIN_CONTRAST, MIN_HIT_SIDE, type PageAudit } from './page-audit';
import { pushRoute } from './vehicle-pages-support';
import { RELATIVE_MOBILE } from '../sim/fixtures/cloud-fixtures';

let session: WebSession;
/**
 * Results of the whole run, in the order the pages were audited. The tests append to this one
 * list, and each remembers its length at the start so that it judges only its own entries.
 */
const audits: PageAudit[] = [];

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  // The session is still unset when opening it failed, and this hook runs all the same.
  await session?.close();
  // Audits are stored before they are judged, so a failing run gets its summary too.
  if (audits.length > 0) writeSummary();
});

const SHARED_VEHICLE = '张三的 Tarvik';

/**
 * Pages pushed from the tab frame, by route, with the title their top bar shows (or, for a page
 * without one, the label of a field it shows).
 */
const PUSHED: [route: string, shown: string | { field: string }, params?: object][] = [
  ['HomeCarPositionPage', '车辆位置', { deviceId: '860000000000101' }],
  ['HomeDrivingRecordPage', '骑行记录'],
  [
    'HomeDrivingRecordTrackWebviewPage',
    '骑行轨迹',
    {
      deviceId: '860000000000101',
      beginTime: '2026-12-30 08:00:00',
      endTime: '2026-12-30 08:30:00',
      trackTime: '30分钟',
      mileage: '8.2',
    },
  ],
  ['HomeBatteryInformationPage', '电池信息'],
  ['HomeCarInformationPage', '车辆信息'],
  ['HomeCarInformationDetailPage', '爱车信息'],
  ['HomeSwitchCurrentCarPage', '切换车辆'],
  ['ServiceShopAddressWebview', '服务网点'],
  ['ProfileUnbindCarPage', '解绑'],
  ['ProfileBindCarPage', '添加车辆'],
  ['ProfileBleKeyPageTarvik', '蓝牙钥匙'],
  ['ProfileShareCarPage', '分享用车'],
  [
    'ProfileShareCarFormModule',
    '添加车主',
    { update: false, borrowerId: -1, mobile: '', vehicleCode: '' },
  ],
  ['ProfileQuestionWebviewPage', '常见问题'],
  ['ProfileAccountSecurityPage', '账号安全'],
  ['ProfileUpdatePasswordPage', '修改密码'],
  ['ProfileAboutProfilePage', '关于我们'],
  ['ProfileServiceTelephonePage', '联系客服'],
  ['ProfileMomoPage', 'App信息'],
  ['NetworkInspectorPage', 'Network Logs'],
  ['TestMainPage', '测试'],
  ['TestTdInputPage', { field: '手机号码1' }],
  ['TestBleCorePlus', '测试新的蓝牙封装'],
];
/** What a sharer sees differently: the current vehicle's pages and the key and share pages. */
const SHARER_PUSHED = PUSHED.filter(([route]) =>
  /^Home|ProfileBleKey|ProfileShareCarPage/.test(route),
);

/**
 * The last match in document order is taken, so an equal heading earlier in the document does not
 * get in the way.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).last();

/** Lets the page settle (its slide-in over, its pictures in) so the audit sees what a user sees. */
async function settle(page: Page): Promise<void> {
  // The expression is a string evaluated in the page until it holds. Pictures outside the viewport
  // are passed over, since one that loads only when scrolled to would hold the wait up until it
  // times out: with a viewport 800 high, a picture whose top is at 900 is not waited for.
  // `complete` is also true for a picture that failed to load, so that does not hang the audit
  // either.
  await page.waitForFunction(
    `document.getAnimations().every((a) => a.animationName !== 'page-slide-in') &&
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect();
        const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        return !inView || image.complete;
      })`,
  );
}

/**
 * Collects and does not judge: the findings are asserted at the end of a test, so one bad page
 * does not hide those after it. The picture is taken before the audit and is there even when the
 * audit throws.
 */
async function audit(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, `a11y-${name}`);
  audits.push(await auditPage(page, name));
}

async function auditTabs(page: Page, who: string): Promise<void> {
  for (const tab of ['首页', '消息', '服务', '我的']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // Without this wait the audit could still measure the tab that was open before the click.
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    await audit(page, `${who}-tab-${tab}`);
  }
  // `waitForTabFrame`, which runs after each pushed page is closed, waits for the home tab to be
  // selected. Left on the last tab, it would time out.
  await page.getByRole('tab', { name: '首页', exact: true }).click();
}

/**
 * Each round starts and ends on the tab frame, so the pages do not pile up and their order does
 * not matter.
 */
async function auditPushed(page: Page, who: string, pages: typeof PUSHED): Promise<void> {
  for (const [route, shown, params] of pages) {
    await pushRoute(page, route, params);
    await (
      typeof shown === 'string' ? heading(page, shown) : page.getByLabel(shown.field).last()
    ).waitFor();
    await audit(page, `${who}-${route}`);
    await page.getByRole('button', { name: '返回' }).last().click();
    await waitForTabFrame(page);
  }
}

/** Waits until the button's box stays put from one frame to the next (a sheet done sliding). */
async function settled(page: Page, name: string): Promise<void> {
  // Compares the box with that of the frame before, so at least two measurements are needed: tops
  // of 640, 600 and 600 return on the third. The empty start value never equals a measurement, as
  // even a missing box is written as "null". 120 frames are about two seconds at 60 a second.
  const target = page.getByRole('button', { name, exact: true }).last();
  let last = '';
  for (let frame = 0; frame < 120; frame++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve()))');
  }
  throw new Error(`${name} never came to rest`);
}

/** The share card's action sheet and the question before a vehicle is removed. */
async function auditOverlays(page: Page): Promise<void> {
  await pushRoute(page, 'ProfileShareCarPage');
  await page.getByRole('button', { name: `${RELATIVE_MOBILE} 的更多操作` }).click();
  // `settle` waits only for the animation of a pushed page, so the sheet's own slide has to be
  // over before the audit measures it.
  await settled(page, '关闭');
  await audit(page, 'owner-share-sheet');
  // The inspector button lies over the close control at its starting place: closed by its key.
  await page.getByRole('button', { name: '关闭', exact: true }).focus();
  await page.keyboard.press('Enter');
  // The sheet must be gone before the page's back button is used.
  await page.getByRole('button', { name: '关闭', exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).last().click();
  await waitForTabFrame(page);

  await pushRoute(page, 'ProfileUnbindCarPage');
  await page.getByRole('radio', { name: 'Tarvik S2' }).click();
  await page.getByRole('button', { name: '解绑车辆', exact: true }).click();
  await settled(page, '取消');
  await audit(page, 'owner-unbind-question');
  // The question is answered with cancel, so the audit removes no vehicle.
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await waitForTabFrame(page);
}

/**
 * Finds the worst values of the run. Hit areas are ordered by their shorter side: 120 × 44 comes
 * before 60 × 48. Pages without a measurement drop out, and when none has one the key is missing
 * from the JSON.
 */
function writeSummary(): void {
  const smallest = audits
    .flatMap((a) => (a.smallestHitArea ? [{ page: a.name, ...a.smallestHitArea }] : []))
    .sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height))[0];
  const lowest = audits
    .flatMap((a) => (a.lowestContrast ? [{ page: a.name, ...a.lowestContrast }] : []))
    .sort((a, b) => a.ratio - b.ratio)[0];
  const summary = { pages: audits.length, smallest, lowest, audits };
  writeFileSync(join(screenshotDir, 'a11y-summary.json'), JSON.stringify(summary, null, 2));
}

/**
 * `from` is the number of audits before the test began: with 5 stored, a test reads from index 5
 * on. The findings become text, so a failed comparison with the empty list names the page and the
 * control.
 */
function findingsOf(from: number): string[] {
  return audits
    .slice(from)
    .flatMap((a) => a.findings.map((f) => `${a.name}: [${f.check}] ${f.subject}: ${f.detail}`));
}

function expectMeasuredFloor(from: number): void {
  for (const { smallestHitArea, lowestContrast } of audits.slice(from)) {
    // A page on which nothing was measured is passed over. The half pixel allows for fractional
    // layout: with a minimum of 44, 43.5 passes and 43.4 fails. Contrast gets no such allowance.
    if (smallestHitArea) {
      expect(Math.min(smallestHitArea.width, smallestHitArea.height)).toBeGreaterThanOrEqual(
        MIN_HIT_SIDE - 0.5,
      );
    }
    if (lowestContrast) expect(lowestContrast.ratio).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

describe('every page, audited', () => {
  beforeEach(async () => {
    // The tests share one session, so what one changes in the cloud must not reach the next.
    await session.cloud.reset();
  });

  it('before logging in: the consent page, the documents, login, registration and reset', async () => {
    const from = audits.length;
    const { page } = await openPage(session);
    await page.goto(session.baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    await audit(page, 'consent');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await loginButton(page).waitFor();
    await audit(page, 'login');
    // Each row holds the link's name, the title of the page it opens and the name for the audit.
    // Link and title are kept apart because they can differ, as the privacy policy's do.
    for (const [link, title, name] of [
      ['<<用户服务协议>>', '用户服务协议', 'user-agreement'],
      ['<<隐私保护政策>>', '隐私政策', 'privacy-policy'],
      ['还没账号？去注册', '注册', 'register'],
      ['忘记密码', '重置密码', 'reset-password'],
    ] as const) {
      await page.getByRole('link', { name: link, exact: true }).click();
      await page.getByText(title, { exact: true }).last().waitFor();
      await audit(page, name);
      await page.getByRole('button', { name: '返回' }).last().click();
      // The next link is on the login page, so the way back has to be finished first.
      await loginButton(page).waitFor();
    }
    expect(findingsOf(from)).toEqual([]);
    expectMeasuredFloor(from);
  });

  it('as the owner: the four tabs and every page pushed from them', async () => {
    const from = audits.length;
    const { page } = await openTabFrame(session);
    await auditTabs(page, 'owner');
    await auditPushed(page, 'owner', PUSHED);
    await auditOverlays(page);
    expect(findingsOf(from)).toEqual([]);
    expectMeasuredFloor(from);
  });

  it("as a sharer: a friend's vehicle made current, its tabs and pages", async () => {
    const from = audits.length;
    // The same owner account is signed in here. What makes it a sharer is the vehicle chosen
    // below, which belongs to someone else.
    const { page } = await openTabFrame(session);
    await pushRoute(page, 'HomeSwitchCurrentCarPage');
    await page.getByRole('radio', { name: SHARED_VEHICLE }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await waitForTabFrame(page);
    // The home tab has to name the new vehicle first, or the audit could still see the owner's
    // own.
    await page.getByRole('button', { name: SHARED_VEHICLE, exact: true }).waitFor();
    await auditTabs(page, 'sharer');
    await auditPushed(page, 'sharer', SHARER_PUSHED);
    expect(findingsOf(from)).toEqual([]);
    expectMeasuredFloor(from);
  });
});
