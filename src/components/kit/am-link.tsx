import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { hitArea } from './hit-area';

export interface AmLinkProps {
  children: ReactNode;
  onPress: () => void;
  /** The text's style; its font size (logical pixels) sizes the hit area. */
  textStyle: StyleProp<TextStyle>;
  fontSize: number;
}

/** A link standing on its own line (not inside a sentence), with a full-size hit area. */
export function AmLink({ children, onPress, textStyle, fontSize }: AmLinkProps) {
  const styles = useStyles(linkStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [hitArea(null, fontSize), pressed && styles.pressed]}
    >
      <PageText style={textStyle}>{children}</PageText>
    </Pressable>
  );
}

function linkStyles({ pressedOpacity }: AppTheme) {
  return StyleSheet.create({ pressed: { opacity: pressedOpacity } });
}
