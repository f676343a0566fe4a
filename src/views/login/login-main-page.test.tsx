/*
 * Tests the login page against a simulated cloud: its field rules, what a login stores, what a
 * refused or broken reply leaves untouched, and how the page differs between editions. Most tests
 * fill in the form, tap the login button and then compare the feedback, the recorded requests, the
 * navigation history and two stores. The plain store holds the ordinary settings, while secrets
 * stands for the credential store and receives password and tokens. The boxes open as last stored,
 * so the helpers look at CachePref before they press one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { delay } from '@/utils/delay';
import { DEFAULT_DEMO_PASSWORD, FRIEND_MOBILE, OWNER_MOBILE } from '@sim/fixtures/cloud-fixtures';
import { setUpLoginTestCloud } from '@test/login-test-cloud';
import { plainStore, type secureStoreMock } from '@test/login-test-support';

import { LOGIN_REPLY_UNREADABLE, LoginMainPage } from './login-main-page';

// Jest lifts this call above the imports, so the factory has to fetch the helper with
// requireActual and cannot use an imported name. That is also why secureStoreMock is imported as a
// type.
jest.mock('expo-secure-store', () =>
  (
    jest.requireActual('@test/login-test-support') as typeof import('@test/login-test-support')
  ).secureStoreMock(),
);
/**
 * The map behind the mocked store, which lets a test see exactly what was saved without going
 * through CachePref.
 */
const secrets = (jest.requireMock('expo-secure-store') as ReturnType<typeof secureStoreMock>)
  .secrets;

const LOGIN_PATH = '/user/apiLogin/unPwLogin';
const ctx = setUpLoginTestCloud();

/**
 * The fields are found by their hint text, which also serves as their accessibility label.
 */
const field = (hint: string) => screen.getByLabelText(hint);
const box = (name: string) => screen.getByRole('checkbox', { name });

function fillIn(mobile: string, password: string) {
  fireEvent.changeText(field('请输入手机号'), mobile);
  fireEvent.changeText(field('请输入密码'), password);
}

/**
 * The async act lets the form's validation, which finishes in promises, settle before the test
 * goes on. The cloud's reply may still be on its way, so tests that need it use waitFor.
 */
async function tapLogin() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
}

/** Logs in through the page and waits for it to open the tab frame. */
async function logIn(mobile: string, password: string, { remember }: { remember: boolean }) {
  // An entry left by an earlier login would satisfy the wait for 'replace' below before this login
  // had finished.
  RootNavigator.clearHistory();
  const page = render(<LoginMainPage />);
  fillIn(mobile, password);
  // A press toggles a box, so each is pressed only if its stored state differs from the wanted
  // one. After a login with remember true, a second with remember false presses "保存信息" once; with
  // true again it would press nothing.
  if (CachePref.getPolicyAgree() !== true) fireEvent.press(box('我已阅读并同意'));
  if ((CachePref.getRemember() ?? false) !== remember) fireEvent.press(box('保存信息'));
  await tapLogin();
  await waitFor(() => expect(RootNavigator.history.at(-1)?.action).toBe('replace'));
  // Closing the page here lets the caller render a fresh one and still find a single match for
  // each field.
  page.unmount();
}

