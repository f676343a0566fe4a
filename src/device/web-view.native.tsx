import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { launchUrl } from './url-launcher';
import type { PlatformWebViewComponent } from './web-view';
import { NATIVE_BRIDGE_CLIENT_SCRIPT, nativeBridgeReplyScript } from './webview-bridge';
import { originOf, webviewNavigation } from './webview-url';

// iOS has no switch for pinch zoom: the page's viewport forbids it.
const NO_PINCH_ZOOM_SCRIPT = `(function () {
  function lock() {
    var head = document.head || document.documentElement;
    if (!head) return;
    var meta = document.querySelector('meta[name=viewport]');
    if (!meta) { meta = document.createElement('meta'); meta.name = 'viewport'; head.appendChild(meta); }
    meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  }
  lock();
  document.addEventListener('DOMContentLoaded', lock);
})();`;

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

/** Only web pages load in the view; the system opens a link to anything else. */
function startsLoad(request: LoadRequest): boolean {
  const navigation = webviewNavigation(request.url, request.isTopFrame ?? true);
  if (navigation === 'launch') void launchUrl(request.url);
  return navigation === 'load';
}

/**
 * react-native-webview without any cache, text at 100 % whatever the system font size, and no
 * history gestures: the system back action belongs to the navigator, which closes the page.
 * A link to a new window opens in place (Android without multiple windows; iOS loads it in the
 * view when no window handler is given), through the same check as any other navigation.
 * On Android the scripts before the content run when the page starts loading, not at document
 * start as on iOS: a page's own inline scripts may run before `dsBridge` exists.
 */
export const PlatformWebView: PlatformWebViewComponent = ({
  uri,
  headers,
  pinchZoom,
  onBridgeMessage,
  testID,
}) => {
  const view = useRef<WebView>(null);
  const source = useMemo(() => ({ uri, headers: { ...headers } }), [uri, headers]);
  const beforeContent = [onBridgeMessage ? NATIVE_BRIDGE_CLIENT_SCRIPT : '']
    .concat(pinchZoom ? [] : [NO_PINCH_ZOOM_SCRIPT])
    .join('\n');

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!onBridgeMessage) return;
      // The calling frame's address (its origin on Android).
      const origin = originOf(event.nativeEvent.url);
      void onBridgeMessage(origin, event.nativeEvent.data).then((reply) => {
        if (reply !== null && origin !== null) {
          view.current?.injectJavaScript(nativeBridgeReplyScript(origin, reply));
        }
      });
    },
    [onBridgeMessage],
  );

  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={startsLoad}
      setSupportMultipleWindows={false}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      textZoom={100}
      setBuiltInZoomControls={pinchZoom}
      setDisplayZoomControls={false}
      nestedScrollEnabled
      allowsBackForwardNavigationGestures={false}
      injectedJavaScriptBeforeContentLoaded={
        beforeContent.trim() === '' ? undefined : beforeContent
      }
      onMessage={onBridgeMessage ? onMessage : undefined}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
