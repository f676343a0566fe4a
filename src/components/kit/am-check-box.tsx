import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { CheckIcon } from './kit-icons';
import { KitTheme } from './kit-theme';

export interface AmCheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A text, or richer content such as a line with links. */
  label?: ReactNode;
  /** The spoken name when `label` is not plain text. */
  accessibilityLabel?: string;
  shape?: 'square' | 'round';
  disabled?: boolean;
}

export function AmCheckBox({
  checked,
  onChange,
  label,
  accessibilityLabel,
  shape = 'square',
  disabled = false,
}: AmCheckBoxProps) {
  const { du } = useDesign();
  const side = du(36);
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ checked, disabled }}
      // The web build reads only the aria form of the state.
      aria-checked={checked}
      hitSlop={du(12)}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View
        style={[
          styles.box,
          {
            width: side,
            height: side,
            borderRadius: shape === 'round' ? side / 2 : du(KitTheme.radius),
            backgroundColor: checked ? KitTheme.brand : KitTheme.white,
            borderColor: checked ? KitTheme.brand : KitTheme.hint,
          },
        ]}
      >
        {checked ? <CheckIcon size={du(26)} color={KitTheme.white} /> : null}
      </View>
      {typeof label === 'string' ? (
        <PageText style={{ fontSize: du(KitTheme.fontSize), marginLeft: du(16) }}>{label}</PageText>
      ) : label ? (
        <View style={{ marginLeft: du(16), flexShrink: 1 }}>{label}</View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: KitTheme.disabledOpacity },
});
