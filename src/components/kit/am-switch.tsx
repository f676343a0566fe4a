import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useDesign } from '../design-units';
import { KitTheme } from './kit-theme';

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
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [value, position]);

  const width = du(88);
  const height = du(52);
  const inset = du(4);
  const knob = height - inset * 2;
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      hitSlop={du(12)}
      style={disabled && styles.disabled}
    >
      <Animated.View
        style={{
          width,
          height,
          borderRadius: height / 2,
          backgroundColor: position.interpolate({
            inputRange: [0, 1],
            outputRange: ['#DCDCDC', KitTheme.brand],
          }),
        }}
      >
        <Animated.View
          style={[
            styles.knob,
            {
              top: inset,
              width: knob,
              height: knob,
              borderRadius: knob / 2,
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

const styles = StyleSheet.create({
  knob: {
    position: 'absolute',
    backgroundColor: KitTheme.white,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  disabled: { opacity: KitTheme.disabledOpacity },
});
