import type { Page } from 'playwright-core';

import type { WebSession } from './browser';
import type { VirtualVehicleState } from '../sim/vehicle/vehicle-state';

/** A simulated controller as the test-control API shows it. */
export interface ControllerView {
  mac: string;
  connected: boolean;
  findSignals: number;
  state: VirtualVehicleState;
}

/** A request to the test-control API ("/sim/api/" + path); its data, or an error. */
export async function simControl<T>(
  session: WebSession,
  path: string,
  init?: { method: string; body?: unknown },
): Promise<T> {
  const reply = await fetch(`${session.baseUrl}/sim/api/${path}`, {
    method: init?.method ?? 'GET',
    headers: init?.body === undefined ? {} : { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const envelope = (await reply.json()) as { code: number; data: T };
  if (envelope.code !== 200) throw new Error(`${path} answered ${envelope.code}`);
  return envelope.data;
}

export async function controllerView(session: WebSession, mac: string): Promise<ControllerView> {
  const all = await simControl<ControllerView[]>(session, 'vehicles');
  const found = all.find((view) => view.mac === mac);
  if (!found) throw new Error(`No controller ${mac}`);
  return found;
}

/** The frames the controller received so far, as hex. */
export async function receivedFrames(session: WebSession, mac: string): Promise<string[]> {
  const frames = await simControl<{ direction: string; hex: string }[]>(
    session,
    `vehicles/${encodeURIComponent(mac)}/frames`,
  );
  return frames.filter((frame) => frame.direction === 'in').map((frame) => frame.hex);
}

/** The controller drops its link, whichever phone holds it (the rider walked away). */
export function dropLink(session: WebSession, mac: string): Promise<unknown> {
  return simControl(session, `vehicles/${encodeURIComponent(mac)}/faults`, {
    method: 'POST',
    body: { kind: 'dropLink' },
  });
}

export async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Presses the mouse on the slide's thumb and moves it to `fraction` of the way, in steps. */
export async function grabAndSlide(page: Page, fraction: number): Promise<void> {
  const slider = page.getByRole('slider', { name: '滑动开机' });
  const track = (await slider.boundingBox())!;
  const thumb = (await page.getByTestId('slide-thumb').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  const start = thumb.x + thumb.width / 2;
  const end = track.x + thumb.width / 2 + fraction * (track.width - thumb.width);
  await page.mouse.move(start, y);
  await page.mouse.down();
  await page.mouse.move(end, y, { steps: 24 });
}

export interface Point {
  x: number;
  y: number;
}

/** One finger on the screen, through the browser's own touch events. */
interface Finger {
  /** Moves the finger in equal steps, one touch move each. */
  moveTo(to: Point, steps: number): Promise<void>;
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  const points = ({ x, y }: Point) => [{ x, y, id: 1 }];
  let where = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(at) });
  return {
    async moveTo(to, steps) {
      const from = where;
      for (let step = 1; step <= steps; step++) {
        const point = {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(point),
        });
      }
      where = to;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger pressed at `from`, moved to `to` in `steps` moves and lifted after `whileDown`. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  steps: number,
  whileDown: () => Promise<void> = async () => undefined,
): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to, steps);
  await whileDown();
  await finger.lift();
}
