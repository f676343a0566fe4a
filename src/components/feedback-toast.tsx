/*
 * Shows a single toast entry centred over its parent and animates its opacity. `FeedbackToast`
 * keeps one animated value, and its effect sends that value towards 1 or 0 as `entry.fading`
 * changes, while `ToastContent` picks the inner layout from `entry.kind`. Fading out only brings
 * the opacity to 0: the component stays mounted until its parent stops rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';
import { TOAST_FADE_MS, type ToastEntry } from '@/base/feedback-store';

import { AmLoadingDiscreteCircle } from './am-loading-discrete-circle';
import { appFont } from './app-font';
import { CheckCircleIcon, ErrorCircleIcon } from './kit/kit-icons';

// The feedback layer is sized in logical pixels and its text follows the system font size.
const { colors } = CustomAppTheme.getAppTheme();

/** One centred toast: it fades in, and fades out once its entry is marked as fading. */
export function FeedbackToast({ entry }: { entry: ToastEntry }) {
  // The lazy initialiser keeps one value across renders; it starts at 0 so the first fade begins
  // from invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The timing starts from the current opacity, so an entry marked as fading at 0.4 goes from
    // 0.4 to 0 without a jump.
    const fade = Animated.timing(opacity, {
      toValue: entry.fading ? 0 : 1,
      duration: TOAST_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    // Runs before the next fade starts and on unmount, so two animations never drive `opacity`
    // together.
    return () => fade.stop();
  }, [entry.fading, opacity]);

  // The outer view covers the parent, so without `pointerEvents="none"` it would swallow touches
  // meant for the page below.
  return (
    <View style={styles.centre} pointerEvents="none">
      <Animated.View
        style={[styles.box, entry.kind === 'loading' && styles.loadingBox, { opacity }]}
        accessible
        accessibilityRole={entry.kind === 'loading' ? 'progressbar' : 'alert'}
        accessibilityLabel={entry.text || '加载中'}
        accessibilityLiveRegion="polite"
      >
        <ToastContent entry={entry} />
      </Animated.View>
    </View>
  );
}

function ToastContent({ entry }: { entry: ToastEntry }) {
  switch (entry.kind) {
    case 'loading':
      // Empty text renders no `Text` at all, which keeps its 12 px margin from pushing the spinner
      // off centre.
      return (
        <>
          <AmLoadingDiscreteCircle
            size={40}
            strokeWidth={3}
            color={colors.white}
            secondRingColor={colors.brand}
            thirdRingColor={colors.toastThirdRing}
          />
          {entry.text ? <Text style={[styles.text, styles.loadingText]}>{entry.text}</Text> : null}
        </>
      );
    case 'warning':
    case 'success':
      return (
        <View style={styles.row}>
          {entry.kind === 'warning' ? (
            <ErrorCircleIcon size={20} color={colors.danger} />
          ) : (
            <CheckCircleIcon size={20} color={colors.success} />
          )}
          <Text style={[styles.text, styles.iconText]}>{entry.text}</Text>
        </View>
      );
    default:
      return <Text style={styles.text}>{entry.text}</Text>;
  }
}

/**
 * `loadingBox` is applied after `box`, so its vertical padding of 20 replaces 12 while the
 * horizontal 18 stays.
 */
const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  box: {
    maxWidth: '100%',
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 8,
    backgroundColor: colors.toast,
  },
  loadingBox: {
    minWidth: 96,
    minHeight: 96,
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { ...appFont, color: colors.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  iconText: { marginLeft: 8, flexShrink: 1, textAlign: 'left' },
  loadingText: { marginTop: 12 },
});
