/*
 * Draws one share as a row and reports a press on its dots. It keeps no state and sends no
 * request: the text comes from the share it is given, and the parent decides what the press opens.
 * Sizes pass through the design-unit converter.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileShareListModel } from '@/api/model';
import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { hitArea } from '@/components/kit/hit-area';
import { MoreIcon } from '@/components/kit/kit-icons';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

/**
 * Read once when the module loads and used for the icon's colour; the styles below get their theme
 * through useStyles instead.
 */
const { colors } = CustomAppTheme.getAppTheme();

/** One share: its state, the person's mobile and the period; the dots open its actions. */
export function ShareCard({
  share,
  onMore,
}: {
  share: ProfileShareListModel;
  /**
   * Called with the card's own share, so one handler could serve several cards.
   */
  onMore: (share: ProfileShareListModel) => void;
}) {
  const { du } = useDesign();
  const styles = useStyles(shareCardStyles);
  return (
    <AmCard style={styles.card} accessibilityLabel={`分享给 ${share.mobile}`}>
      <PageText numberOfLines={1} style={styles.status}>
        {share.status}
      </PageText>
      <View style={styles.person}>
        <PageText numberOfLines={1} style={styles.mobile}>
          {share.mobile}
        </PageText>
        <PageText numberOfLines={1} style={styles.period}>
          {`${share.displayStart} 到 ${share.displayExpire}`}
        </PageText>
      </View>
      <Pressable
        onPress={() => onMore(share)}
        accessibilityRole="button"
        accessibilityLabel={`${share.mobile} 的更多操作`}
        style={({ pressed }) => [hitArea(du(MORE_SIDE), du(MORE_SIDE)), pressed && styles.pressed]}
      >
        <View style={styles.more}>
          <MoreIcon size={du(44)} color={colors.secondaryText} />
        </View>
      </Pressable>
    </AmCard>
  );
}

/**
 * Used for both the touch area and the box that centres the icon, so the two stay equal: a 44 icon
 * in 72 leaves 14 on each side. It is read at render time, so its place below the component does
 * no harm.
 */
const MORE_SIDE = 72;

/**
 * The state has a fixed width so that the mobiles line up from card to card, and the person column
 * takes the space left before the dots.
 */
function shareCardStyles({ colors: c, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: du(28),
      paddingLeft: du(32),
      paddingRight: du(16),
      marginBottom: du(24),
    },
    status: {
      width: du(120),
      color: c.brand,
      fontSize: du(fontSizes.note),
      fontWeight: '500',
    },
    person: { flex: 1, marginLeft: du(16) },
    mobile: { color: c.text, fontSize: du(fontSizes.large), fontWeight: '500' },
    period: { color: c.hint, fontSize: du(fontSizes.small), marginTop: du(8) },
    more: {
      width: du(MORE_SIDE),
      height: du(MORE_SIDE),
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: pressedOpacity },
  });
}
