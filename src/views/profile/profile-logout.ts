// Logout and account deletion end the login in one place, so the stores they clear and their
// order stay together.
import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';

const LOGOUT_PAUSE_MS = 500;

/**
 * Forgets the access token only (the refresh token and remembered account stay) and, if the page
 * is still shown, opens the login page on its own, which closes the tab frame.
 */
export async function logout(isShown: () => boolean): Promise<void> {
  AppBroadcast.showLoading({ message: '退出中...' });
  await CachePref.removeToken();
  await new Promise((resolve) => setTimeout(resolve, LOGOUT_PAUSE_MS));
  AppBroadcast.hideLoading();
  if (isShown()) RootNavigator.clearAndOpen({ name: '/login' });
}

/** Everything a deleted account leaves behind on the phone, in this order. */
export async function forgetDeletedAccount(): Promise<void> {
  await CachePref.removeToken();
  await CachePref.removeRefreshToken();
  await CachePref.setRemember(false);
  await CachePref.setAccount('');
  await CachePref.setPassword('');
}

/**
 * Deletes the account on the server; only when the server agrees, forgets it here and, if the
 * page is still shown, opens an empty login page on its own. A refusal is told by the cloud
 * client and changes nothing.
 */
export async function deleteAccount(isShown: () => boolean): Promise<void> {
  const loading = AppBroadcast.showLoadingScop({ message: '注销中' });
  const reply = await HttpApi.closeAction();
  AppBroadcast.hideLoadingScop(loading);
  if (!reply.success) return;
  await forgetDeletedAccount();
  if (isShown()) RootNavigator.clearAndOpen({ name: '/login' });
}
