import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { MENU_ARROW_PICTURE } from '@/components/am-menu-cell';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

export interface HomeCarInformationCellProps {
  /** An "assets/images/…" path; empty leaves an empty square of the icon's size. */
  icon: string;
  title: string;
  onPress: () => void;
}

/** A menu entry of the vehicle information page: icon, one-line title and the right arrow. */
export function HomeCarInformationCell({ icon, title, onPress }: HomeCarInformationCellProps) {
  const { du } = useDesign();
  const styles = useStyles(cellStyles);
  const side = du(48);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {icon ? (
        <AmPicture path={icon} width={side} height={side} />
      ) : (
        <View style={{ width: side, height: side }} />
      )}
      <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </PageText>
      <AmPicture path={MENU_ARROW_PICTURE} width={du(32)} height={du(32)} />
    </Pressable>
  );
}

function cellStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: du(radii.card),
      minHeight: du(112),
      paddingHorizontal: du(32),
    },
    pressed: { backgroundColor: colors.fill },
    title: { flex: 1, fontSize: du(fontSizes.large), marginHorizontal: du(24) },
  });
}
