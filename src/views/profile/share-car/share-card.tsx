import { Pressable, StyleSheet, View } from 'react-native';

import type { ProfileShareListModel } from '@/api/model';
import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { MoreIcon } from '@/components/kit/kit-icons';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

const { colors } = CustomAppTheme.getAppTheme();

/** One share: its state, the person's mobile and the period; the dots open its actions. */
export function ShareCard({
  share,
  onMore,
}: {
  share: ProfileShareListModel;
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
        hitSlop={du(16)}
        style={styles.more}
      >
        <MoreIcon size={du(44)} color={colors.secondaryText} />
      </Pressable>
    </AmCard>
  );
}

function shareCardStyles({ colors: c, fontSizes }: AppTheme, du: DesignUnits) {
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
    more: { width: du(72), height: du(72), alignItems: 'center', justifyContent: 'center' },
  });
}
