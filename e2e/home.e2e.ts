/*
 * Drives the page with taps, slides and pulls, and checks the outcome both on the page and at the
 * simulated controller, whose state and received frames are read through the session. The tests
 * share one session and one page, and each starts from the state the one before left, so they
 * depend on their order. Towards the end `makeCurrent` switches the vehicle on the server and
 * reloads, after which the page shows another vehicle.
 */
import type { Locator, Page } from 'playwright-core';

import { openTabFrame, waitForTabFrame, type SignedInPage } from './app-session';
import { openWebSession, screenshot, type WebSession } from './browser';
import {
  controllerView,
  grabAndSlide as slideBy,
  receivedFrames as framesTo,
  simControl,
  touchDrag as fingerDrag,
  until,
  type Point,
} from './vehicle-control-support';
import {
  SHARED_CONTROLLER_VEHICLE_CODE,
  VIRTUAL_CONTROLLER_MAC,
} from '../sim/fixtures/virtual-vehicles';
import { decodeFrame, decodeItems, TIMESTAMP_ITEM } from '../sim/vehicle/frame-codec';

// One signed-in page walks through the home tab's states in order, as an owner would: a
// disconnected start, the connection, power, arming, the find signal and the pull-down.

const BRAND_BLUE = 'rgb(37, 104, 253)';
const CONTROLLER_NAME = 'ble_ebike_1A01';
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';

let session: WebSession;
let signedIn: SignedInPage;
let page: Page;

const control = <T>(path: string, init?: { method: string; body?: unknown }) =>
  simControl<T>(session, path, init);

const setAdapter = (adapter: 'on' | 'off') => control('ble', { method: 'POST', body: { adapter } });

const controller = () => controllerView(session, VIRTUAL_CONTROLLER_MAC);

/** Frames the controller received so far. */
const receivedFrames = () => framesTo(session, VIRTUAL_CONTROLLER_MAC);

