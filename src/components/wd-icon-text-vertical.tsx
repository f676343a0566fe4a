import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

import { AmLoadingDiscreteCircle } from './am-loading-discrete-circle';
import { AmPicture } from './am-picture';
import { hitArea } from './kit/hit-area';
import { PageText } from './page-text';

export const BLINK_MS = 50;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface WdIconTextVerticalProps {
  active: boolean;
  /** Spins the loading rings around and over the icon. */
  busy: boolean;
  /** Logical pixels. */
  iconWidth: number;
  iconHeight: number;
  gap: number;
  activeIcon: string;
  inactiveIcon: string;
  text: string;
  /** Else the primary font colour. */
  textStyle?: StyleProp<TextStyle>;
  alignment: 'flex-start' | 'center';
  onTap: () => void;
}

/** An icon over its text that blinks when tapped; it runs its action without waiting for that. */
export function WdIconTextVertical({
  active,
  busy,
  iconWidth,
  iconHeight,
  gap,
  activeIcon,
  inactiveIcon,
  text,
  textStyle,
  alignment,
  onTap,
}: WdIconTextVerticalProps) {
  const blink = useBlink();
  const icon = (
    <Animated.View testID="wd-icon" style={{ opacity: blink.opacity }}>
      <AmPicture path={active ? activeIcon : inactiveIcon} width={iconWidth} height={iconHeight} />
    </Animated.View>
  );
  return (
    <Pressable
      onPress={() => {
        blink.restart();
        onTap();
      }}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      aria-pressed={active}
      style={[styles.column, { alignItems: alignment }, hitArea(iconWidth, null)]}
    >
      {busy ? (
        <AmLoadingDiscreteCircle
          size={iconWidth}
          strokeWidth={4}
          color={brand}
          secondRingColor={brand}
          thirdRingColor={brand}
        >
          {icon}
        </AmLoadingDiscreteCircle>
      ) : (
        icon
      )}
      <PageText style={[{ marginTop: gap }, styles.text, textStyle]} numberOfLines={1}>
        {text}
      </PageText>
    </Pressable>
  );
}

/** The icon's fade: cut to nothing on a tap, back to full over 50 ms from the next frame. */
function useBlink() {
  const [opacity] = useState(() => new Animated.Value(1));
  const running = useRef<{ animation: Animated.CompositeAnimation | null; frame: number | null }>({
    animation: null,
    frame: null,
  });
  useEffect(() => {
    const state = running.current;
    return () => {
      if (state.frame !== null) cancelAnimationFrame(state.frame);
      state.animation?.stop();
    };
  }, []);
  const restart = () => {
    const state = running.current;
    state.animation?.stop();
    if (state.frame !== null) cancelAnimationFrame(state.frame);
    opacity.setValue(0);
    state.frame = requestAnimationFrame(() => {
      state.frame = null;
      state.animation = Animated.timing(opacity, {
        toValue: 1,
        duration: BLINK_MS,
        easing: easeInOut,
        // Three frames long: not worth handing to the native side, and the same in the browser.
        useNativeDriver: false,
      });
      state.animation.start();
    });
  };
  return { opacity, restart };
}

const { brand, text } = CustomAppTheme.getAppTheme().colors;

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  text: { color: text },
});
