import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { EyeIcon } from './kit-icons';
import { KitTheme } from './kit-theme';

export interface AmTextFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'maxLength' | 'autoComplete' | 'onBlur'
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
  const [revealed, setRevealed] = useState(false);
  const name = label ?? hint ?? '';
  return (
    <View>
      {label ? (
        <PageText style={{ fontSize: du(KitTheme.fontSize), marginBottom: du(16) }}>
          {label}
        </PageText>
      ) : null}
      <View
        style={[
          styles.pill,
          {
            height: du(96),
            borderRadius: du(48),
            paddingHorizontal: du(36),
            borderColor: error ? KitTheme.danger : KitTheme.fill,
          },
          disabled && styles.disabled,
        ]}
      >
        <TextInput
          {...inputProps}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={KitTheme.hint}
          secureTextEntry={password && !revealed}
          editable={!disabled}
          allowFontScaling={false}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={name}
          accessibilityHint={error}
          style={[styles.input, { fontSize: du(KitTheme.fontSize + 2) }]}
        />
        {password ? (
          <Pressable
            onPress={() => setRevealed((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? '隐藏密码' : '显示密码'}
            hitSlop={du(16)}
            style={{ marginLeft: du(16) }}
          >
            <EyeIcon size={du(40)} color={KitTheme.hint} open={revealed} />
          </Pressable>
        ) : null}
        {trailing ?? null}
      </View>
      {error ? (
        <PageText
          accessibilityRole="alert"
          style={[
            styles.error,
            { fontSize: du(KitTheme.smallFontSize), marginTop: du(8), paddingHorizontal: du(36) },
          ]}
        >
          {error}
        </PageText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: KitTheme.fill,
    borderWidth: 1,
  },
  // minWidth 0: a browser input would otherwise keep its own width and push trailing items out.
  input: { flex: 1, minWidth: 0, height: '100%', padding: 0, color: KitTheme.text },
  disabled: { opacity: KitTheme.disabledOpacity },
  error: { color: KitTheme.danger },
});
