/*
 * Shows a number between a minus and a plus button and keeps no copy of it. Each press works out
 * the next number from the `value` prop, `set` brings it within the bounds, and the parent hears
 * of it only if it differs. The display moves once the parent passes the new number back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { hitArea } from './hit-area';
import { PlusMinusIcon } from './kit-icons';

const theme = CustomAppTheme.getAppTheme();

export interface AmStepperProps {
  value: number;
  onChange: (value: number) => void;
  /**
   * Defaults to 0, so a stepper that may go negative has to pass its own bound.
   */
  min?: number;
  max?: number;
  step?: number;
  accessibilityLabel: string;
  disabled?: boolean;
}

/**
 * A number between bounds with minus and plus buttons; a button at its bound is disabled. The
 * buttons are named after `accessibilityLabel` ("减少…", "增加…").
 */
export function AmStepper({
  value,
  onChange,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
  step = 1,
  accessibilityLabel,
  disabled = false,
}: AmStepperProps) {
  const { du } = useDesign();
  const styles = useStyles(stepperStyles);
  // Clamps instead of refusing: at 9 with a step of 5 and a `max` of 10, plus asks for 14 and
  // reports 10. A value already out of range is pulled in as well: 12 with the same `max` and a
  // step of 1 goes to 11, then 10.
  const set = (next: number) => {
    const bounded = Math.min(max, Math.max(min, next));
    if (bounded !== value) onChange(bounded);
  };
  // Compares with the bound itself, not with a whole step, so a shorter last step stays possible:
  // at 3 with a step of 5 and a `min` of 0, minus is enabled and leads to 0.
  const canLower = !disabled && value > min;
  const canRaise = !disabled && value < max;

  // `plus` selects the sign, the spoken name and the icon, so the two buttons cannot drift apart.
  const button = (plus: boolean, enabled: boolean) => (
    <Pressable
      onPress={() => set(value + (plus ? step : -step))}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${plus ? '增加' : '减少'}${accessibilityLabel}`}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        hitArea(du(BUTTON_SIDE), du(BUTTON_SIDE)),
        pressed && styles.pressed,
        !enabled && styles.disabled,
      ]}
    >
      <View style={styles.button}>
        <PlusMinusIcon size={du(28)} color={theme.colors.text} plus={plus} />
      </View>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      {button(false, canLower)}
      <PageText style={styles.value}>{value}</PageText>
      {button(true, canRaise)}
    </View>
  );
}

const BUTTON_SIDE = 56;

function stepperStyles(
  { colors, radii, fontSizes, disabledOpacity, pressedOpacity }: AppTheme,
  du: DesignUnits,
) {
  // The number's minimum width keeps the buttons still while its digits change, until the text
  // outgrows it.
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    button: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.line,
      alignItems: 'center',
      justifyContent: 'center',
      width: du(BUTTON_SIDE),
      height: du(BUTTON_SIDE),
      borderRadius: du(radii.small),
    },
    value: {
      textAlign: 'center',
      fontWeight: '500',
      minWidth: du(88),
      fontSize: du(fontSizes.large),
    },
    pressed: { opacity: pressedOpacity },
    disabled: { opacity: disabledOpacity },
  });
}
