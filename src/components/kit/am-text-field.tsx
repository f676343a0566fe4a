import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { appFont } from '../app-font';
import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { hitArea } from './hit-area';
import { EyeIcon } from './kit-icons';

const theme = CustomAppTheme.getAppTheme();

export interface AmTextFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'maxLength' | 'autoComplete' | 'onBlur' | 'onSubmitEditing' | 'returnKeyType'
> {
  label?: string;
  /** Shown while the field is empty. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A password field: hidden text with an eye toggle to show it. */
  password?: boolean;
  /** Shown in red under the field. */
  error?: string;
  disabled?: boolean;
  /** Drawn inside the pill at its right end, e.g. a send-code button. */
  trailing?: ReactNode;
}

/** A labelled pill-shaped text input with an optional eye toggle and an error line under it. */
export function AmTextField({
  label,
  hint,
  value,
  onChangeText,
  password = false,
  error,
  disabled = false,
  trailing,
  ...inputProps
}: AmTextFieldProps) {
  const { du } = useDesign();
  const styles = useStyles(textFieldStyles);
  const [revealed, setRevealed] = useState(false);
  const name = label ?? hint ?? '';
  return (
    <View>
      {label ? <PageText style={styles.label}>{label}</PageText> : null}
      <View style={[styles.pill, error ? styles.pillError : null, disabled && styles.disabled]}>
        <TextInput
          {...inputProps}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={theme.colors.hint}
          secureTextEntry={password && !revealed}
          editable={!disabled}
          allowFontScaling={false}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={name}
          accessibilityHint={error}
          style={styles.input}
        />
        {password ? (
          <Pressable
            onPress={() => setRevealed((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? '隐藏密码' : '显示密码'}
            style={({ pressed }) => [
              // Grown to the right, clear of the input at its left.
              hitArea(du(EYE_SIDE), du(EYE_SIDE), { marginLeft: du(16) }, 'end'),
              pressed && styles.pressed,
            ]}
          >
            <EyeIcon size={du(EYE_SIDE)} color={theme.colors.hint} open={revealed} />
          </Pressable>
        ) : null}
        {trailing ?? null}
      </View>
      {error ? (
        <PageText accessibilityRole="alert" style={styles.error}>
          {error}
        </PageText>
      ) : null}
    </View>
  );
}

const EYE_SIDE = 40;

function textFieldStyles(
  { colors, fontSizes, disabledOpacity, pressedOpacity }: AppTheme,
  du: DesignUnits,
) {
  return StyleSheet.create({
    label: { fontSize: du(fontSizes.body), marginBottom: du(16) },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.fill,
      borderWidth: 1,
      borderColor: colors.fill,
      height: du(96),
      borderRadius: du(48),
      paddingHorizontal: du(36),
    },
    pillError: { borderColor: colors.danger },
    // minWidth 0: a browser input would otherwise keep its own width and push trailing items out.
    // The page's own typeface: a browser gives inputs a stack of their own.
    input: {
      ...appFont,
      flex: 1,
      minWidth: 0,
      height: '100%',
      padding: 0,
      color: colors.text,
      fontSize: du(fontSizes.large),
      // The browser's focus ring is a rectangle across the pill; the caret shows the focus. Its
      // own style ("auto") would ignore the width.
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
    pressed: { opacity: pressedOpacity },
    disabled: { opacity: disabledOpacity },
    error: {
      color: colors.danger,
      fontSize: du(fontSizes.small),
      marginTop: du(8),
      paddingHorizontal: du(36),
    },
  });
}
