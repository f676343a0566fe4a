/*
 * Plays one continuous story on two browser pages: a controller is bound, its vehicle shared and
 * driven, the share taken back and the key removed. Each step is made through the pages and then
 * checked where it should have arrived, in the page, in the cloud's store and in the controller's
 * own state. The tests hand their state on through the variables of the module, and each starts on
 * the page and the link the one before left behind. They therefore depend on their order, and a
 * later one cannot run alone.
 */
import type { Page } from 'playwright-core';

import {
  errorBar,
  logInToTabFrame,
  openFirstLoginPage,
  openTabFrame,
  type OpenPage,
} from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import {
  controllerView,
  dropLink,
  grabAndSlide,
  receivedFrames,
  until,
} from './vehicle-control-support';
import {
  DEFAULT_DEMO_PASSWORD,
  FRIEND_MOBILE,
  RELATIVE_MOBILE,
} from '../sim/fixtures/cloud-fixtures';
import { FACTORY_FRESH_CONTROLLER_MAC } from '../sim/fixtures/virtual-vehicles';
import { decodeFrame, decodeItems, TIMESTAMP_ITEM } from '../sim/vehicle/frame-codec';

// Two phones and one controller fresh from the factory. The owner binds it to the vehicle that
// has no key yet, sets its keyless behaviour and shares the vehicle with a friend, whose phone, in
// a second browser context with a bridge link of its own, then drives the vehicle with the share
// code. The controller serves one phone at a time: the test lets a link go (`dropLink`, the rider
// walks away) before the other phone connects.

const OWNER_ID = 1001;
const FRIEND_ID = 1002;
const S2 = 'TV2024000102';
const MAC = FACTORY_FRESH_CONTROLLER_MAC;
/**
 * The pages show this name on a button once the link is up, so waiting for that button is how the
 * tests wait for a connection.
 */
const CONTROLLER_NAME = 'ble_ebike_1A03';

let session: WebSession;
let owner: OpenPage;
/**
 * Unset until the friend's phone first logs in, which is why the check after each test allows for
 * it.
 */
let friend: OpenPage;
/** The share code the friend's phone knew before the share was taken back. */
let friendsCode = '';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const shareCard = (mobile: string) => owner.page.getByLabel(`分享给 ${mobile}`, { exact: true });
/**
 * Looks the vehicle up in the cloud's store at each call, so it has to be called again after a
 * change. It gives undefined when the owner has no access to the vehicle.
 */
const ownersVehicle = () =>
  session.cloud.store.accessibleVehicles(OWNER_ID).find(({ vehicle }) => vehicle.vehicleCode === S2)
    ?.vehicle;
const controller = () => controllerView(session, MAC);

/** A frame's type and items without the timestamp item, read with the simulator's codec. */
function commandOf(hex: string) {
  // The text is pairs of hex digits with spaces between them: "01 0a" becomes [1, 10]. A frame the
  // codec cannot read makes the test fail here.
  const frame = decodeFrame(hex.split(' ').map((pair) => parseInt(pair, 16)))!;
  // The timestamp differs from run to run and would spoil a comparison with fixed values. What is
  // left is flattened with the id first: item 2 with the bytes 49 and 50 becomes [2, 49, 50].
  const items = decodeItems(frame.data)!.filter((item) => item.id !== TIMESTAMP_ITEM);
  return { type: frame.type, items: items.map((item) => [item.id, ...item.value]) };
}

/**
 * One number for each character, the form in which a code stands in a frame's item: "12" gives
 * [49, 50].
 */
const codeBytes = (code: string) => [...code].map((c) => c.charCodeAt(0));

/**
 * Needs the tab frame on top, as the entry is reached through the profile tab.
 */
async function openProfileEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, title).click();
}

async function back(page: Page): Promise<void> {
  await button(page, '返回').last().click();
}

/** Opens the more actions of a share card and picks one in the sheet. */
async function shareAction(mobile: string, action: '修改' | '失效' | '删除', shot?: string) {
  // The name of the button carries the mobile number, so the right card is used when several are
  // listed. The function returns after the click and does not wait for the outcome; callers wait
  // for what the card then shows.
  await button(owner.page, `${mobile} 的更多操作`).click();
  await button(owner.page, action).waitFor();
  if (shot) {
    await owner.page.waitForTimeout(300); // the sheet's slide
    await screenshot(owner.page, shot);
  }
  await button(owner.page, action).click();
}

