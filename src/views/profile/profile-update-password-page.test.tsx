import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { RootNavigator } from '@/base/root-navigator';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpVehiclePageCloud } from '@test/vehicle-page-cloud';

import { ProfileUpdatePasswordPage } from './profile-update-password-page';

const UPDATE_PATH = '/user/apiOwner/updatePwd';
const RULE = '不少于8位，并且同时包含字母数字';
const ctx = setUpVehiclePageCloud();

/**
 * Validation in the form library is asynchronous, so the press sits in an awaited act; the alerts
 * are drawn when this returns. A request may still be on its way, which is why the later tests use
 * waitFor.
 */
async function submit(password: string) {
  render(<ProfileUpdatePasswordPage />);
  fireEvent.changeText(screen.getByLabelText('设置密码'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
}

/**
 * Returns all alert texts, so comparing with a one-element array also proves that no second error
 * is shown.
 */
const shownErrors = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);

describe('ProfileUpdatePasswordPage', () => {
  // The rows break the rule one way each: empty, letters only, digits only, and a mix of just
  // seven characters.
  it.each`
    password      | message
    ${''}         | ${'输入不能为空'}
    ${'abcdefgh'} | ${RULE}
    ${'12345678'} | ${RULE}
    ${'abc1234'}  | ${RULE}
  `('refuses "$password" with "$message" and sends nothing', async ({ password, message }) => {
    await submit(password);
    expect(shownErrors()).toEqual([message]);
    expect(ctx.server.cloud.recorder.list(UPDATE_PATH)).toEqual([]);
  });

  it('hides the password until the eye is tapped', () => {
    render(<ProfileUpdatePasswordPage />);
    const input = screen.getByLabelText('设置密码');
    expect(input).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(input).toHaveProp('secureTextEntry', false);
  });

  // The pop is the page's last step, so once it is in the history the success message must already
  // have been given.
  it('changes the password with eight letters and digits, says so and goes back', async () => {
    await submit('abcd1234');
    await waitFor(() => expect(RootNavigator.history).toEqual([{ action: 'pop' }]));
    expect(ctx.feedback).toEqual(['messageSuccess 修改密码成功']);
    expect((await HttpApi.login(OWNER_MOBILE, 'abcd1234')).success).toBe(true);
    expect((await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)).success).toBe(false);
  });

  it('Enter in the field changes it too, once however often it is pressed', async () => {
    render(<ProfileUpdatePasswordPage />);
    const field = screen.getByLabelText('设置密码');
    fireEvent.changeText(field, 'abcd1234');
    await act(async () => {
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'submitEditing');
    });
    await waitFor(() => expect(RootNavigator.history).toEqual([{ action: 'pop' }]));
    expect(ctx.server.cloud.recorder.list(UPDATE_PATH)).toHaveLength(1);
  });

  // The refusal travels in the body's code 400 under an HTTP status of 200, so the page has to
  // judge the body and not the status. The fault applies to one request only.
  it('stays with the password as typed when the server refuses it', async () => {
    ctx.server.cloud.faults.add({
      path: UPDATE_PATH,
      method: null,
      reply: {
        status: 200,
        body: '{"code":400,"msg":"密码不符合要求"}',
        contentType: 'application/json',
      },
      delayMs: 0,
      times: 1,
    });
    await submit('abcd1234');
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 密码不符合要求']));
    expect(RootNavigator.history).toEqual([]);
    expect(screen.getByLabelText('设置密码').props.value).toBe('abcd1234');
  });
});
