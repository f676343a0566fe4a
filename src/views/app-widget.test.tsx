/*
 * Drives the whole app root through a rendered `AppWidget`: the page it opens for a stored consent
 * and token, how the global navigator, the loadings and the dialogs act once the later code is in,
 * and what the tab frame loads and stops. Each test writes its state with `stored`, mounts the
 * root, lets fake time pass with `settle`, and reads the outcome from the navigator key, the
 * screen or `calls`. The state must be written before the render, because the root decides its
 * first page once, when it is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { AppBroadcast } from '@/base/app-broadcast';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { PlatformIndexPagePatch } from '@/platform/platform-index-page-patch';
import { CarProvider } from '@/provider/car-provider';
import { MessageProvider } from '@/provider/message-provider';
import { UserProvider } from '@/provider/user-provider';
import { configureAppForTests } from '@test/test-environment';

import { AppWidget } from './app-widget';
import type { RootNavigation } from './navigation/navigator-driver';

// Jest's Babel transform lifts these `jest.mock` calls above the imports, so `AppWidget` already
// meets the replaced modules although its import stands higher up.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Pages of the registry that host web pages need the native web view.
jest.mock('react-native-webview', () => {
  // React is required inside the factory because the lifted call runs before the imports are
  // ready.
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    WebView: forwardRef((props: object, _ref: unknown) => createElement('RNCWebView', props)),
  };
});
// The replacement has to return a promise: `AppWidget` chains `.catch` onto the result.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

const LOADING = '初始化中...';
let calls: string[];

beforeAll(configureAppForTests);
// The shell's later part is the bulk of the app: on a clean checkout Jest compiles it when the
// first test asks for it, which on a busy machine takes longer than that test may.
beforeAll(() => require('./app-widget-later'), 120_000);

beforeEach(() => {
  // Comes before any render, so that timers set while mounting belong to the fake clock that
  // `settle` moves.
  jest.useFakeTimers();
  calls = [];
  // The holders' cloud loads and the vehicle session are recorded, not run.
  const record = (target: object, name: string) =>
    jest.spyOn(target as never, name as never).mockImplementation((async () => {
      // The name is noted at the moment of the call and the promise resolves at once, so callers
      // that await a load go on and `calls` keeps the order of the calls.
      calls.push(name);
    }) as never);
  // The spies sit on the prototypes, so they also catch calls on instances created before this
  // hook ran.
  record(UserProvider.prototype, 'loadUserInformation');
  record(CarProvider.prototype, 'loadBindCarInformation');
  record(CarProvider.prototype, 'loadCurrentCarStatus');
  record(MessageProvider.prototype, 'loadMessageNotify');
  record(CarProvider.prototype, 'cancelStatusTimerLoader');
  record(MessageProvider.prototype, 'cancelMessageTimerLoader');
  record(PlatformIndexPagePatch.prototype, '_loadInitBle');
  record(PlatformIndexPagePatch.prototype, '_dispose');
});

afterEach(() => {
  // The loadings are closed and the timers flushed inside `act`, since both can change what React
  // draws. Only timers already pending run: one that sets itself again would keep a full flush
  // going without end.
  act(() => {
    AppBroadcast.hideLoading();
    AppBroadcast.hideLoadingAllScop();
    jest.runOnlyPendingTimers();
  });
  // Follows the flush, which needs the fake clock; the spies go last, so whatever the flush starts
  // still meets the recorded methods.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function stored(consent: boolean, token: string | null) {
  await CachePref.setPolicyModalVisib(consent);
  // Null removes the token and any string overwrites it, so a token left by an earlier test cannot
  // decide the start-up page.
  if (token === null) await CachePref.removeToken();
  else await CachePref.setToken(token);
}

/** The page on top of the root navigator. */
const currentPage = () =>
  (AppConfiguration.navigatorKey.current as RootNavigation | null)?.getCurrentRoute()?.name;

/**
 * Undefined while no navigator is mounted, so a check for depth 1 also proves that the navigator
 * is there.
 */