beforeAll(async () => {
  session = await openWebSession();
  // The owner starts on the vehicle without a key.
  session.cloud.store.setDefault(OWNER_ID, S2);
  // Opened after the default vehicle is set, because the app asks for its current vehicle while it
  // starts.
  owner = await openTabFrame(session);
});

afterAll(async () => {
  await session?.close();
});

afterEach(() => {
  // The lists are not emptied between tests, so one uncaught error fails the test it happened in
  // and those after it.
  expect(owner.errors).toEqual([]);
  expect(friend?.errors ?? []).toEqual([]);
});

describe('the Bluetooth key', () => {
  it('the owner binds the factory-fresh controller: the card, the cloud and the controller know it', async () => {
    const { page } = owner;
    await openProfileEntry(page, '蓝牙钥匙');
    await page.getByText('Tarvik S2', { exact: true }).last().waitFor();
    // Without a link neither unbinding nor sense unlock can be used. The last test relies on this
    // too and connects before it unbinds.
    expect(await button(page, '解绑').isDisabled()).toBe(true);
    expect(await page.getByRole('switch', { name: '无感解锁' }).isDisabled()).toBe(true);
    await screenshot(page, 'ble-key-disconnected');

    await button(page, '绑定').click();
    await page.getByText('连接蓝牙').first().waitFor();
    // The address appears once the controller has been found and bound, which gets far more time
    // than an ordinary page change.
    await page.getByText(MAC, { exact: true }).waitFor({ timeout: 30_000 });
    await button(page, CONTROLLER_NAME).waitFor();
    expect(await button(page, '绑定').isDisabled()).toBe(true);
    expect(ownersVehicle()?.mac).toBe(MAC);
    const view = await controller();
    expect(view.connected).toBe(true);
    expect(view.state.ownerBound).toBe(true);
    // The owner's phone gave the controller its share code, and the cloud has it.
    await until(async () => ownersVehicle()?.shareCode != null, 'the share code registered');
    // Compared only after the wait above, since the code reaches the cloud some time after the
    // binding itself.
    expect((await controller()).state.shareCode).toBe(ownersVehicle()?.shareCode);
    // `count()` does not wait, so this stands at the end, when the parameters have had their time
    // to arrive.
    expect(await page.getByText('获取蓝牙参数失败').count()).toBe(0);
  });

  it('over the link, sense unlock and its settings change the controller; the page shows its report', async () => {
    const { page } = owner;
    const unlock = page.getByRole('switch', { name: '无感解锁' });
    await unlock.click();
    await until(async () => (await controller()).state.autoSenseSwitchOn, 'sense unlock on');
    await page.getByText('解锁/上锁位置调整').waitFor();
    expect(await unlock.getAttribute('aria-checked')).toBe('true');

    for (const label of ['远档', '解锁并自动上电', '5档(最不灵敏)']) {
      await radio(page, label).click();
      // Each choice has to show as checked before the next is made, so the controller's state is
      // read below only after the third has been taken up. The three are expected as 3, 2 and 5,
      // in the order of the clicks.
      await until(
        async () => (await radio(page, label).getAttribute('aria-checked')) === 'true',
        `${label} reported`,
      );
    }
    const { state } = await controller();
    expect([state.autoSenseGear, state.approachMode, state.vibrationSensitivity]).toEqual([
      3, 2, 5,
    ]);
    expect(await radio(page, '近档').getAttribute('aria-checked')).toBe('false');
    await page.waitForTimeout(300); // the switch's knob
    await screenshot(page, 'ble-key-connected-sense-on');
    // Leaves the key page, so the next test finds the tab bar again.
    await back(page);
  });
});

