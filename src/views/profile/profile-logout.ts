import { AppBroadcast } from '@/base/app-broadcast';
import { AuthSession } from '@/base/auth-session';
import { RootNavigator } from '@/base/root-navigator';
import { delay } from '@/utils/delay';

const LOGOUT_PAUSE_MS = 500;

/**
 * Forgets the access token only (the refresh token and remembered account stay) and, if the page
 * is still shown, opens the login page on its own, which closes the tab frame.
 */
export async function logout(isShown: () => boolean): Promise<void> {
  await AppBroadcast.whileLoading(
    async () => {
      await AuthSession.logOut();
      await delay(LOGOUT_PAUSE_MS);
    },
    { message: '退出中...' },
  );
  if (isShown()) RootNavigator.clearAndOpen({ name: '/login' });
}
