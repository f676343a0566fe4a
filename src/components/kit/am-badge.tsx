import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import type { DesignUnits } from '../design-units';
import { useStyles } from '../use-styles';

export interface AmBadgeProps {
  /** Whether the red dot shows. */
  visible: boolean;
  children: ReactNode;
  /** What a screen reader says for the dot. */
  accessibilityLabel?: string;
}

/** A small red dot, without a number, at the top right of its child. */
export function AmBadge({ visible, children, accessibilityLabel = '有新消息' }: AmBadgeProps) {
  const styles = useStyles(badgeStyles);
  return (
    <View style={styles.anchor}>
      {children}
      {visible ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
          style={styles.dot}
        />
      ) : null}
    </View>
  );
}

function badgeStyles({ colors }: AppTheme, du: DesignUnits) {
  const side = du(16);
  return StyleSheet.create({
    anchor: { alignSelf: 'flex-start' },
    dot: {
      position: 'absolute',
      backgroundColor: colors.badge,
      borderWidth: 1,
      borderColor: colors.white,
      width: side,
      height: side,
      borderRadius: side / 2,
      top: -side / 3,
      right: -side / 3,
    },
  });
}
