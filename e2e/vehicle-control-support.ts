import type { Page } from 'playwright-core';

import type { VirtualVehicleState } from '../sim/vehicle/vehicle-state';
import type { WebSession } from './browser';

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
