/*
 * Draws the card above the list of rides: three figures in a row, then the bar chart of the days.
 * The totals arrive ready made in the summary, and the chosen day belongs to the parent: the card
 * passes it down to the chart and hands the chart's choice back up. The length function and the
 * style sheet read the same CARD numbers, so the height the list is told agrees with the card
 * drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import { RideDayChart, rideDayChartLength } from './ride-day-chart';
import { durationText, kilometresText, type RideSummary } from './ride-summary';

/**
 * In design units. A part added to the card needs its size here, in the sum below and in the
 * styles, or the rides would start at the wrong place.
 */
const CARD = { margin: 32, paddingTop: 28, figures: 112, gap: 8, paddingBottom: 16 };

/** The height of the card with its margin, in logical pixels: the list's rides start below it. */
export function rideSummaryCardLength(du: DesignUnits): number {
  const { margin, paddingTop, figures, gap, paddingBottom } = CARD;
  // The card's own parts come to 32 + 28 + 112 + 8 + 16 = 196 design units. The chart is added
  // after scaling because its caption row has a least height in logical pixels, which du must not
  // scale.
  return du(margin + paddingTop + figures + gap + paddingBottom) + rideDayChartLength(du);
}

export interface RideSummaryCardProps {
  summary: RideSummary;
  /** The rides are drawn and their summary is still being made. */
  pending?: boolean;
  selectedDay: string | null;
  onSelectDay: (day: string | null) => void;
}

/** The period at a glance: distance, riding time and rides, over the distance of each day. */
export const RideSummaryCard = memo(function RideSummaryCard({
  summary,
  pending = false,
  selectedDay,
  onSelectDay,
}: RideSummaryCardProps) {
  const { du } = useDesign();
  const styles = useStyles(cardStyles);
  // While pending, the three labels stay and each value becomes a dash, so an unfinished total is
  // not read as a result. The chart still draws summary.days as given.
  const figures = [
    { label: '总里程', value: `${kilometresText(summary.distanceKm)} km` },
    { label: '骑行时长', value: durationText(summary.ridingMs) },
    { label: '骑行次数', value: String(summary.rideCount) },
  ].map((figure) => (pending ? { ...figure, value: '–' } : figure));
  // The length counts the top margin, which a style's height leaves out, so it is taken off again
  // here.
  return (
    <AmCard style={[styles.card, { height: rideSummaryCardLength(du) - du(CARD.margin) }]}>
      <View style={styles.figures}>
        {figures.map(({ label, value }) => (
          <View
            key={label}
            style={styles.figure}
            accessible
            accessibilityLabel={`${label} ${value}`}
          >
            <PageText numberOfLines={1} style={styles.value}>
              {value}
            </PageText>
            <PageText numberOfLines={1} style={styles.label}>
              {label}
            </PageText>
          </View>
        ))}
      </View>
      <RideDayChart days={summary.days} selectedDay={selectedDay} onSelect={onSelectDay} />
    </AmCard>
  );
});

function cardStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: {
      marginTop: du(CARD.margin),
      // Narrow margins give each day's bar a finger's width on a 375-point phone.
      marginHorizontal: du(20),
      paddingTop: du(CARD.paddingTop),
      paddingBottom: du(CARD.paddingBottom),
      overflow: 'hidden',
    },
    figures: { flexDirection: 'row', height: du(CARD.figures), marginBottom: du(CARD.gap) },
    figure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    value: { fontSize: du(fontSizes.headline), fontWeight: '600', color: colors.text },
    label: { marginTop: du(8), fontSize: du(fontSizes.note), color: colors.secondaryText },
  });
}
