/*
 * Lays out a tappable menu row from theme values and design units. It borrows `cardSurface`
 * instead of wrapping an `AmCard`, because the row itself has to be the `Pressable` that changes
 * its background.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { cardSurface } from './am-card';
import { AmPicture } from './am-picture';
import { type DesignUnits, useDesign } from './design-units';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export const MENU_ARROW_PICTURE = 'assets/images/icon/bg_arrow_right@3x.png';

export interface AmMenuCellProps {
  /**
   * Also the row's spoken name, so a title cut short on screen is still announced in full.
   */
  title: string;
  /** An "assets/images/…" path, drawn at the left. */
  icon: string;
  onPress: () => void;
}

/** A white rounded row: icon, one-line title and a right arrow; the whole card is tappable. */
export function AmMenuCell({ title, icon, onPress }: AmMenuCellProps) {
  const { du } = useDesign();
  const styles = useStyles(menuCellStyles);
  // `pressed` comes after `card` in the style list, so its fill colour wins over the white surface
  // while the row is held.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AmPicture path={icon} width={du(48)} height={du(48)} style={styles.icon} />
      <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </PageText>
      <AmPicture path={MENU_ARROW_PICTURE} width={du(32)} height={du(32)} style={styles.arrow} />
    </Pressable>
  );
}

function menuCellStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  // `flex: 1` gives the title the room the pictures leave, which keeps the arrow at the right and
  // cuts a long title instead of widening the row. `minHeight` lets the row grow with larger text.
  return StyleSheet.create({
    card: {
      ...cardSurface({ colors, radii }, du),
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: du(112),
      paddingHorizontal: du(32),
    },
    pressed: { backgroundColor: colors.fill },
    icon: { marginRight: du(24) },
    title: { flex: 1, fontSize: du(fontSizes.large) },
    arrow: { marginLeft: du(16) },
  });
}
