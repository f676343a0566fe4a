/*
 * Draws one alarm as a card, with the picture on the left and a text column taking the remaining
 * width. The card gets plain strings from its caller and holds no state; its sizes are converted
 * from design units.
 */
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

export interface MessageCardProps {
  /** "" leaves only the detail's space. */
  detail: string;
  iconPath: string;
  time: string;
  title: string;
}

/** One alarm: its icon, the title with the time at the row's end, and two lines of detail. */
export function MessageCard({ detail, iconPath, time, title }: MessageCardProps) {
  const { du } = useDesign();
  const styles = useStyles(messageCardStyles);
  // A screen reader meets the card as one element with a joined label. Empty parts are filtered
  // out first: title '未知告警', time '10:00' and detail '' give '未知告警，10:00', with no trailing comma.
  return (
    <AmCard
      accessible
      accessibilityLabel={[title, time, detail].filter(Boolean).join('，')}
      style={styles.card}
    >
      <AmPicture path={iconPath} width={du(88)} height={du(88)} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <PageText style={styles.title}>{title}</PageText>
          <PageText style={styles.time}>{time}</PageText>
        </View>
        <PageText numberOfLines={2} ellipsizeMode="tail" style={styles.detail}>
          {detail}
        </PageText>
      </View>
    </AmCard>
  );
}

function messageCardStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  // Used as both line height and minimum height, so an empty detail still takes one line and such
  // a card is as tall as one with a single line of detail. A second line makes the card grow.
  const detailLine = du(40);
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      padding: du(32),
    },
    column: { flex: 1, marginLeft: du(24) },
    // A long title wraps beside the time; neither is cut.
    titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
    title: { flex: 1, fontSize: du(fontSizes.body), fontWeight: '600', marginRight: du(16) },
    time: { color: colors.hint, fontSize: du(fontSizes.tiny), lineHeight: du(42) },
    detail: {
      marginTop: du(12),
      minHeight: detailLine,
      lineHeight: detailLine,
      color: colors.secondaryText,
      fontSize: du(fontSizes.note),
    },
  });
}
