import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { hitArea } from './hit-area';

export interface AmLinkProps {
  children: ReactNode;
  onPress: () => void;
  textStyle: StyleProp<TextStyle>;
  /** The text's line height in logical pixels: set on the text, and sizing the hit area. */
  lineHeight: number;
}

/** A link standing on its own line (not inside a sentence), with a full-size hit area. */
export function AmLink({ children, onPress, textStyle, lineHeight }: AmLinkProps) {
  const styles = useStyles(linkStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [hitArea(null, lineHeight), pressed && styles.pressed]}
    >
      <PageText style={[textStyle, { lineHeight }]}>{children}</PageText>
    </Pressable>
  );
}

function linkStyles({ pressedOpacity }: AppTheme) {
  return StyleSheet.create({ pressed: { opacity: pressedOpacity } });
}
