/*
 * Draws a one-line text followed by a small triangle as a single button, and a press pushes
 * `HomeSwitchCurrentCarPage` on the root navigator. It holds no state: the text, its style and the
 * labels come from the caller, while spacing and pressed opacity come from the theme and design
 * units through `useStyles`.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';

import { AmPicture } from './am-picture';
import { type DesignUnits, useDesign } from './design-units';
import { hitArea } from './kit/hit-area';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export interface SwitchVehicleSelectorProps {
  /** The text beside the triangle, on one line. */
  children: ReactNode;
  accessibilityLabel: string;
  accessibilityHint?: string;
  textStyle: StyleProp<TextStyle>;
  /**
   * Placed after the selector's own triangle style, so a `marginLeft` given here replaces the
   * `du(10)` gap.
   */
  triangleStyle?: StyleProp<ViewStyle>;
  /**
   * Last in the row's style array, so it wins over the layout, the hit area and the pressed look;
   * an `opacity` set here would hide the press feedback.
   */
  style?: StyleProp<ViewStyle>;
  /** The least height the line draws, in logical pixels: its font size. */
  textHeight: number;
}

/** A text with the small triangle that opens the page for switching the current vehicle. */
export function SwitchVehicleSelector({
  children,
  accessibilityLabel,
  accessibilityHint,
  textStyle,
  triangleStyle,
  style,
  textHeight,
}: SwitchVehicleSelectorProps) {
  const { du } = useDesign();
  const styles = useStyles(selectorStyles);
  return (
    <Pressable
      onPress={() => RootNavigator.push({ name: 'HomeSwitchCurrentCarPage' })}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        styles.row,
        hitArea(null, textHeight),
        pressed && styles.pressed,
        style,
      ]}
    >
      <PageText numberOfLines={1} style={textStyle}>
        {children}
      </PageText>
      <AmPicture
        path="assets/images/icon/select_youxia_sanjiao@3x.png"
        width={du(20)}
        height={du(20)}
        style={[styles.triangle, triangleStyle]}
      />
    </Pressable>
  );
}

/**
 * Keep prop values out of here: `useStyles` shares one build between all selectors.
 */
function selectorStyles({ pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    pressed: { opacity: pressedOpacity },
    triangle: { marginLeft: du(10) },
  });
}
