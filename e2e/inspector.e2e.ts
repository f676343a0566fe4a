/*
 * Follows the app's own requests through the inspector, from the list by way of a search to one
 * entry and its cURL copy, and then drags the inspector's button about with raw mouse events. The
 * tests share the browser session, but each makes its own signed-in start, so neither relies on
 * where the other left the button. The clipboard permissions let the first test read back what was
 * copied.
 */
import type { Page } from 'playwright-core';

import { openTabFrame } from './app-session';
import { openWebSession, PHONE, screenshot, type WebSession } from './browser';
import { itemAt } from '../src/utils/item-at';

const USER_PATH = '/user/apiOwner/getOwnerInfo';
const STATUS_PATH = '/user/appVehicle/getVehicleStatusNew';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

/** A signed-in start into the tab frame, whose first load fills the traffic log. */
const signedInStart = () =>
  openTabFrame(session, { permissions: ['clipboard-read', 'clipboard-write'] });

const fab = (page: Page) => page.getByRole('button', { name: '网络日志' });
const inspectorTitle = (page: Page) => page.getByRole('heading', { name: 'Network Logs' });

describe('network inspector', () => {
  it('shows its button in the demo build, which opens the log of the app’s requests', async () => {
    const { page, token, errors } = await signedInStart();
    const box = await fab(page).boundingBox();
    // Without a box both values are undefined and the comparison fails, so this also proves that
    // the button is laid out.
    expect([box?.width, box?.height]).toEqual([60, 60]);
    await screenshot(page, 'inspector-button');

    await fab(page).click();
    await inspectorTitle(page).waitFor();
    expect(await page.getByRole('tab', { name: 'Requests', selected: true }).count()).toBe(1);
    // Matches by method and address at the start of the accessible name, which keeps other buttons
    // out of the list.
    const entries = page.getByRole('button', { name: /^(GET|POST|PUT|DELETE) http/ });
    const labels = await entries.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    for (const path of [USER_PATH, STATUS_PATH]) {
      expect(labels.some((label) => label.includes(path))).toBe(true);
    }
    await screenshot(page, 'inspector-requests');

    await page.getByRole('search', { name: 'Search' }).fill('getOwnerInfo');
    await page.getByRole('button', { name: new RegExp(`^GET .*${USER_PATH}`) }).click();
    await page.getByRole('heading', { name: 'HEADERS' }).waitFor();
    await screenshot(page, 'inspector-entry');
    // The access token went out with the request but the page never shows it.
    expect(await page.locator('body').innerText()).not.toContain(token);

    await page.getByRole('button', { name: 'cURL', exact: true }).click();
    await page.getByText('cURL Copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^curl /);
    expect(copied).toContain(USER_PATH);
    expect(copied).not.toContain(token);
    expect(errors).toEqual([]);
  });

  it('drags anywhere inside the window, and a drag opens nothing', async () => {
    const { page } = await signedInStart();
    // Grabbed at the middle of what shows of it (it starts over the window's corner), so the
    // drag takes its centre that far from the pointer.
    const dragTo = async (x: number, y: number) => {
      // Hovering waits until no feedback layer (a loading, a toast) covers the button.
      await fab(page).hover();
      const box = (await fab(page).boundingBox())!;
      // Gives the middle of the visible part along one axis: a 60 wide button at 345 in a 375 wide
      // window shows 345 to 375, so it is grabbed at 360.
      const shown = (from: number, size: number, end: number) =>
        (Math.max(from, 0) + Math.min(from + size, end)) / 2;
      const grab = {
        x: shown(box.x, box.width, PHONE.width),
        y: shown(box.y, box.height, PHONE.height),
      };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      // How far the button's centre lies from the grab point. In the example above the centre is
      // at 375, so the lead is 15, and moving the pointer to x - 15 brings the centre to x.
      const lead = { x: box.x + box.width / 2 - grab.x, y: box.y + box.height / 2 - grab.y };
      await page.mouse.move(x - lead.x, y - lead.y, { steps: 40 });
      await page.mouse.up();
      return (await fab(page).boundingBox())!;
    };

    // Within a pixel: the button starts at a fractional place.
    const near = (actual: number[], expected: number[]) =>
      actual.forEach((value, index) =>
        expect(Math.abs(value - itemAt(expected, index))).toBeLessThan(1),
      );

    const moved = await dragTo(100, 200);
    // Half of the 60 pixel size turns the box's corner into its centre.
    near([moved.x + 30, moved.y + 30], [100, 200]);
    // Aimed well outside the window, the button has to stop flush with the bottom left corner; the
    // next drag checks the opposite one.
    const cornered = await dragTo(-200, PHONE.height + 300);
    near([cornered.x, cornered.y + cornered.height], [0, PHONE.height]);
    const opposite = await dragTo(PHONE.width + 200, -100);
    near([opposite.x + opposite.width, opposite.y], [PHONE.width, 0]);
    expect(await inspectorTitle(page).count()).toBe(0);

    // After the drags a plain click must still open the log, so dragging has not disabled the
    // button.
    await fab(page).click();
    await inspectorTitle(page).waitFor();
  });
});
