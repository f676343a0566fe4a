import type { Page } from 'playwright-core';

import { openTabFrame } from './app-session';
import { openWebSession, type WebSession } from './browser';
import {
  controllerView,
  receivedFrames,
  touchDown,
  touchDrag,
  until,
  type Point,
} from './vehicle-control-support';
import { VIRTUAL_CONTROLLER_MAC } from '../sim/fixtures/virtual-vehicles';

// The power switch under a finger, through the browser's touch events and the gesture handler:
// the thumb keeps under the finger from touch-down on, and where the finger lets go decides,
// however few moves it made.

let session: WebSession;
let page: Page;

const slider = () => page.getByRole('slider', { name: '滑动开机' });
const thumb = () => page.getByTestId('slide-thumb');
const controller = () => controllerView(session, VIRTUAL_CONTROLLER_MAC);

/** The finger's point `fraction` of the way along the track, with the thumb grabbed at its centre. */
async function along(fraction: number): Promise<Point> {
  const track = (await slider().boundingBox())!;
  const box = (await thumb().boundingBox())!;
  return {
    x: track.x + box.width / 2 + fraction * (track.width - box.width),
    y: box.y + box.height / 2,
  };
}

async function thumbCentre(): Promise<number> {
  const box = (await thumb().boundingBox())!;
  return box.x + box.width / 2;
}

/** The thumb's centre once it has stopped moving (it eases towards the finger frame by frame). */
async function settledThumbCentre(): Promise<number> {
  let last = Number.NaN;
  await until(async () => {
    const now = await thumbCentre();
    const still = Math.abs(now - last) < 0.05;
    last = now;
    return still;
  }, 'the thumb to settle');
  return last;
}

const thumbAtRest = async () => {
  const track = (await slider().boundingBox())!;
  return Math.abs((await thumb().boundingBox())!.x - track.x) < 1;
};

beforeAll(async () => {
  session = await openWebSession();
  ({ page } = await openTabFrame(session));
  // The tab frame connects to the owner's controller by itself.
  await page.getByRole('button', { name: 'ble_ebike_1A01', exact: true }).waitFor({
    timeout: 20_000,
  });
  await slider().waitFor();
});

afterAll(async () => {
  await session?.close();
});

describe('slide switch under a finger', () => {
  it('keeps the thumb under a held finger; let go at 80 % it goes back and sends nothing', async () => {
    const before = await receivedFrames(session, VIRTUAL_CONTROLLER_MAC);
    const start = await along(0);
    const finger = await touchDown(page, start);
    const lags: number[] = [];
    for (const fraction of [0.3, 0.8]) {
      const point = await along(fraction);
      await finger.moveTo(point, 6);
      lags.push(point.x - (await settledThumbCentre()));
    }
    await finger.lift();
    for (const lag of lags) expect(Math.abs(lag)).toBeLessThanOrEqual(2);
    await until(thumbAtRest, 'the thumb to snap back');
    expect(await receivedFrames(session, VIRTUAL_CONTROLLER_MAC)).toEqual(before);
    expect((await controller()).state.powerOn).toBe(false);
  });

  it('a quick 4-move swipe let go at 80 % goes back', async () => {
    await touchDrag(page, await along(0), await along(0.8), 4);
    await until(thumbAtRest, 'the thumb to snap back');
    expect((await controller()).state.powerOn).toBe(false);
  });

  it.each([4, 20])('a %i-move swipe let go at 90 %% powers the controller on', async (moves) => {
    await touchDrag(page, await along(0), await along(0.9), moves);
    await until(async () => (await controller()).state.powerOn, 'the controller to power on');
    const off = page.getByRole('button', { name: '点击关机', exact: true });
    await off.click();
    await until(async () => !(await controller()).state.powerOn, 'the controller to power off');
    await slider().waitFor();
  });
});
