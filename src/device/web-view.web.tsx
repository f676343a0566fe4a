import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewComponent } from './web-view';
import { frameBridgeListener } from './webview-bridge';

/**
 * The web build shows the page in a frame. A frame cannot send request headers (the "_dc"
 * parameter keeps caches out) and has no zoom setting of its own; the bridge goes over
 * postMessage with the frame's window.
 */
export const PlatformWebView: PlatformWebViewComponent = ({ uri, onBridgeMessage, testID }) => {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!onBridgeMessage) return;
    const listener = frameBridgeListener(
      () => frame.current?.contentWindow ?? null,
      pageOrigin(uri),
      onBridgeMessage,
    );
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onBridgeMessage, uri]);

  return (
    <View style={styles.fill} testID={testID}>
      <iframe ref={frame} src={uri} title="网页内容" sandbox={FRAME_SANDBOX} style={FRAME_STYLE} />
    </View>
  );
};

// Pages may run scripts, send forms and open new windows, but without same-origin access a page
// of the app's own origin reaches neither the app's window nor its storage (the credentials).
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

function pageOrigin(uri: string): string {
  try {
    return new URL(uri, window.location.href).origin;
  } catch {
    return 'null';
  }
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
