import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { Environment } from '@/base/environment';
import { BRIDGE_TAG } from '@/device/webview-bridge';
import { ShareLogger } from '@/utils/share-logger';
import { testEnvironment } from '@test/test-environment';

import { AmWebview, AmWebviewDs, NO_CACHE_HEADERS } from './am-webview';

// The native web view, reduced to a host element that keeps its props and scripts run into it.
const injected: string[] = [];
jest.mock('react-native-webview', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches React itself instead of using
  // an imported binding.
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => injected.push(script),
    }));
    return createElement('RNCWebView', props);
  });
  return { WebView };
});

type WebViewProps = Record<string, unknown> & {
  source: { uri: string; headers: Record<string, string> };
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
  onMessage?: (event: { nativeEvent: { url: string; data: string } }) => void;
};
const webViewProps = (testID: string) =>
  screen.getByTestId(testID).props as unknown as WebViewProps;

beforeAll(() => {
  Environment.load(
    testEnvironment('http://127.0.0.1:8080', {
      APP_WEBVIEW_PRIVACY_POLICY_URL: 'https://docs.test/privacy.html',
      APP_WEBVIEW_USER_POLICY_URL: 'https://docs.test/user.html',
    }),
    '.env.test',
  );
  AppConfiguration.init();
});

beforeEach(() => {
  // Emptied in place, because the mocked web view pushes into this same array.
  injected.length = 0;
  jest.spyOn(ShareLogger, 'i').mockImplementation(() => undefined);
  jest.spyOn(ShareLogger, 'w').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AmWebview', () => {
  it('loads the address with the parameters and no-cache headers, zoomable, without a bridge', () => {
    jest.spyOn(CachePref, 'getToken').mockReturnValue('tk-1');
    render(<AmWebview url="http://127.0.0.1:8080/morvex/car-position?deviceid=86" />);
    const props = webViewProps('am-webview');
    // `_dc` differs from run to run, so only its digits are matched. The address already has a
    // query, so the parameters are joined with `&`, and the anchors pin their order.
    expect(props.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/morvex\/car-position\?deviceid=86&_dc=\d+&token=tk-1&backUrl=http%3A%2F%2F127\.0\.0\.1%3A8080&env=dev$/,
    );
    expect(props.source.headers).toEqual({
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
    });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      textZoom: 100,
      setBuiltInZoomControls: true,
      cacheEnabled: false,
      allowsBackForwardNavigationGestures: false,
    });
    expect(props.onMessage).toBeUndefined();
  });

  it('loads only web pages, hands other links of the page to the system and opens new windows in place', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AmWebview url="https://docs.test/faq" />);
    const props = webViewProps('am-webview');
    // Asks the handler as the native view would before a navigation; `true` lets the page load,
    // `false` stops it there.
    const starts = (url: string, isTopFrame = true) =>
      props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.onOpenWindow).toBeUndefined();
    expect(starts('https://docs.test/faq/2')).toBe(true);
    expect(starts('tel:400-000-0000')).toBe(false);
    expect(starts('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    // Refused like the two before it, but it comes from an inner frame, so it is missing from the
    // `openURL` calls below: three refusals, two links handed over.
    expect(starts('mailto:service@example.com', false)).toBe(false);
    // Lets pending promises settle before the calls are counted.
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([
      ['tel:400-000-0000'],
      ['intent://scan/#Intent;scheme=zxing;end'],
    ]);
  });

  it('keeps the address of its first render: a renewed token does not reload the page', () => {
    const getToken = jest.spyOn(CachePref, 'getToken').mockReturnValue(null);
    const { rerender } = render(<AmWebview url="https://docs.test/a" />);
    const first = webViewProps('am-webview').source.uri;
    // A missing token is sent as the text `null`, not left out.
    expect(first).toContain('token=null');
    getToken.mockReturnValue('renewed');
    rerender(<AmWebview url="https://docs.test/a" />);
    expect(webViewProps('am-webview').source.uri).toBe(first);
    // One call over two renders shows that the address is not even rebuilt, which would also have
    // changed `_dc`.
    expect(getToken).toHaveBeenCalledTimes(1);
  });
});

describe('AmWebviewDs', () => {
  // Registers `getName` from within `onCreated`, so the function is in place before a test sends
  // its first message.
  function openDs() {
    jest.spyOn(CachePref, 'getToken').mockReturnValue(null);
    const getName = jest.fn(() => 'Tarvik');
    const onCreated = jest.fn((controller) => controller.addJavascriptObject({ getName }));
    render(<AmWebviewDs url="https://docs.test/privacy.html" onCreated={onCreated} />);
    const send = (url: string, method: string) =>
      act(async () => {
        // The page's address travels beside the data, not in it, so a test can send the same call
        // from different origins. With no `onMessage` the optional call would do nothing.
        webViewProps('am-webview-ds').onMessage?.({
          nativeEvent: { url, data: JSON.stringify({ [BRIDGE_TAG]: 'call', id: 5, method }) },
        });
      });
    return { getName, onCreated, send };
  }

  it('forbids pinch zoom, injects the page client and hands out its controller once', () => {
    const { onCreated } = openDs();
    const props = webViewProps('am-webview-ds');
    expect(props.setBuiltInZoomControls).toBe(false);
    expect(props.source.headers).toEqual(NO_CACHE_HEADERS);
    expect(String(props.injectedJavaScriptBeforeContentLoaded)).toContain('window.dsBridge');
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('answers a trusted page calling a function registered in onCreated', async () => {
    const { getName, send } = openDs();
    await send('https://docs.test/privacy.html?_dc=1', 'getName');
    expect(getName).toHaveBeenCalledTimes(1);
    expect(injected).toHaveLength(1);
    // The script carries a check of the origin that asked, since the view may show another page by
    // the time it runs.
    expect(injected[0]).toContain('window.location.origin === "https://docs.test"');
    // The answer is JSON inside a string literal of the script, hence the backslash before each
    // quote.
    expect(injected[0]).toContain('\\"result\\":\\"Tarvik\\"');
  });

  it('does not answer a page the web view navigated to on another origin', async () => {
    const { getName, send } = openDs();
    await send('https://evil.test/landing', 'getName');
    // The host is that of the configured server, but port 9999 instead of 8080 makes it another
    // origin.
    await send('http://127.0.0.1:9999/', 'getName');
    expect(getName).not.toHaveBeenCalled();
    expect(injected).toEqual([]);
  });
});
