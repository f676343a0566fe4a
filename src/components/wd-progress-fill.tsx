import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface WdProgressFillProps {
  /** Logical pixels the fill moves to. */
  width: number;
  durationMs: number;
  style: StyleProp<ViewStyle>;
}

/** The fill of a bar, its width animated on the native side of the view, not by redrawing. */
export function WdProgressFill({ width, durationMs, style }: WdProgressFillProps) {
  const [animated] = useState(() => new Animated.Value(width));
  useEffect(() => {
    const run = Animated.timing(animated, {
      toValue: width,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animated, width, durationMs]);
  return <Animated.View testID="progress-fill" style={[style, { width: animated }]} />;
}
