/*
 * Draws a push button from two nested boxes. The outer Pressable takes the press, the caller's
 * style and the enlarged hit area, while the inner View carries the fill, the border and the drawn
 * height. Pressed and disabled opacity sit on the outer one, so box and title fade together.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { hitArea, marginsOf } from './hit-area';

/**
 * Each name is also a style key, and so is the name with `Title` added: `danger` reads `danger`
 * and `dangerTitle`. A new variant needs both entries in `buttonStyles`.
 */
export type AmButtonVariant = 'primary' | 'light' | 'default' | 'danger';

export interface AmButtonProps {
  title: string;
  onPress: () => void;
  /** primary: brand fill; light: brand tint; default: white with a grey line; danger: red fill. */
  variant?: AmButtonVariant;
  disabled?: boolean;
  /** Design units; 88 when absent. */
  height?: number;
  /**
   * Goes to the outer Pressable, so it suits placement such as margins; a background set here
   * would lie behind the drawn box.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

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
  const styles = useStyles(buttonStyles);
  // Order matters in the style array. The hit area follows `style` and may overwrite its margins,
  // which is why they are handed over through `marginsOf`. `disabled` comes last so that its
  // opacity wins over the pressed one.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      // A low button's hit area reaches past its drawn box, into the room around it.
      style={({ pressed }) => [
        style,
        hitArea(null, du(height), marginsOf(style)),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={[styles.button, styles[variant], { height: du(height) }]}>
        <PageText numberOfLines={1} style={[styles.title, styles[`${variant}Title`]]}>
          {title}
        </PageText>
      </View>
    </Pressable>
  );
}

function buttonStyles(
  { colors, radii, fontSizes, disabledOpacity, pressedOpacity }: AppTheme,
  du: DesignUnits,
) {
  // Each variant sets a border colour, even one equal to its fill, because the border width is
  // common to them all and the box keeps one size.
  return StyleSheet.create({
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: du(radii.small),
      paddingHorizontal: du(32),
    },
    primary: { backgroundColor: colors.brand, borderColor: colors.brand },
    light: { backgroundColor: colors.brandLight, borderColor: colors.brandLight },
    default: { backgroundColor: colors.white, borderColor: colors.line },
    danger: { backgroundColor: colors.danger, borderColor: colors.danger },
    title: { fontSize: du(fontSizes.large), fontWeight: '500' },
    primaryTitle: { color: colors.white },
    lightTitle: { color: colors.brandText },
    defaultTitle: { color: colors.text },
    dangerTitle: { color: colors.white },
    pressed: { opacity: pressedOpacity },
    disabled: { opacity: disabledOpacity },
  });
}
