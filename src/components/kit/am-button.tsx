import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { KitTheme } from './kit-theme';

export type AmButtonVariant = 'primary' | 'light' | 'default' | 'danger';

export interface AmButtonProps {
  title: string;
  onPress: () => void;
  /** primary: brand fill; light: brand tint; default: white with a grey line; danger: red fill. */
  variant?: AmButtonVariant;
  disabled?: boolean;
  /** Design units; 88 when absent. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

const LOOKS: Record<AmButtonVariant, { fill: string; text: string; line?: string }> = {
  primary: { fill: KitTheme.brand, text: KitTheme.white },
  light: { fill: KitTheme.brandLight, text: KitTheme.brand },
  default: { fill: KitTheme.white, text: KitTheme.text, line: KitTheme.line },
  danger: { fill: KitTheme.danger, text: KitTheme.white },
};

export function AmButton({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  height = 88,
  style,
  accessibilityLabel,
}: AmButtonProps) {
  const { du } = useDesign();
  const look = LOOKS[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        {
          height: du(height),
          borderRadius: du(KitTheme.radius),
          paddingHorizontal: du(32),
          backgroundColor: look.fill,
          borderColor: look.line ?? look.fill,
        },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <PageText
        numberOfLines={1}
        style={{ color: look.text, fontSize: du(KitTheme.fontSize + 2), fontWeight: '500' }}
      >
        {title}
      </PageText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: KitTheme.disabledOpacity },
});
