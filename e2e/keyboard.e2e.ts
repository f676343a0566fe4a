/*
 * Presses keys against the power slide, an action sheet, a radio list, the login fields and an
 * update dialog, then reads the outcome from the focused element, the aria attributes and the
 * simulated controller's state. The first three groups share one tab frame page opened in the
 * outer beforeAll, so they run in order and each starts on what the one before left. The login and
 * update groups open pages of their own within the same session. Focus and device state follow a
 * key press with some delay, so most outcomes are polled with `until` instead of being read once.
 */
import type { Page } from 'playwright-core';

import {
  checkbox,
  fillLogin,
  openFirstLoginPage,
  openTabFrame,
  passwordField,
  waitForTabFrame,
} from './app-session';
import { openWebSession, type WebSession } from './browser';
import { controllerView, simControl, until } from './vehicle-control-support';
import { pushRoute } from './vehicle-pages-support';
import {
  DEFAULT_DEMO_PASSWORD,
  OWNER_MOBILE,
  RELATIVE_MOBILE,
} from '../sim/fixtures/cloud-fixtures';
import { VIRTUAL_CONTROLLER_MAC } from '../sim/fixtures/virtual-vehicles';

// What a keyboard does without a mouse or a finger: the power switch, and the dialogs, which
// hold the focus while they are open.

let session: WebSession;
/**
 * Routes pushed by one group stay on this page for the next, so moving or skipping a group changes
 * what the later ones start from.
 */
let page: Page;

beforeAll(async () => {
  session = await openWebSession();
  ({ page } = await openTabFrame(session));
});

afterAll(async () => {
  await session?.close();
});

/** The focused element's role and name. */
function focused(): Promise<{ role: string | null; name: string | null; inDialog: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // With no active element the last field compares undefined with null, and the loose `!=` makes
    // that false; a strict `!==` would report a dialog where nothing has the focus.
    return {
      role: active?.getAttribute('role') ?? null,
      name: active?.getAttribute('aria-label') ?? null,
      inDialog: active?.closest('[aria-modal="true"]') != null,
    };
  });
}

/** Presses Tab until the control named `name` has the focus, as a keyboard user would. */
async function tabTo(role: string, name: string): Promise<number> {
  // The key comes before the look, so a control that already has the focus is left first and found
  // only after a full round. The limit of 60 turns an unreachable control into an error that names
  // it.
  for (let presses = 1; presses <= 60; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused();
    if (now.role === role && now.name === name) return presses;
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

/**
 * These are functions because `session` and `page` are unset until beforeAll has run, and because
 * each call has to ask for the present state.
 */
const controller = () => controllerView(session, VIRTUAL_CONTROLLER_MAC);
const slider = () => page.getByRole('slider', { name: '滑动开机' });
const announcement = () => page.locator('#app-announcer').textContent();

describe('the power switch from the keyboard', () => {
  beforeAll(async () => {
    // The tab frame connects to the owner's controller by itself.
    await page.getByRole('button', { name: 'ble_ebike_1A01', exact: true }).waitFor({
      timeout: 20_000,
    });
  });

  // Has to run before the vehicle is powered on, since it expects the slide at rest: 0 on a scale
  // of 0 to 100.
  it('tells how far along it is and that the vehicle is off', async () => {
    expect(await slider().getAttribute('aria-valuenow')).toBe('0');
    expect(await slider().getAttribute('aria-valuemin')).toBe('0');
    expect(await slider().getAttribute('aria-valuemax')).toBe('100');
    expect(await slider().getAttribute('aria-valuetext')).toBe('0%，未开机');
  });

  // A row holds the wording for the test title and the key to press. Each row ends with the
  // vehicle off and the focus on the slide, so the next one can power it on again.
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
    ['the right arrow', 'ArrowRight'],
  ])('Tab to it and %s powers the vehicle on, and the screen reader hears it', async (_, key) => {
    // Gives the walk a fixed start. The row before leaves the focus on the slide itself, and
    // `tabTo` would tab away from it before looking.
    await page.getByRole('tab', { name: '首页', exact: true }).focus();
    await tabTo('slider', '滑动开机');
    // Empties the live region so that the text awaited below must come from this power-on; an
    // announcement left by an earlier row could otherwise satisfy the wait at once.
    await page.evaluate(() => {
      const region = document.getElementById('app-announcer');
      if (region) region.textContent = '';
    });
    await page.keyboard.press(key);
    await until(async () => (await controller()).state.powerOn, 'the controller to power on');
    await until(async () => (await announcement()) === '已开机', 'the power-on announcement');
    // The focus went with the slide; the button that took its place has it now, and back.
    await until(async () => (await focused()).name === '点击关机', 'the focus on "点击关机"');
    // Enter goes to whatever holds the focus, so this relies on the wait just before it: pressed
    // sooner, the key could miss the power-off button.
    await page.keyboard.press('Enter');
    await until(async () => !(await controller()).state.powerOn, 'the controller to power off');
    await until(async () => (await focused()).name === '滑动开机', 'the focus on the slide');
  });

  // Counts on the rows above having switched the vehicle off again, because it compares with the
  // resting values.
  it('other keys leave it alone', async () => {
    await slider().focus();
    for (const key of ['ArrowLeft', 'ArrowUp', 'a']) await page.keyboard.press(key);
    expect(await slider().getAttribute('aria-valuenow')).toBe('0');
    expect((await controller()).state.powerOn).toBe(false);
  });
});

