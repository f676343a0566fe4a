/*
 * Exercises the registration page against the simulated cloud set up by `setUpLoginTestCloud`: the
 * page is rendered, its fields are filled by label, and "确定" is pressed. Results are then read
 * from four places: the screen, the requests the cloud recorded, the feedback list in `ctx`, and
 * `RootNavigator.history`. The cases cover invalid input, a successful sign-up, a refused one, and
 * a page that closes before the reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpLoginTestCloud } from '@test/login-test-cloud';

import { LoginRegisterPage } from './login-register-page';

const SIGN_UP_PATH = '/user/apiOwner/signUp';
const NEW_MOBILE = '15012345678';
const ctx = setUpLoginTestCloud();

function fillIn(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('手机号码'), mobile);
  fireEvent.changeText(screen.getByLabelText('设置密码'), password);
}

async function confirm() {
  // The async `act` lets the form's promise-based validation settle, so errors or the loading
  // toast are in place when this resolves. A delayed server reply can still be outstanding.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
}

describe('LoginRegisterPage', () => {
  it('shows the labelled fields, the title and one "确定"', () => {
    render(<LoginRegisterPage />);
    expect(screen.getByRole('header')).toHaveTextContent('注册');
    expect(screen.getByText('手机号码')).toBeOnTheScreen();
    expect(screen.getByText('设置密码')).toBeOnTheScreen();
    expect(screen.getAllByText('确定')).toHaveLength(1);
  });

  // A null cell means that field shows no error. The third row fails on both fields at once: a
  // number of 10 digits and a password of 4 characters.
  it.each`
    mobile           | password       | mobileError         | passwordError
    ${''}            | ${''}          | ${'输入不能为空'}   | ${'输入不能为空'}
    ${'12345678901'} | ${'Tarvik123'} | ${'手机格式不正确'} | ${null}
    ${'1380013800'}  | ${'abc1'}      | ${'手机格式不正确'} | ${'不少于8位，并且同时包含字母数字'}
    ${NEW_MOBILE}    | ${'abcdefgh'}  | ${null}             | ${'不少于8位，并且同时包含字母数字'}
  `(
    '"$mobile" / "$password" shows $mobileError / $passwordError and sends nothing',
    async ({ mobile, password, mobileError, passwordError }) => {
      render(<LoginRegisterPage />);
      fillIn(mobile, password);
      await confirm();
      // Alerts come in screen order, mobile before password, so the expected list keeps that order
      // with nulls dropped: the second row expects just '手机格式不正确'.
      const shown = screen.queryAllByRole('alert').map((alert) => alert.props.children);
      expect(shown).toEqual([mobileError, passwordError].filter((text) => text !== null));
      expect(ctx.server.cloud.recorder.list(SIGN_UP_PATH)).toEqual([]);
    },
  );

  it('registers, says "注册成功", goes back, and the new account can log in', async () => {
    render(<LoginRegisterPage />);
    fillIn(NEW_MOBILE, 'Scooter2024');
    await confirm();
    await waitFor(() => expect(RootNavigator.history).toEqual([{ action: 'pop' }]));
    expect(ctx.feedback).toEqual(['messageSuccess 注册成功']);
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
    // Logging in with the same credentials proves that the cloud stored the account, beyond the
    // page having reported success.
    expect((await HttpApi.login(NEW_MOBILE, 'Scooter2024')).success).toBe(true);
  });

  it('a refused registration shows the server message and keeps the inputs', async () => {
    render(<LoginRegisterPage />);
    fillIn(OWNER_MOBILE, 'Scooter2024');
    await confirm();
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 该手机号已注册']));
    expect(RootNavigator.history).toEqual([]);
    expect(screen.getByLabelText('手机号码').props.value).toBe(OWNER_MOBILE);
    expect(screen.getByLabelText('设置密码').props.value).toBe('Scooter2024');
  });

  it('closed while waiting: closes the loading and does not pop the page under it', async () => {
    // The 300 ms delay holds the sign-up reply back long enough to unmount the page while its
    // loading is still shown.
    ctx.server.cloud.faults.add({
      path: SIGN_UP_PATH,
      method: null,
      reply: null,
      delayMs: 300,
      times: 1,
    });
    const page = render(<LoginRegisterPage />);
    fillIn(NEW_MOBILE, 'Scooter2024');
    await confirm();
    expect(AppBroadcast.feedback.snapshot.toasts.map((toast) => toast.kind)).toEqual(['loading']);
    page.unmount();
    // Checked before the delayed reply arrives, so it is the unmount that removed the loading.
    expect(AppBroadcast.feedback.snapshot.toasts).toEqual([]);
    // The success message marks the reply as handled. Without this wait the empty history below
    // would prove nothing, since a late pop might still be on its way.
    await waitFor(() => expect(ctx.feedback).toEqual(['messageSuccess 注册成功']));
    expect(RootNavigator.history).toEqual([]);
  });
});
