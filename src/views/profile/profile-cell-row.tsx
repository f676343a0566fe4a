/*
 * Draws one menu row from a cell, using its title, icon path and tap handler as they are. Sizes
 * are design units that du converts, in the style sheet as well as for the pictures, which take
 * width and height as props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { MENU_ARROW_PICTURE } from '@/components/am-menu-cell';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import type { ProfileCell } from '@/platform/profile-cell';

/**
 * In design units. The separator inset in the cell group adds this 48 to the row padding of 32 and
 * the icon margin of 24, 104 in all, so a change here must be made there too.
 */
const ICON_SIDE = 48;

export interface ProfileCellRowProps {
  cell: ProfileCell;
  /** Rows of a card with icons keep the icon's space even without one. */
  withIcon: boolean;
}

/** A menu row: icon, title, free space and arrow; the whole row, free space included, is the button. */
export function ProfileCellRow({ cell, withIcon }: ProfileCellRowProps) {
  const { du } = useDesign();
  const styles = useStyles(cellRowStyles);
  const side = du(ICON_SIDE);
  return (
    <Pressable
      onPress={cell.onTap}
      accessibilityRole="button"
      accessibilityLabel={cell.title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {withIcon ? (
        cell.iconPath ? (
          <AmPicture path={cell.iconPath} width={side} height={side} style={styles.icon} />
        ) : (
          <View style={[styles.icon, { width: side, height: side }]} />
        )
      ) : null}
      <PageText numberOfLines={1} style={styles.title}>
        {cell.title}
      </PageText>
      <AmPicture path={MENU_ARROW_PICTURE} width={du(32)} height={du(32)} />
    </Pressable>
  );
}

/**
 * The title's flex of 1 takes the free width, which keeps the arrow at the right edge and cuts a
 * long title to one line instead of pushing the arrow out.
 */
function cellRowStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: du(112),
      paddingHorizontal: du(32),
    },
    pressed: { backgroundColor: colors.fill },
    icon: { marginRight: du(24) },
    title: { flex: 1, fontSize: du(fontSizes.large), marginRight: du(16) },
  });
}
