// The part of the overlay host that draws: the host loads it after the app's first frame.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { FeedbackSnapshot } from '@/base/feedback-store';

import { FeedbackMessageBar } from './feedback-message-bar';
import { FeedbackToast } from './feedback-toast';
import { useSafeInsets } from './safe-insets';

/**
 * Defined once outside the component, because `useSyncExternalStore` subscribes again whenever it
 * is given a new function.
 */
const subscribe = (listener: () => void) => AppBroadcast.feedback.subscribe(listener);
/**
 * The store must return the same object until something changes; a fresh one on each read would
 * make React render without end.
 */
const readSnapshot = (): FeedbackSnapshot => AppBroadcast.feedback.snapshot;

function useFeedbackSnapshot(): FeedbackSnapshot {
  return useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
}

/** `AppBroadcast.feedback` over the whole screen: centred toasts and loadings, bars at the top. */
export function FeedbackLayer() {
  const { toasts, bars } = useFeedbackSnapshot();
  const insets = useSafeInsets();
  // One blocking toast is enough to stop touches; bars have no say in it.
  const blocksTouches = toasts.some((toast) => toast.blocksTouches);
  if (toasts.length === 0 && bars.length === 0) return null;

  // `box-none` lets touches through to the pages unless the blocker is there to take them. Later
  // children lie on top: blocker, toasts, then bars. With a top inset of 44 the bars start at 52.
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

/**
 * These lengths are plain logical pixels, not design units, so they do not grow with the window.
 */
const styles = StyleSheet.create({
  bars: { position: 'absolute', gap: 8 },
});
