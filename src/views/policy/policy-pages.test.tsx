/*
 * Checks the consent page and the two policy documents by rendering them and reading what they
 * leave behind: the RootNavigator history, the values stored through CachePref and the text on
 * screen. The history is shared between tests, so it is cleared before each one, and the platform
 * and the spies are put back after each one. The back action is tested through spyOnBack, which
 * replays the listeners the page registered.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import * as firstScreen from '@/device/first-screen';
import { itemAt } from '@/utils/item-at';
import { PageFocusContext } from '@/views/navigation/page-focus';
import { configureAppForTests } from '@test/test-environment';

import { PolicyMainPage } from './policy-main-page';
import { POLICY_CONSENT, POLICY_INTRO } from './policy-modal-page';
import { PolicyPrivacyWvPage } from './policy-privacy-wv-page';
import { PolicyUserAgreeementWvPage } from './policy-user-agreeement-wv-page';

jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  return { WebView: forwardRef((props: object) => createElement('RNCWebView', props)) };
});

/**
 * Some tests assign Platform.OS directly, and restoreAllMocks does not undo a plain assignment, so
 * the value is kept here and written back.
 */
const os = Platform.OS;
beforeAll(() => configureAppForTests());
beforeEach(() => RootNavigator.clearHistory());
afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

/** The latest system-back listener, as the platform would call it first. */
function spyOnBack() {
  // Without a mock implementation the spy calls through, so it records the handlers and
  // subscriptions of whatever addEventListener is in place.
  const added = jest.spyOn(BackHandler, 'addEventListener');
  return {
    press: () => {
      // Call n and result n belong together: the handler is the second argument of the call, the
      // subscription its result. Subscriptions marked removed are dropped; one without that flag
      // counts as live.
      const live = added.mock.results
        .map((result, index) => ({ handler: itemAt(added.mock.calls, index)[1], result }))
        .filter(({ result }) => !(result.value as { removed?: boolean }).removed);
      // The last live entry is the newest listener. With none left the answer is false, meaning
      // that nobody handled the action.
      return live.at(-1)?.handler() ?? false;
    },
    added,
  };
}

/**
 * The spaces, the gap and the link labels are written out here instead of imported, so a change to
 * them in the page shows up as a failure.
 */
const DIALOG_TEXT = `${POLICY_INTRO}\n          ${POLICY_CONSENT}\u2006<<用户服务协议>> 和 <<隐私政策>>`;