describe('sharing', () => {
  it('the owner shares the vehicle with the friend for a week with Bluetooth control', async () => {
    const { page } = owner;
    await openProfileEntry(page, '分享用车');
    await page.getByText('暂无数据').waitFor();
    await button(page, '添加车主').click();
    await page.getByLabel('被分享人').fill(FRIEND_MOBILE);
    await radio(page, '一周').click();
    const box = page.getByRole('checkbox', { name: '允许蓝牙控车' });
    await box.click();
    // The form is sent only after the tick shows, or the share could go out without Bluetooth
    // control.
    await until(async () => (await box.getAttribute('aria-checked')) === 'true', 'the box ticked');
    await screenshot(page, 'share-form-add');
    await button(page, '确定').click();

    await shareCard(FRIEND_MOBILE).getByText('生效中').waitFor();
    const [share] = session.cloud.store.shareList(OWNER_ID, S2);
    // In a share, `ownerId` is the person who receives it, hence the friend's id and not the
    // owner's.
    expect(share).toMatchObject({ ownerId: FRIEND_ID, status: '生效中' });
    // The expected text is built from the cloud's own dates, so the test holds on whatever day it
    // runs.
    const period = shareCard(FRIEND_MOBILE).getByText(
      `${share!.displayStart} 到 ${share!.displayExpire}`,
    );
    await period.waitFor();
    // On one line, cut with an ellipsis where the phone is too narrow.
    expect(
      await period.evaluate((element) => {
        const { whiteSpace, textOverflow } = getComputedStyle(element);
        return { whiteSpace, textOverflow };
      }),
    ).toEqual({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    // A day has 86,400,000 ms, so the week comes to 604,800,000 ms, which divides to 7.
    const days = (Date.parse(share!.displayExpire) - Date.parse(share!.displayStart)) / 86_400_000;
    expect(days).toBe(7);
    // Kept for the later tests, which look for this code in the friend's frames and check that the
    // new one differs from it.
    friendsCode = ownersVehicle()!.shareCode!;
    expect((await controller()).state.shareCode).toBe(friendsCode);
  });

  it('a second share, the sheet and the form in its changing mode', async () => {
    const { page } = owner;
    await button(page, '添加车主').click();
    await page.getByLabel('被分享人').fill(RELATIVE_MOBILE);
    await radio(page, '永久').click();
    await button(page, '确定').click();
    await shareCard(RELATIVE_MOBILE).getByText('永久').waitFor();
    await screenshot(page, 'share-list-two');

    await shareAction(RELATIVE_MOBILE, '修改', 'share-action-sheet');
    await page.getByText(RELATIVE_MOBILE, { exact: true }).last().waitFor();
    // The number is now plain text: when a share is changed, its receiver cannot be.
    expect(await page.getByLabel('被分享人').count()).toBe(0);
    await radio(page, '自定义').click();
    await button(page, '增加自定义时长').click();
    await screenshot(page, 'share-form-update');
    await button(page, '确定').click();
    await shareCard(RELATIVE_MOBILE).waitFor();
    // Two shares are listed by now, so the changed one is found by its mobile number. One press of
    // the button that adds time is expected to give two days, 172,800,000 ms.
    const changed = session.cloud.store
      .shareList(OWNER_ID, S2)
      .find((item) => item.mobile === RELATIVE_MOBILE)!;
    expect(Date.parse(changed.displayExpire) - Date.parse(changed.displayStart)).toBe(
      2 * 86_400_000,
    );
  });
});

describe('the friend’s phone', () => {
  it('logs in, sees the shared vehicle, connects as sharer with the code and powers it on', async () => {
    await dropLink(session, MAC);
    friend = await openFirstLoginPage(session);
    const { page } = friend;
    await logInToTabFrame(page, FRIEND_MOBILE, DEFAULT_DEMO_PASSWORD, false);
    // The friend's app starts on another vehicle, and the shared one has to be made current before
    // it connects.
    await button(page, '张三的 Tarvik').click();
    await radio(page, 'Tarvik S2').click();
    await button(page, '确定').click();
    await button(page, CONTROLLER_NAME).waitFor({ timeout: 30_000 });

    const frames = (await receivedFrames(session, MAC)).map(commandOf);
    // Only the last two frames count, so whatever the controller received earlier does not matter.
    // The first of them carries the share code under item 2.
    expect(frames.slice(-2)).toEqual([
      { type: 1, items: [[2, ...codeBytes(friendsCode)]] },
      { type: 2, items: [[1, 1]] },
    ]);
    await grabAndSlide(page, 0.97);
    // The slide takes effect when the button is let go, so the release has to come before the wait
    // for power.
    await page.mouse.up();
    await until(async () => (await controller()).state.powerOn, 'the vehicle powered on');
    await button(page, '点击关机').waitFor();
  });

  it('the Bluetooth key and sharing are the owner’s', async () => {
    const { page } = friend;
    for (const entry of ['蓝牙钥匙', '分享用车']) {
      await openProfileEntry(page, entry);
      const told = page.getByText('只有车主可以使用该功能');
      await told.waitFor();
      // The message must vanish before the next round, or the second entry would be satisfied by
      // the message of the first.
      await told.waitFor({ state: 'detached' });
    }
    // Nothing opened: the profile tab is still on top.
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
  });
});

describe('taking the share back', () => {
  it('"失效" then "删除": the cloud retires the code, the owner’s phone writes a new one', async () => {
    const { page } = owner;
    await shareAction(FRIEND_MOBILE, '失效');
    await shareCard(FRIEND_MOBILE).getByText('已失效').waitFor();
    // The cloud drops the vehicle's code at once, although the relative's share goes on.
    expect(ownersVehicle()?.shareCode).toBeNull();
    await shareAction(FRIEND_MOBILE, '删除');
    await shareCard(FRIEND_MOBILE).waitFor({ state: 'detached' });
    expect(session.cloud.store.shareList(OWNER_ID, S2).map((item) => item.mobile)).toEqual([
      RELATIVE_MOBILE,
    ]);

    // The friend rides away; the owner's app, started again near the vehicle, links and gives
    // the controller a new code.
    await dropLink(session, MAC);
    await page.reload();
    await until(async () => {
      const code = ownersVehicle()?.shareCode;
      // Both sides have to hold the same code. The null check matters because the cloud has none
      // after the share was ended, and two empty values would otherwise count as agreement.
      return code != null && (await controller()).state.shareCode === code;
    }, 'a new share code in the controller and the cloud');
    expect(ownersVehicle()?.shareCode).not.toBe(friendsCode);
  });

  it('the friend’s next bind with the old code is refused by the controller, and the app says so', async () => {
    await dropLink(session, MAC);
    const { page } = friend;
    // The friend's page was left on the profile tab, and the button to connect is on the home tab.
    await page.getByRole('tab', { name: '首页' }).click();
    await button(page, '未连接').click();
    await errorBar(page, '连接失败').waitFor({ timeout: 20_000 });
    await button(page, '未连接').waitFor();
    const frames = (await receivedFrames(session, MAC)).map(commandOf);
    // The app still sends the old code, so the refusal comes from the controller and not from the
    // phone. This frame is the last but one, as one more follows it.
    expect(frames.at(-2)).toEqual({ type: 1, items: [[2, ...codeBytes(friendsCode)]] });
    expect((await controller()).connected).toBe(false);
    await screenshot(page, 'share-friend-refused');
  });
});

describe('unbinding the key', () => {
  it('the owner unbinds: the controller and the cloud both forget it', async () => {
    const { page } = owner;
    await openProfileEntry(page, '蓝牙钥匙');
    // The owner's link was dropped for the friend's attempt, and unbinding needs one. The refused
    // phone holds none, so the controller is free.
    await button(page, '未连接').click();
    await button(page, CONTROLLER_NAME).waitFor({ timeout: 30_000 });
    await button(page, '解绑').click();
    await page.getByText(MAC, { exact: true }).waitFor({ state: 'detached' });
    await button(page, '未连接').waitFor();
    expect(ownersVehicle()?.mac).toBeNull();
    const view = await controller();
    // Only these two fields are compared; the settings made earlier may stay as they are.
    expect(view.state).toMatchObject({ ownerBound: false, shareCode: null });
    expect(view.connected).toBe(false);
    // With the address gone from the vehicle, the page offers binding again.
    expect(await button(page, '绑定').isEnabled()).toBe(true);
  });
});
