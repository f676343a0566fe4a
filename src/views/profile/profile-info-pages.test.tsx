/*
 * Tests the smaller pages of the profile menu: app information, service telephone, the policy
 * links and the common questions. Module mocks stand in for the web view and the clipboard, so the
 * tests can read the address given to one and the text held by the other. Other effects are
 * observed through RootNavigator.history and through spies on AppBroadcast and ShareLogger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { Providers } from '@/provider/providers';
import { ShareLogger } from '@/utils/share-logger';
import { configureAppForTests, TEST_ENVIRONMENT } from '@test/test-environment';

import { ProfileAboutProfilePage } from './profile-about-profile-page';
import { ProfileMomoPage } from './profile-momo-page';
import { ProfileQuestionWebviewPage } from './profile-question-webview-page';
import { ProfileServiceTelephonePage, SERVICE_TELEPHONE } from './profile-service-telephone-page';

// The native web view, reduced to a host element that keeps its props.
jest.mock('react-native-webview', () => {
  // React is fetched inside the factory because Jest moves jest.mock above the imports, where an
  // imported createElement could not be relied on.
  const { createElement } = jest.requireActual('react');
  return { WebView: (props: Record<string, unknown>) => createElement('RNCWebView', props) };
});
jest.mock('expo-clipboard', () => {
  // Held in the mock's closure, so getStringAsync returns what setStringAsync last stored, even
  // across tests.
  let text = '';
  return {
    setStringAsync: jest.fn(async (next: string) => {
      text = next;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

beforeAll(configureAppForTests);
// The history is shared by the whole file, and the policy test compares all of it, so it has to
// start empty.
beforeEach(() => {
  jest.useFakeTimers();
  RootNavigator.clearHistory();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Providers.release();
});

/**
 * Presses whatever button carries this accessible name: a section header, a menu row or 复制.
 */
const open = (header: string) => fireEvent.press(screen.getByRole('button', { name: header }));

describe('ProfileMomoPage', () => {
  it('shows the edition, the version and the initial update record, each under its header', () => {
    render(<ProfileMomoPage />);
    open('软件名称');
    expect(screen.getByText('dev')).toBeOnTheScreen();
    open('软件版本号');
    expect(screen.getByText(TEST_ENVIRONMENT.APP_VERSION ?? '')).toBeOnTheScreen();
    open('版本更新信息');
    // The record is expected as one string, so the order of its fields counts too. Values not yet
    // set read null, while the update flags start as false.
    expect(
      screen.getByText(
        '{id: null, configKey: null, configValue: null, description: null, ' +
          'androidForceUpdate: false, iosForceUpdate: false, androidUpdate: false, iosUpdate: false, ' +
          'androidUrl: null, iosUrl: null, androidVersion: null, iosVersion: null, createBy: null, ' +
          'createTm: null, lastModifyBy: null, lastModifyTm: null, deleteFlag: null, remark: null}',
      ),
    ).toBeOnTheScreen();
  });
});

describe('ProfileServiceTelephonePage', () => {
  it('"复制" puts exactly the shown number on the clipboard and says "复制成功"', async () => {
    const said = jest.spyOn(AppBroadcast, 'messageSuccess').mockImplementation(() => undefined);
    render(<ProfileServiceTelephonePage />);
    expect(screen.getByText(SERVICE_TELEPHONE)).toBeOnTheScreen();
    // The async act lets the copy finish before the clipboard and the message are checked.
    await act(async () => open('复制'));
    expect(await ExpoClipboard.getStringAsync()).toBe(SERVICE_TELEPHONE);
    expect(said).toHaveBeenCalledWith('复制成功');
  });

  it('claims nothing when the clipboard refuses the number', async () => {
    // Rejects the next call only, so the refusal does not carry over to later copies.
    jest.mocked(ExpoClipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    const said = jest.spyOn(AppBroadcast, 'messageSuccess').mockImplementation(() => undefined);
    render(<ProfileServiceTelephonePage />);
    await act(async () => open('复制'));
    expect(said).not.toHaveBeenCalled();
  });
});

describe('the other pages of the profile menu', () => {
  it('"关于我们" opens the two policy documents', () => {
    render(<ProfileAboutProfilePage />);
    open('用户服务协议');
    open('隐私政策');
    // Comparing the whole history shows that each row pushes exactly one page, in the order
    // tapped.
    expect(RootNavigator.history).toEqual([
      { action: 'push', route: { name: 'PolicyUserAgreeementWvPage' } },
      { action: 'push', route: { name: 'PolicyPrivacyWvPage' } },
    ]);
  });

  it('"常见问题" hosts the server page and logs its address without the parameters', () => {
    const logged = jest.spyOn(ShareLogger, 'd').mockImplementation(() => undefined);
    render(<ProfileQuestionWebviewPage />);
    // The log line must equal this address exactly, while the loaded one only has to continue it
    // with a question mark. The parameters can therefore change without breaking the test, but
    // must not appear in the log.
    const address = `${TEST_ENVIRONMENT.APP_WEBVIEW_URL}/morvex/profile-question`;
    expect(logged).toHaveBeenCalledWith(`[ Webview ] ${address}`);
    // A missing source yields a text that fails the prefix check below instead of throwing here.
    const loaded = String(screen.getByTestId('am-webview').props.source?.uri ?? '');
    expect(loaded.startsWith(`${address}?`)).toBe(true);
  });
});
