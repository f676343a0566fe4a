import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesign } from '../design-units';

export const BADGE_RED = '#FF3B30';

export interface AmBadgeProps {
  /** Whether the red dot shows. */
  visible: boolean;
  children: ReactNode;
  /** What a screen reader says for the dot. */
  accessibilityLabel?: string;
}

/** A small red dot, without a number, at the top right of its child. */
export function AmBadge({ visible, children, accessibilityLabel = '有新消息' }: AmBadgeProps) {
  const { du } = useDesign();
  const side = du(16);
  return (
    <View style={styles.anchor}>
      {children}
      {visible ? (
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
          style={[
            styles.dot,
            { width: side, height: side, borderRadius: side / 2, top: -side / 3, right: -side / 3 },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start' },
  dot: {
    position: 'absolute',
    backgroundColor: BADGE_RED,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
});
