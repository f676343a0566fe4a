import type { Page } from 'playwright-core';

import type { WebSession } from './browser';

/**
 * Pushes a page onto the app's navigator the way a tap on a link of the app does. The navigator
 * is found as the `navigation` prop of the screen drawn around any element of the page.
 */
export async function pushRoute(page: Page, name: string, params?: object): Promise<void> {
  const pushed = await page.evaluate(`(() => {
    for (const element of document.querySelectorAll('div')) {
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      for (let fiber = key ? element[key] : null; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
        if (navigation && typeof navigation.push === 'function') {
          navigation.push(${JSON.stringify(name)}, ${JSON.stringify(params ?? {})});
          return true;
        }
      }
    }
    return false;
  })()`);
  if (!pushed) throw new Error(`No navigator found to push ${name}`);
}

/**
 * The home tab's ways into the vehicle pages: its four tiles and the status row's vehicle
 * selector. With `HOME_TAB_LINKS` false the pages are opened by their route names instead.
 */
export const HOME_TAB_LINKS = true;

const TILES = {
  HomeCarPositionPage: '车辆定位',
  HomeDrivingRecordPage: '骑行记录',
  HomeBatteryInformationPage: '电池信息',
  HomeCarInformationPage: '车辆信息',
} as const;

export type HomeLink = keyof typeof TILES | 'HomeSwitchCurrentCarPage';

/** What the home tab shows of the current vehicle: the selector is named after it. */
export interface CurrentVehicle {
  deviceId: string;
  vehicleName: string;
}

/** Opens a vehicle page from the home tab: a tile, or the selector of the status row. */
export async function openFromHome(
  page: Page,
  target: HomeLink,
  current: CurrentVehicle,
): Promise<void> {
  if (HOME_TAB_LINKS) {
    await page.getByRole('tab', { name: '首页' }).click();
    const name = target === 'HomeSwitchCurrentCarPage' ? current.vehicleName : TILES[target];
    await page.getByRole('button', { name, exact: true }).click();
  } else {
    const params = target === 'HomeCarPositionPage' ? { deviceId: current.deviceId } : undefined;
    await pushRoute(page, target, params);
  }
}

/** Back through the page's own back arrow. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** The cloud's recorded requests to a path, oldest first. */
export function requestsTo(session: WebSession, path: string) {
  return session.cloud.recorder.list(path);
}

/** Waits for `check` to hold, polling; fails with `what` after `timeoutMs`. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
