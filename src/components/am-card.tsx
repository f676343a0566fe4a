import { StyleSheet, View, type ViewProps } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import type { DesignUnits } from './design-units';
import { useStyles } from './use-styles';

export interface AmCardProps extends ViewProps {
  /** Raised over a tinted background: the home tab's and the account pages' cards. */
  shadow?: 'card' | 'floating';
}

/** The white rounded card the pages lay their content on; the caller's style adds the spacing. */
export function AmCard({ shadow, style, ...props }: AmCardProps) {
  const styles = useStyles(cardStyles);
  return <View {...props} style={[styles.surface, shadow && styles[shadow], style]} />;
}

/**
 * The card's surface for what cannot be an `AmCard`: a pressable row or tile, whose pressed look
 * replaces the background, and a dialog's panel.
 */
export function cardSurface(
  { colors, radii }: Pick<AppTheme, 'colors' | 'radii'>,
  du: DesignUnits,
) {
  return { backgroundColor: colors.white, borderRadius: du(radii.card) } as const;
}

function cardStyles(theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    surface: cardSurface(theme, du),
    card: { boxShadow: theme.shadows.card },
    floating: { boxShadow: theme.shadows.floatingCard },
  });
}
