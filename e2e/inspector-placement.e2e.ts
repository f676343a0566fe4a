import type { Page } from 'playwright-core';

import { loginButton, openPage, openTabFrame } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import { until } from './vehicle-control-support';
import { pushRoute } from './vehicle-pages-support';

// The development edition's inspector button rests where it hides nothing: on no page, at a
// common and at the smallest phone size, does it lie over a control, a text or a picture that
// tells something (a labelled one).

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
];

const TABS = ['首页', '消息', '服务', '我的'];

/** The owner's pages reached by a push, with what each needs to be drawn. */
const PUSHED: readonly { name: string; params?: object }[] = [
  { name: 'HomeBatteryInformationPage' },
  { name: 'HomeCarInformationDetailPage' },
  { name: 'HomeCarPositionPage', params: { deviceId: '860000000000101' } },
  { name: 'HomeCarInformationPage' },
  { name: 'HomeDrivingRecordPage' },
  { name: 'HomeSwitchCurrentCarPage' },
  { name: 'ProfileAboutProfilePage' },
  { name: 'ProfileAccountSecurityPage' },
  { name: 'ProfileBindCarPage' },
  { name: 'ProfileBleKeyPageTarvik' },
  { name: 'ProfileServiceTelephonePage' },
  { name: 'ProfileShareCarPage' },
  {
    name: 'ProfileShareCarFormModule',
    params: { update: false, borrowerId: -1, mobile: '', vehicleCode: '' },
  },
  { name: 'ProfileUnbindCarPage' },
  { name: 'ProfileUpdatePasswordPage' },
  { name: 'ProfileMomoPage' },
  { name: 'ProfileQuestionWebviewPage' },
  { name: 'PolicyPrivacyWvPage' },
  { name: 'PolicyUserAgreeementWvPage' },
  { name: 'ServiceShopAddressWebview' },
  { name: 'TestMainPage' },
  { name: 'NetworkInspectorPage' },
];

interface Covered {
  kind: string;
  text: string;
}

/**
 * What the button's visible part lies over and is really on screen there (the topmost thing at
 * the overlap once the button is out of the way): controls by their whole box, texts by the
 * boxes of their letters.
 */
function coveredByButton(page: Page): Promise<Covered[]> {
  return page.evaluate(() => {
    const CONTROLS =
      '[role=button],[role=link],[role=checkbox],[role=radio],[role=switch],[role=slider],' +
      '[role=tab],[role=search],input,textarea,[tabindex="0"],[role=img][aria-label]';
    const fab = document.querySelector<HTMLElement>('[aria-label="网络日志"]');
    if (!fab) throw new Error('no inspector button');
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    type Box = typeof view;
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
    // The button is round, and a round button takes only the taps on its disc.
    const disc = fab.getBoundingClientRect();
    const radius = disc.width / 2;
    const centre = { x: disc.left + radius, y: disc.top + radius };
    const onDisc = (box: Box) => {
      const x = Math.min(Math.max(centre.x, box.left), box.right);
      const y = Math.min(Math.max(centre.y, box.top), box.bottom);
      return (x - centre.x) ** 2 + (y - centre.y) ** 2 < radius ** 2;
    };
    const button = cut(disc, view);
    const layer = fab.parentElement!.parentElement!;
    // A box as far as its scrolling and clipping ancestors let it show.
    const shown = (element: Element, box: Box): Box => {
      let result = cut(box, view);
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          result = cut(result, up.getBoundingClientRect());
        }
      }
      return result;
    };
    const saved = layer.style.visibility;
    layer.style.visibility = 'hidden';
    const onTop = (element: Element, box: Box) => {
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const found: { kind: string; text: string }[] = [];
    const consider = (kind: string, element: Element, boxes: Iterable<Box>, text: string) => {
      for (const box of boxes) {
        const visible = shown(element, box);
        const over = cut(visible, button);
        if (!isEmpty(over) && onDisc(visible) && onTop(element, over)) {
          found.push({ kind, text: text.trim().slice(0, 40) });
          return;
        }
      }
    };
    for (const control of Array.from(document.querySelectorAll(CONTROLS))) {
      if (layer.contains(control)) continue;
      const label = control.getAttribute('aria-label') ?? (control as HTMLElement).innerText ?? '';
      consider('control', control, [control.getBoundingClientRect()], label);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || layer.contains(parent) || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      consider('text', parent, Array.from(range.getClientRects()), node.textContent);
    }
    layer.style.visibility = saved;
    return found;
  });
}

/**
 * No loading toast is up (the page's own progress bars and busy rings may stay), and a pushed
 * page has finished sliding in: mid-slide its controls pass under the button on their way.
 */
async function settled(page: Page): Promise<void> {
  await until(
    async () => (await page.locator('[role="progressbar"][aria-live]').count()) === 0,
    'the page to finish loading',
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !('animationName' in a) || a.animationName !== 'page-slide-in'),
  );
}

async function check(page: Page, where: string, failures: string[]): Promise<void> {
  await settled(page);
  const covered = await coveredByButton(page);
  if (covered.length > 0) {
    await screenshot(page, `inspector-covers-${where}`);
    failures.push(`${where}: ${covered.map((c) => `${c.kind} "${c.text}"`).join(', ')}`);
  }
}

describe.each(SIZES)('inspector button at $width × $height', (size) => {
  it('rests over no control and no text of the login, registration and reset pages', async () => {
    const { page } = await openPage(session);
    await page.setViewportSize(size);
    await page.goto(session.baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await loginButton(page).waitFor();
    const failures: string[] = [];
    await check(page, `login-${size.width}`, failures);
    for (const name of ['LoginRegisterPage', 'LoginForgetPasswordPage']) {
      await pushRoute(page, name);
      await page.getByRole('button', { name: '返回' }).last().waitFor();
      await check(page, `${name}-${size.width}`, failures);
      await page.getByRole('button', { name: '返回' }).last().click();
    }
    expect(failures).toEqual([]);
  });

  it('rests over no control and no text of the tabs and the owner’s pages', async () => {
    const { page } = await openTabFrame(session);
    await page.setViewportSize(size);
    const failures: string[] = [];
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await check(page, `${tab}-${size.width}`, failures);
    }
    for (const { name, params } of PUSHED) {
      await pushRoute(page, name, params);
      await page.getByRole('button', { name: '返回' }).last().waitFor();
      await check(page, `${name}-${size.width}`, failures);
      await page.getByRole('button', { name: '返回' }).last().click();
    }
    expect(failures).toEqual([]);
  });
});
