// The profile pages' tests sign a fixture account in against the local cloud, as the login page
// and the tab frame's first load would.
import { HttpApi } from '@/api/http-api';
import { LoginModel } from '@/api/model';
import { CachePref } from '@/base/cache-pref';
import { Providers } from '@/provider/providers';

import { DEFAULT_DEMO_PASSWORD } from '../../../../sim/fixtures/cloud-fixtures';

/** Stores the account's tokens and loads its user and vehicles into fresh holders. */
export async function signIn(mobile: string, password = DEFAULT_DEMO_PASSWORD): Promise<void> {
  const reply = await HttpApi.login(mobile, password);
  if (!reply.success) throw new Error(`${mobile} could not log in`);
  const login = LoginModel.fromJson(reply.data);
  await CachePref.setToken(login.accessToken ?? '');
  await CachePref.setRefreshToken(login.refreshToken ?? '');
  Providers.release();
  await Providers.user.loadUserInformation();
  await Providers.car.loadBindCarInformation();
}
