/*
 * Tests the account security page over the simulated cloud: the way to the password page, and
 * closing the account when the user cancels, when it succeeds and when the server refuses.
 * Cancelling and refusal must leave the tokens and the remembered login untouched, while success
 * clears them and opens the login page. Navigation is read from RootNavigator.history, storage
 * from CachePref, and messages from the feedback snapshot or ctx.feedback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { DialogHost } from '@/components/dialog-host';
import { createDialogPresenter } from '@/components/dialog-presenter';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { bindDialogNavigator } from '@test/dialog-navigator';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import {
  CLOSE_ACCOUNT_QUESTION,
  ProfileAccountSecurityPage,
} from './profile-account-security-page';

/**
 * Used both to search the recorded requests and to plant the refusal. It has to match the path the
 * page calls, or the cancel test would find an empty list whatever happened.
 */
const CLOSE_PATH = '/user/apiOwner/logoutAccount';
const ctx = setUpVehiclePageCloud();

// Fills the remembered login first; otherwise cleared stores could not be told from stores that
// were never set.
beforeEach(async () => {
  await CachePref.setRemember(true);
  await CachePref.setAccount(OWNER_MOBILE);
  await CachePref.setPassword(DEFAULT_DEMO_PASSWORD);
});
afterEach(() => RootNavigator.bind(null));

/** The page over the dialog host, with "注销账号" tapped and its question showing. */
function askToClose() {
  // The page's question and the host that draws it must share this one presenter, so it is bound
  // before the press that asks.
  const presenter = createDialogPresenter();
  bindDialogNavigator(presenter.showDialog);
  render(
    <>
      <ProfileAccountSecurityPage />
      <DialogHost presenter={presenter} />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
}

/**
 * Reads the stores afresh on each call, so a result taken before an action can be compared with
 * one taken after it.
 */
const stored = () => ({
  token: CachePref.getToken(),
  refresh: CachePref.getRefreshToken(),
  remember: CachePref.getRemember(),
  account: CachePref.getAccount(),
  password: CachePref.getPassword(),
});

describe('ProfileAccountSecurityPage', () => {
  it('"修改密码" opens the password page', () => {
    render(<ProfileAccountSecurityPage />);
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    expect(RootNavigator.history).toEqual([
      { action: 'push', route: { name: 'ProfileUpdatePasswordPage' } },
    ]);
  });

  it('asks without a title and does nothing on "取消"', async () => {
    const before = stored();
    askToClose();
    expect(screen.getByText(CLOSE_ACCOUNT_QUESTION)).toBeOnTheScreen();
    expect(screen.queryByText('系统提示')).toBeNull();
    // The async act lets the work that follows the answer settle, so the empty list below does not
    // merely mean the request was still to come.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(ctx.server.cloud.recorder.list(CLOSE_PATH)).toEqual([]);
    expect(stored()).toEqual(before);
  });

  it('deletes the account, clears the five stores in order and opens an empty login page', async () => {
    const order: string[] = [];
    const stores = [
      'removeToken',
      'removeRefreshToken',
      'setRemember',
      'setAccount',
      'setPassword',
    ] as const;
    for (const name of stores) {
      // Taken before spyOn replaces the method; read afterwards it would be the spy, which would
      // then call itself. Passing the call on means the stores really are cleared.
      const original = CachePref[name] as (value?: boolean | string) => Promise<boolean>;
      (jest.spyOn(CachePref, name) as jest.SpyInstance).mockImplementation(
        async (value?: boolean | string) => {
          // Calls without an argument leave the bare name, others add it as JSON, so
          // setRemember(false) is noted as "setRemember false".
          order.push(value === undefined ? name : `${name} ${JSON.stringify(value)}`);
          return original(value);
        },
      );
    }
    askToClose();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    // Read straight after the confirmation, while the closing is still under way and its loading
    // is showing.
    expect(AppBroadcast.feedback.snapshot.toasts.map((toast) => toast.text)).toEqual(['注销中']);
    await waitFor(() =>
      expect(RootNavigator.history.at(-1)).toEqual({
        action: 'clearAndOpen',
        route: { name: '/login' },
      }),
    );
    expect(order).toEqual([
      'removeToken',
      'removeRefreshToken',
      'setRemember false',
      'setAccount ""',
      'setPassword ""',
    ]);
    expect(stored()).toEqual({
      token: null,
      refresh: null,
      remember: false,
      account: '',
      password: '',
    });
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
    // Signs in with the old credentials to show that the account is gone on the server, not just
    // forgotten on the device.
    const login = await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    expect(login.success).toBe(false);
  });

  it('keeps everything when the server refuses', async () => {
    // The refusal arrives with HTTP status 200 and code 500 in the body, so the page can learn of
    // it only from the body.
    ctx.server.cloud.faults.add({
      path: CLOSE_PATH,
      method: null,
      reply: {
        status: 200,
        body: '{"code":500,"msg":"注销失败"}',
        contentType: 'application/json',
      },
      delayMs: 0,
      times: 1,
    });
    const before = stored();
    askToClose();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 注销失败']));
    expect(stored()).toEqual(before);
    expect(RootNavigator.history.filter((entry) => entry.action === 'clearAndOpen')).toEqual([]);
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
  });
});
