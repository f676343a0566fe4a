import { useCallback, useEffect, useRef, useState } from 'react';

import { CachePref } from '@/base/cache-pref';
import { PlatformWebView } from '@/device/web-view';
import { AmWebviewDsController, answerBridgeMessage } from '@/device/webview-bridge';
import { _makeupWebviewUrl, trustedWebviewOrigins } from '@/device/webview-url';

/** Sent with a page's first request so that no cache answers it. */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/**
 * The address a host loads, made once: the host never reloads by itself, and a token renewed
 * while it is open does not reach the page.
 */
function useWebviewAddress(url: string): string {
  const [address] = useState(() => _makeupWebviewUrl(url, CachePref.getToken()));
  return address;
}

export interface AmWebviewProps {
  /** The page's address before the app's parameters are added. */
  url: string;
}

/** The plain web page host; it fills the space it is given and allows pinch zoom. */
export function AmWebview({ url }: AmWebviewProps) {
  const address = useWebviewAddress(url);
  return <PlatformWebView uri={address} headers={NO_CACHE_HEADERS} pinchZoom testID="am-webview" />;
}

export interface AmWebviewDsProps extends AmWebviewProps {
  /** Gets the bridge controller once the load has started, to register the page's objects. */
  onCreated?: (controller: AmWebviewDsController) => void;
}

/**
 * The web page host with the JavaScript bridge. Only pages from the app's own web origin or the
 * policy documents' origins reach the registered objects.
 */
export function AmWebviewDs({ url, onCreated }: AmWebviewDsProps) {
  const [controller] = useState(() => new AmWebviewDsController());
  const [trustedOrigins] = useState(trustedWebviewOrigins);
  const address = useWebviewAddress(url);
  const created = useRef(onCreated);

  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  const onBridgeMessage = useCallback(
    (origin: string | null, data: unknown) =>
      answerBridgeMessage(controller, trustedOrigins, origin, data),
    [controller, trustedOrigins],
  );

  return (
    <PlatformWebView
      uri={address}
      headers={NO_CACHE_HEADERS}
      pinchZoom={false}
      onBridgeMessage={onBridgeMessage}
      testID="am-webview-ds"
    />
  );
}
