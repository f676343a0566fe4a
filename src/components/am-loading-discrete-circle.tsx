/*
 * Draws a progress indicator as SVG arcs that follow a repeating time value. `useCycleValue`
 * supplies the place in the cycle, `discreteCircleLayers` turns it into layers with angles and a
 * colour role, and the visible layers become `Arc`s. The component keeps no animation state
 * itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { CustomAppTheme } from '@/base/custom-app-theme';

import { Arc } from './arc';
import {
  DISCRETE_CIRCLE_CYCLE_MS,
  discreteCircleLayers,
  type RingColour,
} from './discrete-circle-layers';
import { useCycleValue } from './use-cycle-value';

const { colors } = CustomAppTheme.getAppTheme();

export interface AmLoadingDiscreteCircleProps {
  color?: string;
  /** Side of the square the rings are drawn in, in logical pixels. */
  size?: number;
  /**
   * In the same pixels as `size`: 4 on a square of 40 puts the centre line on radius 18, so the
   * stroke stays inside.
   */
  strokeWidth?: number;
  secondRingColor?: string;
  thirdRingColor?: string;
  /** Drawn under the rings, filling the square. */
  children?: ReactNode;
}

/** The spinning-arc loading indicator: a ring that grows to nearly full, then three that unwind. */
export function AmLoadingDiscreteCircle({
  color = colors.brand,
  size = 40,
  strokeWidth = 3,
  secondRingColor = colors.loadingSecondRing,
  thirdRingColor = colors.loadingThirdRing,
  children,
}: AmLoadingDiscreteCircleProps) {
  const t = useCycleValue(DISCRETE_CIRCLE_CYCLE_MS);
  // Layers name a role, not a colour; the `Record` type makes a role left without one a compile
  // error.
  const colours: Record<RingColour, string> = {
    main: color,
    second: secondRingColor,
    third: thirdRingColor,
  };
  // The children come before the `Svg`, so the rings paint over them, and the `Svg` takes no
  // touches away from them.
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      <View style={StyleSheet.absoluteFill}>{children}</View>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} pointerEvents="none">
        {discreteCircleLayers(t, size)
          .filter((layer) => layer.visible)
          .map((layer) => (
            <Arc
              key={layer.layer}
              size={size}
              color={colours[layer.colour]}
              strokeWidth={strokeWidth}
              startAngle={layer.startAngle}
              sweepAngle={layer.sweepAngle}
            />
          ))}
      </Svg>
    </View>
  );
}
