/*
 * Drives the forgotten-password page against a simulated cloud and checks what the user reads,
 * which requests reach the cloud and whether the page closes. Replies travel in real time while
 * the page's countdown runs on a fake clock, so a test waits with until for the first and moves
 * the second with tick. The tests share ctx, whose feedback list collects the messages shown and
 * whose recorder lists the requests by path. The page must be rendered before fill, sendCode or
 * sendLabel is called, because they look it up on the current screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpApi } from '@/api/http-api';
import { RootNavigator } from '@/base/root-navigator';
import { itemAt } from '@/utils/item-at';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpLoginTestCloud } from '@test/login-test-cloud';

import { LoginForgetPasswordPage } from './login-forget-password-page';

const SEND_PATH = '/user/apiLogin/sendForgotPwdCode';
const RESET_PATH = '/user/apiLogin/resetPwdByCode';
/**
 * With smsCodeInTip the reply's tip carries the six digits, so the reset test can read the code
 * out of the feedback.
 */
const ctx = setUpLoginTestCloud({ cloud: { smsCodeInTip: true } });

// Only the page's timers run on the fake clock; sockets and the cloud's own clock stay real.
beforeEach(() => {
  // setImmediate and Date must stay real because until loops on both; faked, its loop would wait
  // for a clock that nobody advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Lets the event loop carry requests to the cloud and back until `done` holds. Bounded by the real
 * clock, not by turns: on a busy machine a round trip takes more of them.
 */
async function until(done: () => boolean, ms = 5_000): Promise<void> {
  await act(async () => {
    const end = Date.now() + ms;
    // Each pass gives up one turn of the event loop, so socket callbacks can run between two
    // checks.
    while (!done() && Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
  });
  // Running out of time fails here, not in a later assertion where the cause would be harder to
  // see.
  expect(done()).toBe(true);
}

/**
 * The button's name changes with the countdown, so the pattern accepts the idle label as well as
 * one such as 重发(59秒).
 */
const sendButton = () => screen.getByRole('button', { name: /^(发送验证码|重发\(\d+秒\))$/ });
const sendLabel = () => sendButton().props.accessibilityLabel as string;

function tick(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function sendCode(mobile = OWNER_MOBILE) {
  fill('手机号码', mobile);
  // Comparing with the earlier count makes the wait end on this call's own request. The feedback
  // half has no such baseline, so ctx.feedback must be empty beforehand if the wait is to cover
  // the reply too.
  const before = ctx.server.cloud.recorder.list(SEND_PATH).length;
  fireEvent.press(sendButton());
  await until(
    () => ctx.server.cloud.recorder.list(SEND_PATH).length > before && ctx.feedback.length > 0,
  );
}

describe('LoginForgetPasswordPage send-code button', () => {
  it('counts down from 60 once a second, ignores taps meanwhile, and offers a new code after 60 s', async () => {
    render(<LoginForgetPasswordPage />);
    expect(sendLabel()).toBe('发送验证码');
    await sendCode();
    expect(ctx.feedback).toEqual([
      expect.stringMatching(/^messageInfo 发送成功 演示环境验证码：\d{6}$/),
    ]);
    expect(sendLabel()).toBe('重发(60秒)');
    tick(1000);
    expect(sendLabel()).toBe('重发(59秒)');
    // This tap falls inside the countdown; the single recorded request at the end of the test
    // proves that it sent nothing.
    fireEvent.press(sendButton());
    // From 59, another 57 ticks leave 2.
    tick(57_000);
    expect(sendLabel()).toBe('重发(2秒)');
    tick(1000);
    expect(sendLabel()).toBe('重发(1秒)');
    tick(1000);
    expect(sendLabel()).toBe('发送验证码');
    // A count of zero shows that the timer itself ended at 0, not just that the label went back.
    expect(jest.getTimerCount()).toBe(0);
    expect(ctx.server.cloud.recorder.list(SEND_PATH)).toHaveLength(1);
  });

  it('stops the countdown when the page closes', async () => {
    const page = render(<LoginForgetPasswordPage />);
    await sendCode();
    tick(5000);
    expect(sendLabel()).toBe('重发(55秒)');
    expect(jest.getTimerCount()).toBe(1);
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no countdown when the page closed before the reply came', async () => {
    // The spy still makes the real call and keeps its promise, which gives the test something to
    // wait for once the page is gone.
    const asked = jest.spyOn(HttpApi, 'getVerificationCode');
    const page = render(<LoginForgetPasswordPage />);
    fill('手机号码', OWNER_MOBILE);
    fireEvent.press(sendButton());
    page.unmount();
    // Awaiting the promise inside act lets the page's own handling of the reply run before the
    // checks.
    await act(async () => {
      await itemAt(asked.mock.results, 0).value;
    });
    // The message still appears after the page has closed; the countdown alone is held back.
    expect(ctx.feedback).toEqual([expect.stringMatching(/^messageInfo 发送成功/)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The second number has the right length of eleven digits but starts with 128, which the phone
  // pattern rejects.
  it.each`
    mobile           | said
    ${''}            | ${'messageError 手机号码有误'}
    ${'12800138000'} | ${'messageError 手机号码有误'}
  `('refuses "$mobile" without asking the cloud', ({ mobile, said }) => {
    render(<LoginForgetPasswordPage />);
    fill('手机号码', mobile);
    fireEvent.press(sendButton());
    expect(ctx.feedback).toEqual([said]);
    expect(ctx.server.cloud.recorder.list(SEND_PATH)).toEqual([]);
  });

  it.each`
    reply                                                            | said                                                 | counting
    ${{ status: 'SUCCESS', tip: '' }}                                | ${'toastSuccess 发送成功'}                           | ${true}
    ${{ status: 'SUCCESS' }}                                         | ${'toastSuccess 发送成功'}                           | ${true}
    ${{ status: 'FAIL', tip: '验证码发送过于频繁，请 30 秒后再试' }} | ${'messageError 验证码发送过于频繁，请 30 秒后再试'} | ${false}
  `('a reply $reply says "$said"', async ({ reply, said, counting }) => {
    // The queued fault answers one request on this path. HTTP status and outer code both say 200,
    // so the inner status and tip alone decide what the page does.
    ctx.server.cloud.faults.add({
      path: SEND_PATH,
      method: null,
      reply: {
        status: 200,
        body: JSON.stringify({ code: 200, data: reply }),
        contentType: 'application/json',
      },
      delayMs: 0,
      times: 1,
    });
    render(<LoginForgetPasswordPage />);
    await sendCode();
    expect(ctx.feedback).toEqual([said]);
    expect(sendLabel()).toBe(counting ? '重发(60秒)' : '发送验证码');
  });

  it('an unregistered number is answered as sent (the cloud does not tell), with the countdown', async () => {
    render(<LoginForgetPasswordPage />);
    await sendCode('15912345678');
    // A plain toast means the reply brought no tip; with one, the page would have shown it in a
    // message.
    expect(ctx.feedback).toEqual(['toastSuccess 发送成功']);
    expect(sendLabel()).toBe('重发(60秒)');
  });
});

describe('LoginForgetPasswordPage submit', () => {
  it('checks the three fields; an empty code shows "输入不能为空"', async () => {
    render(<LoginForgetPasswordPage />);
    // The number has ten digits, one too few. The password mixes letters and digits but has six
    // characters, so it breaks the length rule alone.
    fill('手机号码', '1380013800');
    fill('设置新密码', 'short1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      '手机格式不正确',
      '输入不能为空',
      '不少于8位，并且同时包含字母数字',
    ]);
    expect(ctx.server.cloud.recorder.list(RESET_PATH)).toEqual([]);
  });

  it('resets with the code the cloud sent, says "密码重置成功" and goes back', async () => {
    render(<LoginForgetPasswordPage />);
    await sendCode();
    // The pattern takes the last six digits of the joined feedback. If none are there the code
    // becomes empty, and the form then refuses to submit.
    const code = /\d{6}$/.exec(ctx.feedback.join(' '))?.[0] ?? '';
    fill('验证码', code);
    fill('设置新密码', 'NewPass2024');
    // Emptied so that the wait below ends on the reset's message and not on the one left from
    // sending the code.
    ctx.feedback.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await until(() => ctx.feedback.length > 0);
    expect(ctx.feedback).toEqual(['messageSuccess 密码重置成功']);
    expect(RootNavigator.history).toEqual([{ action: 'pop' }]);
    // Logging in directly shows that the password changed in the cloud: the new one works and the
    // old one no longer does.
    expect((await HttpApi.login(OWNER_MOBILE, 'NewPass2024')).success).toBe(true);
    expect((await HttpApi.login(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD)).success).toBe(false);
  });

  it('sends a code typed by hand unchanged; a refusal keeps the page and its inputs', async () => {
    render(<LoginForgetPasswordPage />);
    fill('手机号码', OWNER_MOBILE);
    // The leading zeros would be lost if the code became a number anywhere on its way to the
    // request.
    fill('验证码', '0042');
    fill('设置新密码', 'NewPass2024');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await until(() => ctx.feedback.length > 0);
    expect(ctx.feedback).toEqual(['messageError 验证码已失效，请重新获取']);
    const request = itemAt(ctx.server.cloud.recorder.list(RESET_PATH), 0);
    expect(request.query).toContain('code=0042');
    expect(RootNavigator.history).toEqual([]);
    expect(screen.getByLabelText('验证码').props.value).toBe('0042');
  });
});