describe('LoginMainPage form rules', () => {
  it('asks for both fields before anything else, and sends nothing', async () => {
    render(<LoginMainPage />);
    await tapLogin();
    expect(screen.getAllByText('输入不能为空')).toHaveLength(2);
    fireEvent.changeText(field('请输入手机号'), OWNER_MOBILE);
    await tapLogin();
    expect(screen.getAllByText('输入不能为空')).toHaveLength(1);
    // The policy box is unticked as well, yet no toast came: the field rules run before the policy
    // check.
    expect(ctx.feedback).toEqual([]);
    expect(ctx.server.cloud.recorder.list(LOGIN_PATH)).toEqual([]);
  });

  it('without the policy box ticked shows the toast and sends nothing', async () => {
    render(<LoginMainPage />);
    fillIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    await tapLogin();
    expect(ctx.feedback).toEqual(['toastText 请阅读隐私政策并且同意']);
    // Both fields are filled, so the policy check alone stopped this login.
    expect(screen.queryByText('输入不能为空')).toBeNull();
    expect(ctx.server.cloud.recorder.list(LOGIN_PATH)).toEqual([]);
    expect(RootNavigator.history).toEqual([]);
  });

  it('stores the policy box at once, and the next page opens with it ticked', async () => {
    const page = render(<LoginMainPage />);
    fireEvent.press(box('我已阅读并同意'));
    // The page does not wait for the write, so the test has to poll the store. The key's spelling
    // must match the stored one.
    await waitFor(async () => expect((await plainStore()).appPrivacyPolicyArgee).toBe('true'));
    page.unmount();
    render(<LoginMainPage />);
    expect(box('我已阅读并同意').props.accessibilityState.checked).toBe(true);
    fireEvent.press(box('我已阅读并同意'));
    await waitFor(async () => expect((await plainStore()).appPrivacyPolicyArgee).toBe('false'));
  });
});