describe('PolicyMainPage', () => {
  it('shows the dialog text exactly, with the links and the two buttons in order', () => {
    render(<PolicyMainPage />);
    expect(screen.getByLabelText('隐私政策')).toBeOnTheScreen();
    const full = DIALOG_TEXT;
    // By default the matcher trims and collapses whitespace, which would hide a lost line break or
    // a shorter indent.
    expect(
      screen.getByText(full, {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
    expect(POLICY_INTRO.startsWith('感谢您使用Ondrivo。')).toBe(true);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '同意',
      '不同意并退出App',
    ]);
  });

  it.each([
    ['<<用户服务协议>>', 'PolicyUserAgreeementWvPage'],
    ['<<隐私政策>>', 'PolicyPrivacyWvPage'],
  ])('%s pushes %s', (link, page) => {
    render(<PolicyMainPage />);
    fireEvent.press(screen.getByText(link));
    // The whole history is compared, so the press must cause this single push and no other
    // navigation.
    expect(RootNavigator.history).toEqual([{ action: 'push', route: { name: page } }]);
  });

  it('"同意" opens the login route alone, then stores the consent', () => {
    // Both calls are replaced and write to one list, which makes their relative order visible.
    const order: string[] = [];
    jest.spyOn(RootNavigator, 'clearAndOpen').mockImplementation((route) => {
      order.push(`open ${route.name}`);
    });
    jest.spyOn(CachePref, 'setPolicyModalVisib').mockImplementation(async (value) => {
      order.push(`consent ${value}`);
      return true;
    });
    render(<PolicyMainPage />);
    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(order).toEqual(['open /login', 'consent true']);
    // The setter is replaced, so a value here would mean that the page stored the consent some
    // other way.
    expect(CachePref.getPolicyAgree()).toBeNull();
  });

  it('"不同意并退出App" stores the refusal, then leaves the app on Android', async () => {
    Platform.OS = 'android';
    // Replaced so that leaving the app is only counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<PolicyMainPage />);
    // The refusal is awaited before the app is left, so the async act lets that promise settle
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '不同意并退出App' })));
    expect(CachePref.getPolicyModalVisible()).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('"不同意并退出App" says the app may be closed where it cannot close itself', async () => {
    Platform.OS = 'ios';
    render(<PolicyMainPage />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '不同意并退出App' })));
    expect(CachePref.getPolicyModalVisible()).toBe(false);
    expect(screen.getByText(/现在可以关闭本应用/)).toBeOnTheScreen();
    // Going back to the policy only clears the page's closed state, and the dialog is drawn again.
    fireEvent.press(screen.getByRole('button', { name: '重新查看隐私政策' }));
    expect(screen.getByLabelText('隐私政策')).toBeOnTheScreen();
  });

  // Each row holds the tapped name, the expected history and the expected setter calls. Opening a
  // document must store nothing.
  it.each([
    ['同意', [{ action: 'clearAndOpen', route: { name: '/login' } }], [[true]]],
    ['<<用户服务协议>>', [{ action: 'push', route: { name: 'PolicyUserAgreeementWvPage' } }], []],
    ['<<隐私政策>>', [{ action: 'push', route: { name: 'PolicyPrivacyWvPage' } }], []],
    // Not a control of this page: nothing to carry out.
    ['首页', [], []],
  ] as const)(
    'carries out "%s" tapped on the copy drawn before it',
    async (action, step, stored) => {
      const store = jest.spyOn(CachePref, 'setPolicyModalVisib');
      const taken = jest.spyOn(firstScreen, 'takeFirstScreen').mockReturnValue(action);
      render(<PolicyMainPage />);
      // The early tap is carried out in a layout effect during render; this empty act flushes the
      // promises it started.
      await act(async () => {});
      expect(taken).toHaveBeenCalledTimes(1);
      expect(RootNavigator.history).toEqual(step);
      expect(store.mock.calls).toEqual(stored);
    },
  );

  // Kept out of the table because its outcome is the closed page on screen, not a navigation step.
  it('carries out "不同意并退出App" tapped on the copy drawn before it', async () => {
    Platform.OS = 'ios';
    jest.spyOn(firstScreen, 'takeFirstScreen').mockReturnValue('不同意并退出App');
    render(<PolicyMainPage />);
    await act(async () => {});
    expect(CachePref.getPolicyModalVisible()).toBe(false);
    expect(screen.getByText(/现在可以关闭本应用/)).toBeOnTheScreen();
  });

  // Rendered without a focus provider, and the page must still take the back action.
  it('ignores the system back action on its own', () => {
    const back = spyOnBack();
    render(<PolicyMainPage />);
    expect(back.press()).toBe(true);
    expect(screen.getByLabelText('隐私政策')).toBeOnTheScreen();
  });

  it('leaves the system back action to a page pushed over it, and takes it again on return', () => {
    // A minimal navigation object with one listener per event. Its unsubscribe function deletes
    // the entry, so an empty record at the end proves that both were released.
    const listeners: Record<string, () => void> = {};
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    };
    const back = spyOnBack();
    const removals: jest.Mock[] = [];
    // Own subscriptions set removed when they are dropped, which is the flag spyOnBack filters by.
    back.added.mockImplementation(() => {
      const subscription = { removed: false, remove: jest.fn() };
      subscription.remove.mockImplementation(() => (subscription.removed = true));
      removals.push(subscription.remove);
      return subscription;
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PageFocusContext.Provider value={navigation}>{children}</PageFocusContext.Provider>
    );
    const { unmount } = render(<PolicyMainPage />, { wrapper });
    expect(back.added).toHaveBeenCalledTimes(1);

    act(() => {
      focused = false;
      listeners.blur?.();
    });
    // Blur must remove the first subscription; with no live listener left, press answers false.
    expect(removals[0]).toHaveBeenCalled();
    expect(back.press()).toBe(false);

    act(() => {
      focused = true;
      listeners.focus?.();
    });
    // Focus has registered a second subscription, and that one answers now.
    expect(back.press()).toBe(true);
    unmount();
    expect(back.press()).toBe(false);
    expect(listeners).toEqual({});
  });
});

describe('policy documents', () => {
  it.each([
    [
      'PolicyPrivacyWvPage',
      PolicyPrivacyWvPage,
      '隐私政策',
      'http://cloud.test/policy/privacy.html',
    ],
    [
      'PolicyUserAgreeementWvPage',
      PolicyUserAgreeementWvPage,
      '用户服务协议',
      'http://cloud.test/policy/user.html',
    ],
  ])('%s is titled and shows its document with the page parameters', (_name, Page, title, url) => {
    // A null token ends up in the address as the text "null", as the pattern below expects.
    jest.spyOn(CachePref, 'getToken').mockReturnValue(null);
    render(<Page />);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    const web = screen.getByTestId('am-webview-ds').props as { source: { uri: string } };
    // Only the digits of _dc may vary; the other parameters, their order and the encoded backUrl
    // are fixed.
    expect(web.source.uri).toMatch(
      new RegExp(`^${url}\\?_dc=\\d+&token=null&backUrl=http%3A%2F%2Fcloud\\.test&env=dev$`),
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(RootNavigator.history).toEqual([{ action: 'pop' }]);
  });
});
