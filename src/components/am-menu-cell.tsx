import { Pressable, StyleSheet } from 'react-native';

import { AmPicture } from './am-picture';
import { useDesign } from './design-units';
import { KitTheme } from './kit/kit-theme';
import { PageText } from './page-text';

export const MENU_ARROW_PICTURE = 'assets/images/icon/bg_arrow_right@3x.png';

export interface AmMenuCellProps {
  title: string;
  /** An "assets/images/…" path, drawn at the left. */
  icon: string;
  onPress: () => void;
}

/** A white rounded row: icon, one-line title and a right arrow; the whole card is tappable. */
export function AmMenuCell({ title, icon, onPress }: AmMenuCellProps) {
  const { du } = useDesign();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.card,
        {
          minHeight: du(112),
          paddingHorizontal: du(32),
          borderRadius: du(KitTheme.cardRadius),
        },
        pressed && styles.pressed,
      ]}
    >
      <AmPicture path={icon} width={du(48)} height={du(48)} style={{ marginRight: du(24) }} />
      <PageText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: du(KitTheme.fontSize + 2) }]}
      >
        {title}
      </PageText>
      <AmPicture
        path={MENU_ARROW_PICTURE}
        width={du(32)}
        height={du(32)}
        style={{ marginLeft: du(16) }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: KitTheme.white },
  title: { flex: 1 },
  pressed: { backgroundColor: KitTheme.fill },
});