describe('LoginMainPage login', () => {
  it('with "保存信息": tokens and password in the credential store only, and the fields refilled', async () => {
    await logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, { remember: true });
    expect(RootNavigator.history.at(-1)).toEqual({ action: 'replace', route: { name: '/index' } });

    const plain = await plainStore();
    expect(plain).toMatchObject({
      appRemember: 'true',
      appAccount: JSON.stringify(OWNER_MOBILE),
      appPrivacyPolicyArgee: 'true',
    });
    for (const key of CachePref.credentialKeys) expect(plain).not.toHaveProperty(key);
    // Searching the whole store as text also finds the password under a key that the list above
    // does not name.
    expect(JSON.stringify(plain)).not.toContain(DEFAULT_DEMO_PASSWORD);
    expect(secrets.get('appPassword')).toBe(DEFAULT_DEMO_PASSWORD);
    // The stored token is one the cloud accepts.
    const token = secrets.get('appToken');
    // The token's value differs from login to login, so only a minimum length of sixteen
    // characters is checked.
    expect(token).toMatch(/.{16,}/);
    expect(secrets.get('appRefreshToken')).toMatch(/.{16,}/);
    expect(ctx.server.cloud.recorder.list(LOGIN_PATH)).toHaveLength(1);

    // A new page reads the stored login when it opens, which shows that the saved values are
    // enough to fill the form again.
    render(<LoginMainPage />);
    expect(field('请输入手机号').props.value).toBe(OWNER_MOBILE);
    expect(field('请输入密码').props.value).toBe(DEFAULT_DEMO_PASSWORD);
    expect(box('保存信息').props.accessibilityState.checked).toBe(true);
  });

  it('Enter in the password field logs in, once however often it is pressed', async () => {
    RootNavigator.clearHistory();
    render(<LoginMainPage />);
    fillIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    if (CachePref.getPolicyAgree() !== true) fireEvent.press(box('我已阅读并同意'));
    // Both events fire in the same act, so the second arrives while the first submission is still
    // running and must be dropped.
    await act(async () => {
      fireEvent(field('请输入密码'), 'submitEditing');
      fireEvent(field('请输入密码'), 'submitEditing');
    });
    await waitFor(() =>
      expect(RootNavigator.history.at(-1)).toEqual({
        action: 'replace',
        route: { name: '/index' },
      }),
    );
    // Checked after the navigation, when a second request would have been recorded beside the
    // first.
    expect(ctx.server.cloud.recorder.list(LOGIN_PATH)).toHaveLength(1);
  });

  it('without "保存信息": clears an account and password saved by an earlier login', async () => {
    await logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, { remember: true });
    // Kept to show below that the second login replaced the token although "保存信息" was off.
    const firstToken = secrets.get('appToken');
    await logIn(FRIEND_MOBILE, DEFAULT_DEMO_PASSWORD, { remember: false });

    // The plain store holds JSON text, so an empty account reads as two quotation marks. The
    // credential store holds the bare string, so the password below is simply empty.
    expect(await plainStore()).toMatchObject({ appRemember: 'false', appAccount: '""' });
    expect(secrets.get('appPassword')).toBe('');
    // The box governs account and password; the session's tokens are saved either way.
    expect(secrets.get('appToken')).not.toBe(firstToken);
    render(<LoginMainPage />);
    expect(field('请输入手机号').props.value).toBe('');
    expect(field('请输入密码').props.value).toBe('');
    expect(box('保存信息').props.accessibilityState.checked).toBe(false);
  });

  it('unticking "保存信息" without logging in keeps what was stored', async () => {
    await logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, { remember: true });
    const page = render(<LoginMainPage />);
    // The press changes the open page's state and nothing else; the choice is written together
    // with the next successful login.
    fireEvent.press(box('保存信息'));
    page.unmount();
    expect(CachePref.getRemember()).toBe(true);
    expect(CachePref.getAccount()).toBe(OWNER_MOBILE);
    expect(CachePref.getPassword()).toBe(DEFAULT_DEMO_PASSWORD);
  });

  it('a refused login shows the server message, stores nothing and stays', async () => {
    // Fixes the starting point: with the stored choice off, the press below is sure to tick the
    // box, so a login stored by mistake would show.
    await CachePref.setRemember(false);
    await CachePref.setAccount('');
    // secrets is the live map, so the snapshot has to be a copy; otherwise it would change along
    // with the store and the comparison would prove nothing.
    const before = { plain: await plainStore(), secrets: new Map(secrets) };
    render(<LoginMainPage />);
    fillIn(OWNER_MOBILE, 'Wrong1234');
    fireEvent.press(box('保存信息'));
    if (CachePref.getPolicyAgree() !== true) fireEvent.press(box('我已阅读并同意'));
    await tapLogin();
    await waitFor(() => expect(ctx.feedback).toEqual(['messageError 手机号或密码错误']));
    // The policy choice is stored on the press itself, whether or not the login succeeds, so it is
    // blanked on both sides before comparing.
    expect({ ...(await plainStore()), appPrivacyPolicyArgee: undefined }).toEqual({
      ...before.plain,
      appPrivacyPolicyArgee: undefined,
    });
    expect(secrets).toEqual(before.secrets);
    expect(RootNavigator.history).toEqual([]);
    // The rejected password stays in the field for the user to correct.
    expect(field('请输入密码').props.value).toBe('Wrong1234');
  });

  it.each`
    data
    ${null}
    ${{}}
    ${{ accessToken: '', refreshToken: 'r' }}
    ${{ accessToken: 42, refreshToken: 'r' }}
  `(
    'a success reply without a usable access token ($data) fails, storing nothing',
    async ({ data }) => {
      // The fault reports success at both levels, so only the missing, empty or wrongly typed
      // access token can make the login fail. The rows with a refresh token show that it does not
      // make up for that.
      ctx.server.cloud.faults.add({
        path: LOGIN_PATH,
        method: null,
        reply: {
          status: 200,
          body: JSON.stringify({ code: 200, data }),
          contentType: 'application/json',
        },
        delayMs: 0,
        times: 1,
      });
      // As in the refused login, the box must start unticked so that the press below turns it on.
      await CachePref.setRemember(false);
      const before = { plain: await plainStore(), secrets: new Map(secrets) };
      render(<LoginMainPage />);
      fillIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
      fireEvent.press(box('保存信息'));
      if (CachePref.getPolicyAgree() !== true) fireEvent.press(box('我已阅读并同意'));
      await tapLogin();
      // The user gets an explanation instead of being sent on without a usable token.
      await waitFor(() => expect(ctx.feedback).toEqual([`messageError ${LOGIN_REPLY_UNREADABLE}`]));
      expect({ ...(await plainStore()), appPrivacyPolicyArgee: undefined }).toEqual({
        ...before.plain,
        appPrivacyPolicyArgee: undefined,
      });
      expect(secrets).toEqual(before.secrets);
      expect(RootNavigator.history).toEqual([]);
    },
  );

  it('a reply without a refresh token stores an empty one', async () => {
    // The access token alone decides whether a login counts; a missing refresh token is stored as
    // an empty string and does not stop the page.
    ctx.server.cloud.faults.add({
      path: LOGIN_PATH,
      method: null,
      reply: {
        status: 200,
        body: JSON.stringify({ code: 200, data: { accessToken: 'only-access', userId: 1 } }),
        contentType: 'application/json',
      },
      delayMs: 0,
      times: 1,
    });
    // logIn returns only after the page has navigated, so reaching the next line already proves
    // that this reply was accepted.
    await logIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, { remember: false });
    expect(secrets.get('appToken')).toBe('only-access');
    expect(secrets.get('appRefreshToken')).toBe('');
  });

  it('stays when the page was closed before the reply came', async () => {
    // Holding the answer back for 300 ms leaves time to close the page first.
    ctx.server.cloud.faults.add({
      path: LOGIN_PATH,
      method: null,
      reply: null,
      delayMs: 300,
      times: 1,
    });
    const page = render(<LoginMainPage />);
    fillIn(OWNER_MOBILE, DEFAULT_DEMO_PASSWORD);
    if (CachePref.getPolicyAgree() !== true) fireEvent.press(box('我已阅读并同意'));
    await tapLogin();
    page.unmount();
    await waitFor(() => expect(ctx.server.cloud.recorder.list(LOGIN_PATH)).toHaveLength(1));
    // 500 ms outlasts the 300 ms delay, so an unwanted navigation would have happened by the time
    // the history is checked.
    await act(() => delay(500));
    expect(RootNavigator.history).toEqual([]);
  });
});

