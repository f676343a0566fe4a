import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';
import {
  MARQUEE_DELAY_MS,
  MARQUEE_DURATION_MS,
  type MessageBarEntry,
  type MessageTheme,
} from '@/base/feedback-store';

import { appFont } from './app-font';
import { CheckCircleIcon, ErrorCircleIcon, InfoCircleIcon } from './kit/kit-icons';

// The feedback layer is sized in logical pixels and its text follows the system font size.
const { colors } = CustomAppTheme.getAppTheme();

const THEME_COLOURS: Record<MessageTheme, string> = {
  info: colors.brand,
  success: colors.success,
  error: colors.danger,
};

const THEME_ICONS = { info: InfoCircleIcon, success: CheckCircleIcon, error: ErrorCircleIcon };

/** Room for the scrolling line to lay out at its natural width. */
const MARQUEE_ROOM = 10000;

/** A message bar at the top of the screen in the info, success or error theme. */
export function FeedbackMessageBar({ entry }: { entry: MessageBarEntry }) {
  const Icon = THEME_ICONS[entry.theme];
  return (
    <View
      style={[styles.bar, { backgroundColor: THEME_COLOURS[entry.theme] }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={entry.text}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.icon}>
        <Icon size={18} color={colors.white} glyphColor={THEME_COLOURS[entry.theme]} />
      </View>
      {entry.scrolls ? (
        <MarqueeLine text={entry.text} />
      ) : (
        <Text style={[styles.text, styles.standing]} numberOfLines={1} ellipsizeMode="tail">
          {entry.text}
        </Text>
      )}
    </View>
  );
}

/** One line that waits, then slides left by its own full width, once. */
function MarqueeLine({ text }: { text: string }) {
  const [shift] = useState(() => new Animated.Value(0));
  const slide = useRef({
    width: 0,
    delayOver: false,
    running: null as Animated.CompositeAnimation | null,
  });

  // Started from the timer and the layout callback themselves, not from a later render.
  const startWhenReady = useCallback(() => {
    const state = slide.current;
    if (!state.delayOver || state.width <= 0 || state.running) return;
    state.running = Animated.timing(shift, {
      toValue: -state.width,
      duration: MARQUEE_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    state.running.start();
  }, [shift]);

  useEffect(() => {
    const state = slide.current;
    const timer = setTimeout(() => {
      state.delayOver = true;
      startWhenReady();
    }, MARQUEE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      state.running?.stop();
    };
  }, [startWhenReady]);

  const onLayout = (event: LayoutChangeEvent) => {
    slide.current.width = event.nativeEvent.layout.width;
    startWhenReady();
  };

  return (
    <View style={styles.marqueeWindow}>
      <Animated.View
        testID="am-message-marquee"
        style={[styles.marqueeRoom, { transform: [{ translateX: shift }] }]}
      >
        <Text style={[styles.text, styles.marqueeText]} numberOfLines={1} onLayout={onLayout}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { marginRight: 8 },
  text: { ...appFont, color: colors.white, fontSize: 15, lineHeight: 21 },
  standing: { flex: 1 },
  marqueeWindow: { flex: 1, overflow: 'hidden' },
  marqueeRoom: { flexDirection: 'row', width: MARQUEE_ROOM },
  marqueeText: { flexShrink: 0 },
});
