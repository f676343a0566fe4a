import type { ReactElement } from 'react';

/** What the page hosts hand to the platform's web view. */
export interface PlatformWebViewProps {
  /** The full address, loaded once when the view is set up. */
  uri: string;
  /** Sent with the page's first request. */
  headers: Readonly<Record<string, string>>;
  /** Whether the user may pinch to zoom the page. */
  pinchZoom: boolean;
  /**
   * Given for a host with the JavaScript bridge: answers a message from the page, given the
   * sender's origin (null when unknown), with the text to send back, or null for none.
   */
  onBridgeMessage?: (origin: string | null, data: unknown) => Promise<string | null>;
  testID?: string;
}

export type PlatformWebViewComponent = (props: PlatformWebViewProps) => ReactElement | null;

/** Plain Node has no web view to draw. */
export const PlatformWebView: PlatformWebViewComponent = () => null;
