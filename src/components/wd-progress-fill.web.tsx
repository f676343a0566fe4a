import { View, type ViewStyle } from 'react-native';

import type { WdProgressFillProps } from './wd-progress-fill';

/** A CSS transition: react-native-web passes it on, though React Native's style types lack it. */
const widthTransition = (durationMs: number) =>
  ({
    transitionProperty: 'width',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  }) as ViewStyle;

/** The browser moves the fill itself: one drawing per change, not one a frame. */
export function WdProgressFill({ width, durationMs, style }: WdProgressFillProps) {
  return <View testID="progress-fill" style={[style, { width }, widthTransition(durationMs)]} />;
}
