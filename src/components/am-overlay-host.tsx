import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import { afterFirstPaint } from '@/device/first-paint';
import { loadLater } from '@/utils/load-later';
import { ShareLogger } from '@/utils/share-logger';

/**
 * Wraps the app's content and draws the feedback layer above it: centred toasts and loadings,
 * message bars at the top. Anything placed in `children` (pages, dialogs) lies under it.
 */
export function AmOverlayHost({ children }: { children?: ReactNode }) {
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  useEffect(() => bringFeedbackLayer((layer) => setLayer(() => layer)), []);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children ?? null}</View>
      {Layer ? <Layer /> : null}
    </View>
  );
}

/**
 * The layer's code (toasts, bars, the loading indicator) stays out of the first load: it is
 * loaded after the first frame, and when that load fails, again with the next feedback to show.
 * What was asked for meanwhile is in the store and shows once the layer is there.
 */
function bringFeedbackLayer(arrived: (layer: ComponentType) => void): () => void {
  let live = true;
  let loading = false;
  let stopRetrying = () => {};
  const load = () => {
    if (loading) return;
    loading = true;
    loadLater(() => import('./feedback-layer')).then(
      ({ FeedbackLayer }) => {
        stopRetrying();
        if (live) arrived(FeedbackLayer);
      },
      (error: unknown) => {
        loading = false;
        ShareLogger.e(`[ 提示 ] feedback layer not loaded: ${String(error)}`);
      },
    );
  };
  stopRetrying = AppBroadcast.feedback.subscribe(load);
  const cancelFirst = afterFirstPaint(load);
  return () => {
    live = false;
    cancelFirst();
    stopRetrying();
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
