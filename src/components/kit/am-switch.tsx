/*
 * Draws an on/off switch whose state belongs to the parent. A press reports the opposite value,
 * and when the parent passes it back an effect moves one animated number towards 0 or 1. Both the
 * track's colour and the knob's offset are interpolated from that number, so they stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { useStyles } from '../use-styles';
import { spaceActivates } from '../web-keys';
import { hitArea } from './hit-area';

const theme = CustomAppTheme.getAppTheme();

/**
 * Shared by the component, which needs the knob's travel, and the stylesheet, which needs the
 * sizes. The knob is the height less an inset above and below: a height of 26 and an inset of 2
 * give 22.
 */
function switchGeometry(du: DesignUnits) {
  const height = du(52);
  const inset = du(4);
  return { width: du(88), height, inset, knob: height - inset * 2 };
}

export interface AmSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  /** Drawn at 40 % opacity and ignores taps. */
  disabled?: boolean;
}

export function AmSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
}: AmSwitchProps) {
  const { du } = useDesign();
  const styles = useStyles(switchStyles);
  // Starts at the end that matches `value`, so a switch mounted as on is drawn on at once instead
  // of sliding there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  // If `value` flips mid-move, the cleanup stops the old animation and the new one continues from
  // where the knob stands. The native driver stays off because it cannot animate `left` or a
  // background colour.
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [value, position]);

  const { width, height, inset, knob } = switchGeometry(du);
  // The knob's `left` ends at the width less the inset and the knob: with a width of 44, an inset
  // of 2 and a knob of 22 it travels from 2 to 20, leaving the same 2 at the right.
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser reads the state from the ARIA attribute only.
      aria-checked={value}
      style={({ pressed }) => [
        hitArea(null, height),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      {...spaceActivates(() => onValueChange(!value), disabled)}
    >
      <Animated.View
        style={[
          styles.track,
          {
            backgroundColor: position.interpolate({
              inputRange: [0, 1],
              outputRange: [theme.colors.switchOff, theme.colors.brand],
            }),
          },
        ]}
      >
        <Animated.View
          style={[
            styles.knob,
            {
              left: position.interpolate({
                inputRange: [0, 1],
                outputRange: [inset, width - inset - knob],
              }),
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The `shadow…` values draw the knob's shadow on iOS, while Android uses `elevation`.
 */
function switchStyles({ colors, disabledOpacity, pressedOpacity }: AppTheme, du: DesignUnits) {
  const { width, height, inset, knob } = switchGeometry(du);
  return StyleSheet.create({
    track: { width, height, borderRadius: height / 2 },
    knob: {
      position: 'absolute',
      top: inset,
      width: knob,
      height: knob,
      borderRadius: knob / 2,
      backgroundColor: colors.white,
      shadowColor: colors.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    pressed: { opacity: pressedOpacity },
    disabled: { opacity: disabledOpacity },
  });
}