const stackDepth = () =>
  (AppConfiguration.navigatorKey.current as RootNavigation | null)?.getRootState()?.routes.length;

/**
 * Lets the first frame, the code that comes after it and the first data load run, in steps:
 * React draws what each step brought when the step ends.
 */
async function settle() {
  // Five steps of 100 ms make 500 ms, but the split matters more than the sum: the later shell
  // mounts when a step ends, and timers set by its effects are reached by the steps after it.
  for (let step = 0; step < 5; step++) await act(() => jest.advanceTimersByTimeAsync(100));
}

async function start(updateCheck = jest.fn(async () => undefined)) {
  const view = render(<AppWidget updateCheck={updateCheck} />);
  await settle();
  return { view, updateCheck };
}

describe('start-up route', () => {
  // Consent is given in each row, so the token alone picks the page. Neither page is in
  // `FIRST_LOAD_PAGES`, so the navigator comes in without a page request and `currentPage` has a
  // route to read.
  it.each`
    consent | token    | page
    ${true} | ${null}  | ${'LoginMainPage'}
    ${true} | ${''}    | ${'LoginMainPage'}
    ${true} | ${'abc'} | ${'IndexPage'}
  `('consent $consent, token "$token": $page', async ({ consent, token, page }) => {
    await stored(consent, token);
    const { updateCheck } = await start();
    expect(currentPage()).toBe(page);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // The update check runs after the first frame, once consent is stored.
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it('draws the consent page at once, and brings the navigator only when a page is asked for', async () => {
    // The token would lead to `IndexPage` if consent were stored; here the missing consent
    // outranks it.
    await stored(false, 'abc');
    const updateCheck = jest.fn(async () => undefined);
    render(<AppWidget updateCheck={updateCheck} />);
    // The first render, before any timer ran or any later code was asked for.
    expect(screen.getByLabelText('隐私政策')).toBeOnTheScreen();
    await settle();
    // The start driver is bound from the first render, while the navigator key stays empty: the
    // later code may have arrived, but without a page request `navigatorWanted` is still false.
    expect(RootNavigator.isBound).toBe(true);
    expect(AppConfiguration.navigatorKey.current).toBeNull();
    expect(updateCheck).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('<<隐私政策>>'));
    await settle();
    // The request mounts the navigator with the consent page as its first route and is then
    // replayed on it, which is why one pop leads back to `PolicyMainPage` at depth 1.
    expect(currentPage()).toBe('PolicyPrivacyWvPage');
    act(() => RootNavigator.pop());
    expect(currentPage()).toBe('PolicyMainPage');
    expect(stackDepth()).toBe(1);
  });

  it('keeps what the consent page asks before the rest has arrived, and carries it out after', async () => {
    await stored(false, null);
    render(<AppWidget />);
    // Pressed without a `settle` before it, so the request reaches the start driver while there is
    // no navigator to carry it out.
    fireEvent.press(screen.getByText('同意'));
    expect(CachePref.getPolicyModalVisible()).toBe(true);
    expect(screen.getByLabelText('隐私政策')).toBeOnTheScreen();
    await settle();
    expect(currentPage()).toBe('LoginMainPage');
    // Depth 1 shows that the login page took the place of the consent page, leaving no way back to
    // it.
    expect(stackDepth()).toBe(1);
  });
});

describe('root navigator', () => {
  it('opens pages by name, evaluates "/" at the request, and binds the navigator key', async () => {
    await stored(true, null);
    await start();
    expect(RootNavigator.isBound).toBe(true);
    expect(AppConfiguration.navigatorKey.current).not.toBeNull();

    act(() => RootNavigator.push({ name: 'LoginMainPage' }));
    expect(currentPage()).toBe('LoginMainPage');

    // At start-up "/" meant the login page. The token changes afterwards, so reaching `IndexPage`
    // proves that the replace resolved "/" anew.
    await CachePref.setToken('abc');
    act(() => RootNavigator.replace({ name: '/' }));
    expect(currentPage()).toBe('IndexPage');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('a pop closes the plain and the scoped loadings; a replace does not', async () => {
    await stored(true, null);
    await start();
    act(() => RootNavigator.push({ name: 'LoginMainPage' }));
    act(() => {
      AppBroadcast.showLoading({ message: '加载中' });
      AppBroadcast.showLoadingScop({ message: '连接蓝牙' });
    });
    act(() => RootNavigator.replace({ name: 'LoginMainPage' }));
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    expect(screen.getByText('连接蓝牙')).toBeOnTheScreen();

    act(() => RootNavigator.pop());
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByText('连接蓝牙')).toBeNull();
    // The stack held two `LoginMainPage` routes, so the name reads the same before and after the
    // pop; the depth is what shows that one went.
    expect(currentPage()).toBe('LoginMainPage');
    expect(stackDepth()).toBe(1);
  });

  it("answers a page's result to the push that waited for it, and nothing when it is left", async () => {
    await stored(true, null);
    await start();
    // `as const` keeps the page name a literal type; widened to `string` it would no longer name a
    // particular page.
    const form = {
      name: 'ProfileShareCarFormModule',
      params: { update: false, borrowerId: -1, mobile: '', vehicleCode: '' },
    } as const;
    let saved: Promise<true | undefined> | undefined;
    // The braces keep the promise from being returned to `act`, which would then wait for a page
    // that has not closed yet.
    act(() => {
      saved = RootNavigator.pushForResult(form);
    });
    expect(currentPage()).toBe('ProfileShareCarFormModule');
    act(() => RootNavigator.popWithResult('ProfileShareCarFormModule', true));
    await expect(saved).resolves.toBe(true);
    expect(currentPage()).toBe('LoginMainPage');

    let left: Promise<true | undefined> | undefined;
    act(() => {
      left = RootNavigator.pushForResult(form);
      RootNavigator.push({ name: 'LoginRegisterPage' });
    });
    // Only the page itself, on top, closes with a result.
    act(() => RootNavigator.popWithResult('ProfileShareCarFormModule', true));
    expect(currentPage()).toBe('LoginRegisterPage');
    // The stack is login, form, register. The first pop removes the register page, the second the
    // form, and only that settles `left`, with undefined.
    act(() => RootNavigator.pop());
    act(() => RootNavigator.pop());
    await expect(left).resolves.toBeUndefined();
    expect(stackDepth()).toBe(1);
  });

  it('shows confirm dialogs over the pages and answers them', async () => {
    await stored(true, null);
    await start();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = AppBroadcast.confirmModal('确定', '要继续吗？', () => undefined);
    });
    fireEvent.press(screen.getByText('确定'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('要继续吗？')).toBeNull();
  });
});

describe('tab frame', () => {
  it('runs the first load, starts the session, and logout closes both', async () => {
    await stored(true, 'abc');
    await CachePref.setRefreshToken('refresh');
    await start();
    // The comparison fixes the order too: both timers are cancelled before the first load starts,
    // and `_loadInitBle` comes last.
    expect(calls).toEqual([
      'cancelStatusTimerLoader',
      'cancelMessageTimerLoader',
      'loadUserInformation',
      'loadBindCarInformation',
      'loadCurrentCarStatus',
      'loadMessageNotify',
      '_loadInitBle',
    ]);
    expect(screen.queryByText(LOADING)).toBeNull();
    // Emptied so that the second comparison holds only what the logout calls.
    calls.length = 0;

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('退出中...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(currentPage()).toBe('LoginMainPage');
    expect(stackDepth()).toBe(1);
    expect(screen.queryByText('退出中...')).toBeNull();
    // The message page, which goes with the tab frame, stops the message polling once more.
    expect(calls).toEqual([
      '_dispose',
      'cancelStatusTimerLoader',
      'cancelMessageTimerLoader',
      'cancelMessageTimerLoader',
    ]);
    // Only the access token goes.
    expect(CachePref.getToken()).toBeNull();
    expect(CachePref.getRefreshToken()).toBe('refresh');
  });
});