describe('the share list’s action sheet from the keyboard', () => {
  const more = () => page.getByRole('button', { name: `${RELATIVE_MOBILE} 的更多操作` });
  const sheet = () => page.getByRole('dialog', { name: '选择操作' });

  beforeAll(async () => {
    await pushRoute(page, 'ProfileShareCarPage');
    await more().waitFor();
  });

  it('takes the focus, keeps Tab inside, and Esc closes it and gives the focus back', async () => {
    // The sheet is opened from the button's own focus, since that is where Esc must return it at
    // the end.
    await more().focus();
    await page.keyboard.press('Enter');
    await sheet().waitFor();
    await until(async () => (await focused()).inDialog, 'the sheet to take the focus');

    // Round and round, both ways: the close control and the three choices, never the page.
    const walk = async (key: string) => {
      const names: (string | null)[] = [];
      for (let presses = 0; presses < 8; presses++) {
        await page.keyboard.press(key);
        const now = await focused();
        // Checked after each press and not once at the end, so a focus that slips out to the page
        // and comes back is still caught.
        expect(now.inDialog).toBe(true);
        names.push(now.name);
      }
      return names;
    };
    // Eight presses over four controls make two full rounds, so the step from the last control
    // back to the first is covered too.
    const cycle = ['修改', '失效', '删除', '关闭'];
    expect(await walk('Tab')).toEqual([...cycle, ...cycle]);
    // The forward walk ended on 关闭, so the first Shift+Tab lands on 删除, and 关闭 comes last in each
    // backward round.
    const back = ['删除', '失效', '修改', '关闭'];
    expect(await walk('Shift+Tab')).toEqual([...back, ...back]);

    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await until(
      async () => (await focused()).name === `${RELATIVE_MOBILE} 的更多操作`,
      'the focus back on the card’s more button',
    );
  });

  it('the page and the inspector button lie under the open sheet, out of Tab’s reach', async () => {
    const inspector = page.getByRole('button', { name: '网络日志' });
    await more().focus();
    await page.keyboard.press('Enter');
    await sheet().waitFor();
    expect(await more().evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    expect(await inspector.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    // What a tap on the button's visible part meets is the sheet's backdrop.
    const box = (await inspector.boundingBox())!;
    // The point lies at the button's horizontal middle, 4 px above its bottom edge, but never
    // above y = 1. A button at y = -28 with height 30 gives -2, which becomes 1, inside the 2 px
    // strip still on screen.
    const hitsButton = await inspector.evaluate(
      (node, at) => {
        // `contains` is also true for the node itself, so a hit on the button or on its label
        // counts alike; null means the point is outside the viewport.
        const hit = document.elementFromPoint(at.x, at.y);
        return hit !== null && node.contains(hit);
      },
      { x: box.x + box.width / 2, y: Math.max(box.y + box.height - 4, 1) },
    );
    expect(hitsButton).toBe(false);
    await page.getByRole('button', { name: '关闭', exact: true }).press('Enter');
    await sheet().waitFor({ state: 'detached' });
    // Closing must lift `inert` again, or the page would stay unreachable for the group that
    // follows.
    expect(await more().evaluate((node) => node.closest('[inert]') !== null)).toBe(false);
  });
});

describe('a choice of vehicles from the keyboard', () => {
  it('Space picks the focused one', async () => {
    await pushRoute(page, 'ProfileUnbindCarPage');
    // The list is drawn again when the vehicles arrive: focus a radio of the final list.
    await until(
      async () => (await page.locator('[role="progressbar"][aria-live]').count()) === 0,
      'the vehicles to load',
    );
    // This locator is evaluated anew at each use, and a radio stops matching it once picked. Its
    // name is therefore read first, and `picked` follows the same vehicle through the change.
    const unpicked = page.locator('[role="radio"][aria-checked="false"]').first();
    const name = (await unpicked.getAttribute('aria-label'))!;
    const picked = page.getByRole('radio', { name, exact: true });
    // The focus call is repeated within the poll because a redraw can replace the node that had
    // just received it.
    await until(async () => {
      await picked.focus();
      return picked.evaluate((node) => node === document.activeElement);
    }, 'the vehicle to take the focus');
    await page.keyboard.press('Space');
    await until(
      async () => (await picked.getAttribute('aria-checked')) === 'true',
      'the focused vehicle to be picked',
    );
    // Pages lower in the stack may have a 返回 of their own; the last one in the document is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
  });
});

describe('the login page from the keyboard', () => {
  let login: Page;

  beforeAll(async () => {
    ({ page: login } = await openFirstLoginPage(session));
  });

  it('is a Chinese page, and its fields type in the page’s own typeface', async () => {
    expect(await login.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // Browsers give form fields their own font unless a style says otherwise, so an input's
    // computed family is compared with that of plain text.
    const fontOf = (selector: string) =>
      login
        .locator(selector)
        .first()
        .evaluate((node) => getComputedStyle(node).fontFamily);
    expect(await fontOf('input')).toBe(await fontOf('text=账号密码登录'));
  });

  it('Space ticks and unticks the boxes; Enter in the password field logs in', async () => {
    const remember = checkbox(login, '保存信息');
    const policy = checkbox(login, '我已阅读并同意');
    await remember.focus();
    await login.keyboard.press('Space');
    expect(await remember.getAttribute('aria-checked')).toBe('true');
    await login.keyboard.press('Space');
    expect(await remember.getAttribute('aria-checked')).toBe('false');
    // This box has to end up ticked, because the login below depends on the consent; the other one
    // may stay off.
    await policy.focus();
    await login.keyboard.press('Space');
    expect(await policy.getAttribute('aria-checked')).toBe('true');

    await fillLogin(login, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    await passwordField(login).press('Enter');
    await waitForTabFrame(login);
  });
});

describe('an update dialog from the keyboard', () => {
  /** A start into the tab frame whose version check says a newer version is out. */
  async function startWithUpdate(demanded: boolean): Promise<Page> {
    const data = { androidVersion: '99.0.0', androidUpdate: true, androidForceUpdate: demanded };
    const { page: started } = await openTabFrame(session, {
      beforeStart: async () => {
        // The prepared reply is set before the app starts, since the version check belongs to the
        // start and would otherwise get the ordinary answer.
        await simControl(session, 'cloud/faults', {
          method: 'POST',
          body: { path: '/user/api/system/config/getSystemConfig', body: { code: 200, data } },
        });
      },
    });
    return started;
  }
  const hasFocus = (control: ReturnType<Page['getByRole']>) =>
    control.evaluate((node) => node === document.activeElement);

  let started: Page | undefined;
  afterEach(async () => {
    // The fault sits in the cloud that the whole session shares, so it is removed after a failed
    // test as well; left in place, it would reach the next start.
    await simControl(session, 'cloud/faults', { method: 'DELETE', body: {} });
    await started?.context().close();
  });

  it('Esc closes the offered one, as the back action does', async () => {
    started = await startWithUpdate(false);
    const ignore = started.getByRole('button', { name: '忽略提示', exact: true });
    await until(() => hasFocus(ignore), 'the dialog to take the focus');
    await started.keyboard.press('Escape');
    await ignore.waitFor({ state: 'detached' });
  });

  it('the demanded one stays on Esc and keeps the focus on its one button', async () => {
    started = await startWithUpdate(true);
    const update = started.getByRole('button', { name: '立即更新', exact: true });
    await until(() => hasFocus(update), 'the dialog to take the focus');
    // Escape must not close the dialog, and with a single button both Tab directions have to come
    // back to it. The two checks below cover one half each.
    for (const key of ['Escape', 'Tab', 'Shift+Tab']) await started.keyboard.press(key);
    expect(await update.count()).toBe(1);
    expect(await hasFocus(update)).toBe(true);
  });
});
