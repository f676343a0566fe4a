import { AppBroadcast } from '@/base/app-broadcast';
import type { PlatformIndexPagePatch } from '@/platform/platform-index-page-patch';
import type { CarProvider } from '@/provider/car-provider';
import type { MessageProvider } from '@/provider/message-provider';
import type { FirstLoad } from '@/provider/providers';
import type { UserProvider } from '@/provider/user-provider';

/** The holders the tab frame reads once when it opens, without listening. */
export interface TabFrameHolders {
  user: Pick<UserProvider, 'loadUserInformation'>;
  car: Pick<
    CarProvider,
    'currentCar' | 'loadBindCarInformation' | 'loadCurrentCarStatus' | 'cancelStatusTimerLoader'
  >;
  message: Pick<MessageProvider, 'loadMessageNotify' | 'cancelMessageTimerLoader'>;
  /** The first load begun before the tab frame opened, if any (a returning rider's start). */
  takeFirstLoad?: () => FirstLoad | null;
}

export type TabFramePatch = Pick<PlatformIndexPagePatch, '_loadInitBle' | '_dispose'>;

/**
 * The first load: the user and the vehicles at once (neither needs the other), then, once the
 * vehicles are in, both pollings started without waiting. A load begun at start for a stored
 * login is taken instead of asking again (the status polling then starts from the status it
 * asked for), with no loading shown when it is already in. A failed request does not stop it
 * (the cloud client reports it). It stops when the tab frame has closed meanwhile (a lost login
 * sends the app to the login page), so no polling outlives it.
 */
export async function _loadNecessaryData(
  { user, car, message, takeFirstLoad }: TabFrameHolders,
  isOpen: () => boolean,
): Promise<void> {
  const first = takeFirstLoad?.() ?? null;
  // Nothing polls before a tab frame has opened.
  if (!first) {
    car.cancelStatusTimerLoader();
    message.cancelMessageTimerLoader();
  }
  const loading = !first?.done;
  if (loading) AppBroadcast.showLoading({ message: '初始化中...' });
  try {
    const userLoaded = first?.user ?? user.loadUserInformation();
    const vehicles = (first?.vehicles ?? car.loadBindCarInformation()).then(() => {
      if (!isOpen()) return;
      void car.loadCurrentCarStatus();
      void message.loadMessageNotify();
    });
    await Promise.all([userLoaded, vehicles]);
  } finally {
    // A closed tab frame hid it already; a loading shown now belongs to another page.
    if (loading && isOpen()) AppBroadcast.hideLoading();
  }
}

/** After the tab frame's first frame: the first load, then the vehicle session. */
export async function openTabFrame(
  holders: TabFrameHolders,
  patch: TabFramePatch,
  isOpen: () => boolean,
): Promise<void> {
  await _loadNecessaryData(holders, isOpen);
  if (!isOpen()) return;
  // The current vehicle as the load left it.
  await patch._loadInitBle(holders.car.currentCar.boolMac);
}

export function closeTabFrame({ car, message }: TabFrameHolders, patch: TabFramePatch): void {
  AppBroadcast.hideLoading();
  patch._dispose();
  car.cancelStatusTimerLoader();
  message.cancelMessageTimerLoader();
}