/** A received frame's type and items, without the timestamp item, read with the simulator's codec. */
function commandOf(hex: string) {
  // The frame arrives as hex pairs parted by spaces, so "0a ff" becomes [10, 255] before decoding.
  // The `!` checks nothing at run time: if the codec gave null, the next line would throw and fail
  // the test.
  const frame = decodeFrame(hex.split(' ').map((pair) => parseInt(pair, 16)))!;
  // The timestamp varies from one sending to the next; without it a test can compare the remaining
  // items exactly.
  const items = decodeItems(frame.data)!.filter((item) => item.id !== TIMESTAMP_ITEM);
  return { type: frame.type, items };
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const slider = () => page.getByRole('slider', { name: '滑动开机' });

/** A finger on the screen, through the browser's own touch events. */
const touchDrag = (
  from: Point,
  to: Point,
  steps: number,
  whileDown?: () => Promise<void>,
): Promise<void> => fingerDrag(page, from, to, steps, whileDown);

const grabAndSlide = (fraction: number) => slideBy(page, fraction);

/**
 * Starts watching for a text that may show only for a moment; the returned wait ends once it has
 * been on the page.
 */
async function watchForText(text: string): Promise<() => Promise<unknown>> {
  // The observer is in place once this call resolves, so a caller awaits `watchForText` before the
  // action that brings up the text, and awaits the returned function after it.
  await page.evaluate((wanted) => {
    // The flags live on the page's `window`, one per text, so that the later `waitForFunction` can
    // read them. A reload drops them together with the observer.
    const seen = ((window as unknown as { seenTexts?: Record<string, boolean> }).seenTexts ??= {});
    // Resetting the flag keeps an earlier sighting of the same text from satisfying a new watch.
    seen[wanted] = false;
    const observer = new MutationObserver(() => {
      // Runs on changes only: a text already present when the watch starts counts at the next
      // change of the document, not at once.
      if (!document.body.textContent?.includes(wanted)) return;
      seen[wanted] = true;
      observer.disconnect();
    });
    // `characterData` catches a label whose text node is rewritten in place, which adds or removes
    // no element.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  // The ten seconds start when the returned function is called, not when the watch begins.
  return () =>
    page.waitForFunction(
      (wanted) =>
        (window as unknown as { seenTexts: Record<string, boolean> }).seenTexts[wanted] === true,
      text,
      { timeout: 10_000 },
    );
}

/** The home tab's vehicle picture (the profile tab, hidden, shows one too). */
const vehiclePicture = () => page.locator('img[alt="车辆图片"]:visible');

/** Waits until the home tab shows one vehicle picture, loaded from an address containing `src`. */
async function pictureSettlesOn(src: string): Promise<void> {
  // A new picture cross-fades over the one before it; then only it is left.
  await until(async () => {
    const shown = await vehiclePicture().evaluateAll((images) =>
      images.map((image) => {
        const { src: address, complete, naturalWidth } = image as HTMLImageElement;
        // `complete` is also true for an image that failed to load; its `naturalWidth` is then 0,
        // so both are needed.
        return { address, loaded: complete && naturalWidth > 0 };
      }),
    );
    // With no picture `only` is undefined, and during a cross-fade `others` has an entry; either
    // way the poll goes on.
    const [only, ...others] = shown;
    return only !== undefined && others.length === 0 && only.loaded && only.address.includes(src);
  }, `the picture ${src}`);
}

async function colourOf(locator: Locator): Promise<string> {
  // The computed style gives the colour in `rgb(r, g, b)` form, which is why BRAND_BLUE is written
  // that way.
  return locator.evaluate((element) => getComputedStyle(element).color);
}

beforeAll(async () => {
  session = await openWebSession();
  // The tab frame connects by itself when it opens; with the adapter off it cannot, so the home
  // tab starts disconnected.
  await setAdapter('off');
  signedIn = await openTabFrame(session);
  page = signedIn.page;
  // That first launch has failed once its message has come and gone.
  const adapterOff = page.getByText('蓝牙打开失败，请检查手机蓝牙是否打开');
  // Waiting for `detached` alone would succeed at once if the message had not appeared yet, so its
  // appearance is awaited first.
  await adapterOff.waitFor();
  await adapterOff.waitFor({ state: 'detached' });
});

afterAll(async () => {
  // `session` is still undefined if opening it failed; the `?.` keeps that first error from being
  // joined by a second one here.
  await session?.close();
});

describe('home tab', () => {
  it('shows the vehicle, its picture, charge and signals, not yet connected', async () => {
    await button('未连接').waitFor();
    // The expected charge, signal and position are read from the server, so the test holds no
    // fixed values for them.
    const status = await (
      await fetch(`${session.baseUrl}${STATUS_PATH}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${signedIn.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: '860000000000101', batteryType: 1 }),
      })
    ).json();
    const { batterySoc, signalStrength, locationStatus } = status.data as Record<
      'batterySoc' | 'signalStrength' | 'locationStatus',
      string
    >;
    const dbm = Number(signalStrength);
    // Each limit belongs to the higher step: -85 gives 5 bars, -90 gives 4, -105 gives 3 and -116
    // gives 1. A value that is not a number fails each comparison and also ends at 1.
    const bars = dbm >= -85 ? 5 : dbm >= -95 ? 4 : dbm >= -105 ? 3 : dbm >= -115 ? 2 : 1;

    await expect(button('Tarvik T1').isVisible()).resolves.toBe(true);
    await page.getByText(batterySoc, { exact: true }).waitFor();
    await expect(page.getByText('%', { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('img', { name: `4G信号${bars}格` }).waitFor();
    await page.getByRole('img', { name: locationStatus === '1' ? '已定位' : '未定位' }).waitFor();
    await pictureSettlesOn('/media/vehicles/tarvik-t1.jpg');
    await screenshot(page, 'home-disconnected');
  });

  it('connects on a tap of the indicator: "连接中" with the ring, then the name in blue', async () => {
    await setAdapter('on');
    await button('未连接').click();
    const connecting = button('连接中');
    await connecting.waitFor();
    await connecting.getByRole('progressbar').waitFor();
    await screenshot(page, 'home-connecting');

    const connected = button(CONTROLLER_NAME);
    await connected.waitFor({ timeout: 20_000 });
    expect(await colourOf(connected.getByText(CONTROLLER_NAME))).toBe(BRAND_BLUE);
    expect((await controller()).connected).toBe(true);
    await slider().waitFor();
    await screenshot(page, 'home-connected-power-off');
  });

  it('a slide released short of 85 %, by mouse or by finger, sends nothing and goes back', async () => {
    const before = await receivedFrames();
    const thumbAtStart = async () => {
      const thumb = (await page.getByTestId('slide-thumb').boundingBox())!;
      const track = (await slider().boundingBox())!;
      // Less than one pixel between the left edges counts as back at the start, which allows for
      // fractional layout positions.
      return Math.abs(thumb.x - track.x) < 1;
    };
    // The helper leaves the mouse button down, so the slide is released only by the `mouse.up`
    // that follows.
    await grabAndSlide(0.8);
    await page.mouse.up();
    await until(thumbAtStart, 'the thumb to snap back');

    const track = (await slider().boundingBox())!;
    const thumb = (await page.getByTestId('slide-thumb').boundingBox())!;
    const y = thumb.y + thumb.height / 2;
    const start = { x: thumb.x + thumb.width / 2, y };
    // The thumb can move by the track's width less its own: with a track of 300 and a thumb of 50,
    // travel is 250 and a slide of 0.8 moves it 200 pixels.
    const travel = track.width - thumb.width;
    await touchDrag(start, { x: start.x + 0.8 * travel, y }, 12, async () => {
      // The thumb follows a held finger with a per-frame lag: wait for it, however slow the frames.
      await until(
        async () =>
          (await page.getByTestId('slide-thumb').boundingBox())!.x - thumb.x > 0.6 * travel,
        'the thumb to follow the held finger',
      );
    });
    await until(thumbAtStart, 'the thumb to snap back');

    // A frame sent by mistake would need a moment to arrive; comparing at once could miss it.
    await page.waitForTimeout(1000);
    expect(await receivedFrames()).toEqual(before);
    expect((await controller()).state.powerOn).toBe(false);
  });

  it('a mouse drag past 85 % powers the controller on; "点击关机" powers it off', async () => {
    // Stops halfway with the button still down, so the screenshot shows a slide in progress and
    // the next move continues the same drag.
    await grabAndSlide(0.5);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-mid-slide');
    await page.mouse.move(
      (await slider().boundingBox())!.x + (await slider().boundingBox())!.width - 10,
      (await page.getByTestId('slide-thumb').boundingBox())!.y + 20,
      { steps: 12 },
    );
    // The watch has to begin before the release, since the busy text may come and go before an
    // ordinary wait would look for it.
    const busy = await watchForText('开机中...');
    await page.mouse.up();
    await busy();
    await until(async () => (await controller()).state.powerOn, 'the controller to power on');
    await button('点击关机').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'home-connected-power-on');

    await button('点击关机').click();
    await until(async () => !(await controller()).state.powerOn, 'the controller to power off');
    await slider().waitFor();
  });

  it('arms, disarms and arms silently; finds the car; the seat only answers with a toast', async () => {
    // The codes as the steps below use them: 0 is armed, 1 disarmed, 2 armed silently.
    const defense = async () => (await controller()).state.defense;
    const arming = async (code: number, what: string) =>
      until(async () => (await defense()) === code, what);
    // Powering on and off may have changed the arming; start from a disarmed vehicle.
    if ((await defense()) !== 1) {
      await button('解防').click();
      await arming(1, 'the controller to disarm');
    }
    await button('设防').click();
    await arming(0, 'the controller to arm');
    await button('解防').click();
    await arming(1, 'the controller to disarm');
    // The controller's state changing does not mean the page has redrawn; the next tap waits until
    // the button offers arming again.
    await button('设防').waitFor();

    await button('静音设防').click();
    await arming(2, 'the controller to arm silently');
    await button('解防').waitFor();
    expect(await button('静音设防').getAttribute('aria-pressed')).toBe('true');
    await button('解防').click();
    await arming(1, 'the controller to disarm after the silent arm');
    await button('设防').waitFor();

    // Signals and frames have been counted since earlier tests, so both are compared with their
    // value just before the tap.
    const signals = (await controller()).findSignals;
    const before = (await receivedFrames()).length;
    await button('寻车').click();
    await until(async () => (await controller()).findSignals === signals + 1, 'the find signal');
    const after = await receivedFrames();
    // `slice(before)` keeps the new frames only: with 7 before and 8 after, one is left. The
    // comparison also fails if the tap sent more than one frame.
    expect(after.slice(before).map(commandOf)).toEqual([
      { type: 3, items: [{ id: 5, value: [] }] },
    ]);

    await button('坐垫开').click();
    await page.getByText('该车型不具备这个功能').waitFor();
    // The toast holds every touch while it shows.
    await page.getByText('该车型不具备这个功能').waitFor({ state: 'detached' });
    // Measured against `after`, so the seat button must have added no frame to those the find
    // signal left.
    expect((await receivedFrames()).length).toBe(after.length);
  });

  it('the pull-down connects a vehicle whose link was lost', async () => {
    await control(`vehicles/${encodeURIComponent(VIRTUAL_CONTROLLER_MAC)}/faults`, {
      method: 'POST',
      body: { kind: 'dropLink' },
    });
    await button('未连接').waitFor();

    const banner = (await vehiclePicture().first().boundingBox())!;
    const x = banner.x + banner.width / 2;
    const y = banner.y + 20;
    // A finger pulled short of the trigger and let go does nothing.
    await touchDrag({ x, y }, { x, y: y + 70 }, 10, () => page.getByText('下拉连接蓝牙').waitFor());
    await page.getByText('下拉连接蓝牙').waitFor({ state: 'detached' });
    expect(await button('未连接').isVisible()).toBe(true);

    // The same pull in two legs with the mouse: at 60 pixels the text still asks to pull, at 160
    // it asks to let go. Each text is awaited before going on, so the release comes only once the
    // trigger is reached.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 10 });
    await page.getByText('下拉连接蓝牙').waitFor();
    await page.mouse.move(x, y + 160, { steps: 10 });
    await page.getByText('松开连接蓝牙').waitFor();
    await screenshot(page, 'home-pull-release');
    const refreshing = await watchForText('正在连接蓝牙');
    await page.mouse.up();
    await refreshing();
    await button('连接中').waitFor();
    await button(CONTROLLER_NAME).waitFor({ timeout: 20_000 });
    expect(signedIn.errors).toEqual([]);
  });

  it('a picture that cannot be loaded gives way to the bundled one', async () => {
    await makeCurrent(SHARED_CONTROLLER_VEHICLE_CODE);
    await button('张三的 Tarvik').waitFor();
    await pictureSettlesOn('car_model_1');
  });

  it('a vehicle without a MAC shows the layout without Bluetooth and the bundled picture', async () => {
    await makeCurrent('TV2024000102');
    await button('Tarvik S2').waitFor();
    // `count` answers at once, so the checks below would also pass on a page not yet drawn; these
    // waits make the missing controls mean something.
    await page.getByRole('button', { name: '车辆定位' }).waitFor();
    for (const control of ['未连接', '设防', '解防', '寻车', '点击关机']) {
      expect(await button(control).count()).toBe(0);
    }
    expect(await slider().count()).toBe(0);
    await pictureSettlesOn('car_model_1');
    await page.waitForTimeout(400); // the charge bar fills over 300 ms
    await screenshot(page, 'home-without-bluetooth');
  });
});

/** Makes the vehicle the owner's current one on the cloud and starts the app again. */
async function makeCurrent(vehicleCode: string): Promise<void> {
  const reply = await fetch(
    `${session.baseUrl}/user/appVehicle/setDefault?vehicleCode=${vehicleCode}`,
    { method: 'POST', headers: { authorization: `Bearer ${signedIn.token}` } },
  );
  // The reply carries its own `code` in the body, and that is what tells whether the switch took
  // effect, so it is checked before the reload.
  expect(((await reply.json()) as { code: number }).code).toBe(200);
  await page.reload();
  await waitForTabFrame(page);
}
