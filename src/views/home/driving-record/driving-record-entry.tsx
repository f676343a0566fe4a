/*
 * Draws one ride as a pressable card and tells the list how high such a card is. The height is
 * computed from the same table of part heights that the styles use, never measured, so the two
 * must change together. The ride's own texts are shown as received, while duration and speed are
 * worked out from them and may be missing. Without a duration an empty block takes the place of
 * the last line; with a duration but no speed, that line shows the duration alone.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeDrivingRecordModel } from '@/api/model';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { MENU_ARROW_PICTURE } from '@/components/am-menu-cell';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import { durationText, kilometresText, rideFacts } from './ride-summary';

// Every part has a fixed height, so the list knows where each ride lies without measuring it
// and ten thousand rides scroll as smoothly as ten.
const ENTRY = { top: 32, heading: 42, headingGap: 16, times: 164, figures: 96, pace: 80 };
/**
 * The height of one line of text in the card. The parts that hold text lines must leave room for
 * it: the two times take 40 + 12 + 40 = 92 of their 164 units.
 */
const LINE = 40;

/**
 * The height of one entry in logical pixels. The line of duration and speed is there in every
 * entry, empty where the ride's texts give neither, so all entries are of one height.
 */
export function drivingRecordEntryLength(du: DesignUnits): number {
  // The parts add up to 32 + 42 + 16 + 164 + 96 + 80 = 430 design units. The two hairlines are the
  // divider under the times and the one above the duration. The list places its rides by this
  // length, so vertical space added to the styles but not here would shift every later ride from
  // its computed place.
  const { top, heading, headingGap, times, figures, pace } = ENTRY;
  return du(top + heading + headingGap + times + figures + pace) + StyleSheet.hairlineWidth * 2;
}

/**
 * The component is memoized, so an entry is drawn again only when one of these props changes
 * identity or something its hooks read does.
 */
export interface DrivingRecordEntryProps {
  /** Counted from 1, in the order received. */
  number: number;
  /**
   * Also the key of the remembered duration and speed: a ride changed in place would keep its old
   * figures.
   */
  ride: HomeDrivingRecordModel;
  /**
   * Receives the ride, so one callback can serve the whole list. A new closure for each row would
   * defeat the memoization.
   */
  onOpen: (ride: HomeDrivingRecordModel) => void;
}

/** One ride: "轨迹n" over a card of its times, mileage and riding time; opens its track. */
export const DrivingRecordEntry = memo(function DrivingRecordEntry({
  number,
  ride,
  onOpen,
}: DrivingRecordEntryProps) {
  const { du } = useDesign();
  // Only the entries drawn read their times again; the summary has its own reading.
  const facts = useMemo(() => rideFacts(ride), [ride]);
  const styles = useStyles(entryStyles);
  const icon = du(32);
  // Both the heading and what a screen reader announces for the card. The number belongs to the
  // ride and not to its row, so a list narrowed to one day can read 轨迹1, 轨迹3.
  const title = `轨迹${number}`;
  return (
    <Pressable
      onPress={() => onOpen(ride)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <PageText style={styles.heading}>{title}</PageText>
      <AmCard style={styles.card}>
        <View style={styles.times}>
          <View style={styles.timeTexts}>
            <PageText numberOfLines={1} style={styles.time}>
              {`开始时间:${ride.beginTime}`}
            </PageText>
            <PageText numberOfLines={1} style={[styles.time, styles.secondTime]}>
              {`结束时间:${ride.endTime}`}
            </PageText>
          </View>
          <AmPicture path={MENU_ARROW_PICTURE} width={icon} height={icon} />
        </View>
        <View style={styles.divider} />
        <View style={styles.figures}>
          <View style={styles.half}>
            <AmPicture path="assets/images/icon/position_green.png" width={icon} height={icon} />
            <PageText numberOfLines={1} style={styles.figure}>
              {`${ride.mileage ?? ''} KM`}
            </PageText>
          </View>
          <View style={styles.half}>
            <AmPicture path="assets/images/icon/time_blue.png" width={icon} height={icon} />
            <PageText numberOfLines={1} style={styles.figure}>
              {ride.trackTime ?? ''}
            </PageText>
          </View>
        </View>
        {facts.durationMs === null ? (
          <View style={styles.noPace} />
        ) : (
          <>
            <View style={styles.divider} />
            <View style={styles.pace}>
              <PageText numberOfLines={1} style={styles.paceText}>
                {'用时 '}
                <PageText style={styles.paceValue}>{durationText(facts.durationMs)}</PageText>
              </PageText>
              {facts.speedKmh === null ? null : (
                <PageText numberOfLines={1} style={styles.paceText}>
                  {'均速 '}
                  <PageText style={styles.paceValue}>
                    {`${kilometresText(facts.speedKmh)} km/h`}
                  </PageText>
                </PageText>
              )}
            </View>
          </>
        )}
      </AmCard>
    </Pressable>
  );
});

/**
 * Heights come from the shared table, and the card itself adds horizontal padding alone, because
 * vertical padding would not be counted in the entry's length.
 */
function entryStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  // The block for a ride without a duration is one hairline higher than the duration line, since
  // it also replaces the divider above it. That keeps both kinds of entry equally high.
  return StyleSheet.create({
    entry: { paddingHorizontal: du(32), paddingTop: du(ENTRY.top) },
    pressed: { opacity: pressedOpacity },
    heading: {
      height: du(ENTRY.heading),
      lineHeight: du(ENTRY.heading),
      fontSize: du(fontSizes.large),
      fontWeight: '600',
      marginBottom: du(ENTRY.headingGap),
    },
    card: {
      paddingHorizontal: du(32),
    },
    times: { flexDirection: 'row', alignItems: 'center', height: du(ENTRY.times) },
    timeTexts: { flex: 1, marginRight: du(16) },
    time: {
      height: du(LINE),
      lineHeight: du(LINE),
      color: colors.secondaryText,
      fontSize: du(fontSizes.body),
    },
    secondTime: { marginTop: du(12) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
    figures: { flexDirection: 'row', alignItems: 'center', height: du(ENTRY.figures) },
    half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    figure: {
      flex: 1,
      lineHeight: du(LINE),
      fontSize: du(fontSizes.body),
      fontWeight: '500',
      marginLeft: du(12),
    },
    noPace: { height: du(ENTRY.pace) + StyleSheet.hairlineWidth },
    pace: { flexDirection: 'row', alignItems: 'center', height: du(ENTRY.pace) },
    paceText: {
      flex: 1,
      lineHeight: du(LINE),
      color: colors.secondaryText,
      fontSize: du(fontSizes.note),
    },
    paceValue: { color: colors.text, fontWeight: '500' },
  });
}