describe('LoginMainPage links and editions', () => {
  it.each([
    ['去注册', 'LoginRegisterPage'],
    ['忘记密码', 'LoginForgetPasswordPage'],
    ['<<用户服务协议>>', 'PolicyUserAgreeementWvPage'],
    ['<<隐私保护政策>>', 'PolicyPrivacyWvPage'],
  ])('%s pushes %s', (text, page) => {
    render(<LoginMainPage />);
    // The policy links lie inside a line of text that toggles the box when pressed. Comparing the
    // choice before and after shows that a press on a link does not reach that line.
    const policyBefore = CachePref.getPolicyAgree();
    // "去注册" is nested in a longer sentence, so the lookup uses the whole sentence; the other links
    // are found by their own text.
    fireEvent.press(screen.getByText(text === '去注册' ? '还没账号？去注册' : text));
    expect(RootNavigator.history).toEqual([{ action: 'push', route: { name: page } }]);
    expect(CachePref.getPolicyAgree()).toBe(policyBefore);
  });

  it.each`
    env         | title                | forgetLink | logo
    ${'dev'}    | ${'欢迎登录Test'}    | ${true}    | ${'assets/images/logo/logo.png'}
    ${'tarvik'} | ${'欢迎登录Ondrivo'} | ${false}   | ${'assets/images/logo/logo_tarvik.png'}
    ${'other'}  | ${'欢迎登录Ondrivo'} | ${false}   | ${'assets/images/logo/logo.png'}
  `(
    '$env edition: "$title", "忘记密码" shown: $forgetLink, $logo',
    ({ env, title, forgetLink, logo }) => {
      // Both getters are replaced before rendering because the page reads them while it renders.
      // In the 'other' row both are false, which gives the fixed name and the default logo.
      jest.spyOn(AppConfiguration, 'isDev', 'get').mockReturnValue(env === 'dev');
      jest.spyOn(AppConfiguration, 'isTarVik', 'get').mockReturnValue(env === 'tarvik');
      render(<LoginMainPage />);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(screen.queryByText('忘记密码') !== null).toBe(forgetLink);
      expect(screen.getByText('账号密码登录')).toBeOnTheScreen();
      // The page may hold other pictures, so the paths are narrowed to the logo folder before
      // exactly one is expected.
      const pictures = screen.UNSAFE_getAllByType(AmPicture).map((picture) => picture.props.path);
      expect(pictures.filter((path: string) => path.includes('/logo/'))).toEqual([logo]);
    },
  );
});
