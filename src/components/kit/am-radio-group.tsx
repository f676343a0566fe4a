import { Pressable, StyleSheet, View } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { KitTheme } from './kit-theme';

export interface AmRadioOption<T> {
  value: T;
  label: string;
}

export interface AmRadioGroupProps<T> {
  options: readonly AmRadioOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  accessibilityLabel: string;
  direction?: 'row' | 'column';
}

/** Round radio buttons of which exactly one is chosen. */
export function AmRadioGroup<T extends string | number>({
  options,
  value,
  onChange,
  accessibilityLabel,
  direction = 'row',
}: AmRadioGroupProps<T>) {
  const { du } = useDesign();
  const ring = du(36);
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={[styles.group, { flexDirection: direction, gap: du(direction === 'row' ? 40 : 24) }]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: selected }}
            hitSlop={du(8)}
            style={styles.option}
          >
            <View
              style={[
                styles.ring,
                {
                  width: ring,
                  height: ring,
                  borderRadius: ring / 2,
                  borderColor: selected ? KitTheme.brand : KitTheme.hint,
                },
              ]}
            >
              {selected ? (
                <View
                  style={{
                    width: ring / 2,
                    height: ring / 2,
                    borderRadius: ring / 4,
                    backgroundColor: KitTheme.brand,
                  }}
                />
              ) : null}
            </View>
            <PageText style={{ fontSize: du(KitTheme.fontSize), marginLeft: du(12) }}>
              {option.label}
            </PageText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexWrap: 'wrap' },
  option: { flexDirection: 'row', alignItems: 'center' },
  ring: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
