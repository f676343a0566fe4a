import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { FeedbackSnapshot } from '@/base/feedback-store';

import { FeedbackMessageBar } from './feedback-message-bar';
import { FeedbackToast } from './feedback-toast';
import { useSafeInsets } from './safe-insets';

const subscribe = (listener: () => void) => AppBroadcast.feedback.subscribe(listener);
const readSnapshot = (): FeedbackSnapshot => AppBroadcast.feedback.snapshot;

export function useFeedbackSnapshot(): FeedbackSnapshot {
  return useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
}

/**
 * Wraps the app's content and draws the feedback layer above it: centred toasts and loadings,
 * message bars at the top. Anything placed in `children` (pages, dialogs) lies under it.
 */
export function AmOverlayHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children ?? null}</View>
      <AmFeedbackLayer />
    </View>
  );
}

/** The feedback layer alone, for a parent that draws it above its other children. */
export function AmFeedbackLayer() {
  const { toasts, bars } = useFeedbackSnapshot();
  const insets = useSafeInsets();
  const blocksTouches = toasts.some((toast) => toast.blocksTouches);
  if (toasts.length === 0 && bars.length === 0) return null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {blocksTouches ? (
        <View
          testID="am-overlay-touch-blocker"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          importantForAccessibility="no"
        />
      ) : null}
      {toasts.map((toast) => (
        <FeedbackToast key={toast.id} entry={toast} />
      ))}
      {bars.length > 0 ? (
        <View
          style={[
            styles.bars,
            { top: insets.top + 8, left: insets.left + 12, right: insets.right + 12 },
          ]}
          pointerEvents="none"
        >
          {bars.map((bar) => (
            <FeedbackMessageBar key={bar.id} entry={bar} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bars: { position: 'absolute', gap: 8 },
});
