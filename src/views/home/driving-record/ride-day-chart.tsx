import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import type { AppTheme } from '@/base/custom-app-theme';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { MIN_HIT_SIDE } from '@/components/kit/hit-area';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import { dayLabel, daySpoken, kilometresText, type RideDayTotal } from './ride-summary';

/** Design units of the chart's parts; the page needs its height before drawing it. */
const CHART = { caption: 88, bars: 200, labels: 48 };

/** The height of the chart with its caption row, in logical pixels. */
export function rideDayChartLength(du: DesignUnits): number {
  return Math.max(du(CHART.caption), MIN_HIT_SIDE) + du(CHART.bars + CHART.labels);
}

export interface RideDayChartProps {
  days: readonly RideDayTotal[];
  /** The day whose rides the list shows; null for all. */
  selectedDay: string | null;
  onSelect: (day: string | null) => void;
}

const { colors } = CustomAppTheme.getAppTheme();

/** "12/25 3.2 km · 2 次": what the caption tells of the day tapped or focused. */
function dayCaption(total: RideDayTotal): string {
  const label = total.isToday ? '今天' : `${total.month}月${total.date}日`;
  return `${label} ${kilometresText(total.distanceKm)} km · ${total.rideIndexes.length} 次`;
}

/**
 * The distance of each day of the period as bars, today last. A bar's day and distance show in
 * the caption on tap or focus; a tap shows only that day's rides, a second tap or "全部" all.
 * Each bar is a button whose name is the day and its distance, which is the chart's text for a
 * screen reader; the drawing itself is hidden from it.
 */
export function RideDayChart({ days, selectedDay, onSelect }: RideDayChartProps) {
  const { du } = useDesign();
  const styles = useStyles(chartStyles);
  const [focusedDay, setFocusedDay] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  const shown = days.find((total) => total.day === (focusedDay ?? selectedDay));
  const most = Math.max(0, ...days.map((total) => total.distanceKm));
  const column = days.length > 0 ? width / days.length : 0;
  const barsHeight = du(CHART.bars);
  const top = du(24);
  const barWidth = Math.min(column * 0.56, du(48));

  return (
    <View>
      <View style={styles.caption}>
        <PageText numberOfLines={1} style={styles.captionText}>
          {shown ? dayCaption(shown) : '近8天每日里程'}
        </PageText>
        <Pressable
          onPress={() => onSelect(null)}
          accessibilityRole="button"
          accessibilityLabel="全部"
          accessibilityState={{ selected: selectedDay === null }}
          aria-pressed={selectedDay === null}
          style={({ pressed }) => [
            styles.all,
            selectedDay === null && styles.allSelected,
            pressed && styles.pressed,
          ]}
        >
          <PageText style={[styles.allText, selectedDay === null && styles.allTextSelected]}>
            全部
          </PageText>
        </Pressable>
      </View>
      <View
        style={styles.plot}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        role="group"
        aria-label="近8天每日里程"
      >
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
        >
          {width > 0 ? (
            <Svg width={width} height={barsHeight}>
              <Line
                x1={0}
                x2={width}
                y1={barsHeight - 0.5}
                y2={barsHeight - 0.5}
                stroke={colors.line}
                strokeWidth={1}
              />
              {days.map((total, index) => {
                const height =
                  most > 0 ? Math.max(0, (total.distanceKm / most) * (barsHeight - top)) : 0;
                const active = total.day === selectedDay || total.day === focusedDay;
                return (
                  <Rect
                    key={total.day}
                    x={index * column + (column - barWidth) / 2}
                    y={barsHeight - height}
                    width={barWidth}
                    height={height}
                    rx={Math.min(du(8), height / 2)}
                    fill={active ? colors.brandDark : colors.brand}
                  />
                );
              })}
            </Svg>
          ) : null}
        </View>
        {days.map((total) => {
          const selected = total.day === selectedDay;
          return (
            <Pressable
              key={total.day}
              onPress={() => onSelect(selected ? null : total.day)}
              onFocus={() => setFocusedDay(total.day)}
              onBlur={() => setFocusedDay((day) => (day === total.day ? null : day))}
              accessibilityRole="button"
              accessibilityLabel={`${daySpoken(total)}，${total.rideIndexes.length} 次骑行`}
              accessibilityState={{ selected }}
              // A toggle in a browser: it stays pressed while its day is shown.
              aria-pressed={selected}
              style={({ pressed }) => [styles.column, pressed && styles.pressedColumn]}
            >
              <PageText
                numberOfLines={1}
                style={[styles.dayLabel, selected && styles.dayLabelSelected]}
              >
                {dayLabel(total)}
              </PageText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function chartStyles({ colors, fontSizes, radii, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    caption: {
      flexDirection: 'row',
      alignItems: 'center',
      height: Math.max(du(CHART.caption), MIN_HIT_SIDE),
      paddingHorizontal: du(24),
    },
    captionText: {
      flex: 1,
      color: colors.secondaryText,
      fontSize: du(fontSizes.body),
      marginRight: du(16),
    },
    all: {
      minWidth: MIN_HIT_SIDE,
      height: MIN_HIT_SIDE,
      paddingHorizontal: du(24),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: du(radii.medium),
      borderWidth: 1,
      borderColor: colors.brand,
    },
    allSelected: { backgroundColor: colors.brand },
    allText: { color: colors.brand, fontSize: du(fontSizes.body) },
    allTextSelected: { color: colors.white },
    pressed: { opacity: pressedOpacity },
    plot: { flexDirection: 'row', height: du(CHART.bars + CHART.labels) },
    column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
    pressedColumn: { backgroundColor: colors.fill },
    dayLabel: {
      height: du(CHART.labels),
      lineHeight: du(CHART.labels),
      color: colors.secondaryText,
      fontSize: du(fontSizes.small),
    },
    dayLabelSelected: { color: colors.brandDark, fontWeight: '600' },
  });
}
