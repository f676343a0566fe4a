import { Pressable, StyleSheet, View } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { PlusMinusIcon } from './kit-icons';
import { KitTheme } from './kit-theme';

export interface AmStepperProps {
  value: number;
  onChange: (value: number) => void;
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
  const set = (next: number) => {
    const bounded = Math.min(max, Math.max(min, next));
    if (bounded !== value) onChange(bounded);
  };
  const canLower = !disabled && value > min;
  const canRaise = !disabled && value < max;
  const side = du(56);

  const button = (plus: boolean, enabled: boolean) => (
    <Pressable
      onPress={() => set(value + (plus ? step : -step))}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${plus ? '增加' : '减少'}${accessibilityLabel}`}
      accessibilityState={{ disabled: !enabled }}
      hitSlop={du(8)}
      style={[
        styles.button,
        { width: side, height: side, borderRadius: du(KitTheme.radius) },
        !enabled && styles.disabled,
      ]}
    >
      <PlusMinusIcon size={du(28)} color={KitTheme.text} plus={plus} />
    </Pressable>
  );

  return (
    <View style={styles.row}>
      {button(false, canLower)}
      <PageText style={[styles.value, { minWidth: du(88), fontSize: du(KitTheme.fontSize + 2) }]}>
        {value}
      </PageText>
      {button(true, canRaise)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    backgroundColor: KitTheme.white,
    borderWidth: 1,
    borderColor: KitTheme.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { textAlign: 'center', fontWeight: '500' },
  disabled: { opacity: KitTheme.disabledOpacity },
});
