import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { HttpApi } from '@/api/http-api';
import {
  decodeOrNull,
  type HomeDrivingRecordModel,
  homeDrivingRecordModelFromJson,
} from '@/api/model';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import { AmScreenEmpty } from '@/components/am-screen-empty';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import { PageText } from '@/components/page-text';
import { Providers } from '@/provider/providers';
import { usePageStep } from '@/views/hooks/use-page-step';
import { useStillShown } from '@/views/hooks/use-still-shown';

import { DrivingRecordEntry, drivingRecordEntryLength } from './driving-record-entry';
import { drivingRecordPeriod } from './driving-record-period';
import { type RideFacts, summarizeRides } from './ride-summary';
import { RideSummaryCard, rideSummaryCardLength } from './ride-summary-card';

const currentDeviceId = () => Providers.car.currentCar.deviceId || '0';

/** The rides in the reply's "list"; none when it is absent, null or not a list of rides. */
function ridesOf(data: unknown): HomeDrivingRecordModel[] {
  if (typeof data !== 'object' || data === null || !('list' in data)) return [];
  return decodeOrNull(homeDrivingRecordModelFromJson, data.list) ?? [];
}

interface LoadedRides {
  rides: HomeDrivingRecordModel[];
  /** The request failed: the list is empty for that, not for want of rides. */
  failed: boolean;
  /** When the period was asked for: its days are those of the summary. */
  askedAt: Date;
}

/** A ride as the list shows it. */
interface RideEntry {
  /** Counted from 1 in the order received, also while one day's rides are shown. */
  number: number;
  ride: HomeDrivingRecordModel;
  facts: RideFacts;
}

/** The current vehicle's rides of the last seven days and today, each opening its track. */
export function HomeDrivingRecordPage() {
  const styles = useStyles(recordStyles);
  const { du } = useDesign();
  const step = usePageStep();
  const isShown = useStillShown();
  const [{ rides, failed, askedAt }, setLoaded] = useState<LoadedRides>(noRides);
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const deviceId = currentDeviceId();

  const loadRides = useCallback(async (): Promise<LoadedRides> => {
    const id = currentDeviceId();
    const askedAt = new Date();
    const { beginTime, endTime } = drivingRecordPeriod(askedAt);
    const reply = await step(() => HttpApi.getDrivingList(id, beginTime, endTime));
    return { rides: reply ? ridesOf(reply.data) : [], failed: !reply, askedAt };
  }, [step]);
  const show = useCallback(
    (loaded: LoadedRides) => {
      if (isShown()) setLoaded(loaded);
    },
    [isShown],
  );

  useEffect(() => {
    void loadRides().then(show);
  }, [loadRides, show]);
  const retry = () => {
    setLoaded(noRides());
    setSelectedDay(null);
    void loadRides().then(show);
  };

  // Once per reply: ten thousand rides are parsed here and nowhere else.
  const summary = useMemo(() => summarizeRides(rides, askedAt), [rides, askedAt]);
  const entries = useMemo(
    () => rides.map((ride, index) => ({ number: index + 1, ride, facts: summary.facts[index]! })),
    [rides, summary],
  );
  const shownEntries = useMemo(() => {
    const day = summary.days.find((total) => total.day === selectedDay);
    return day ? day.rideIndexes.map((index) => entries[index]!) : entries;
  }, [entries, summary, selectedDay]);

  const openTrack = useCallback(
    (ride: HomeDrivingRecordModel) =>
      RootNavigator.push({
        name: 'HomeDrivingRecordTrackWebviewPage',
        params: {
          deviceId,
          beginTime: ride.beginTime,
          endTime: ride.endTime,
          trackTime: ride.trackTime ?? '',
          mileage: ride.mileage ?? '',
        },
      }),
    [deviceId],
  );

  // Where each shown ride starts, below the summary, so the list never has to measure one.
  const offsets = useMemo(() => {
    const starts = new Float64Array(shownEntries.length + 1);
    starts[0] = rideSummaryCardLength(du);
    shownEntries.forEach((entry, index) => {
      starts[index + 1] = starts[index]! + drivingRecordEntryLength(du, entry.facts);
    });
    return starts;
  }, [shownEntries, du]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<RideEntry> | null | undefined, index: number) => {
      const offset = offsets[index]!;
      return { length: offsets[index + 1]! - offset, offset, index };
    },
    [offsets],
  );

  const renderItem = useCallback<ListRenderItem<RideEntry>>(
    ({ item }) => (
      <DrivingRecordEntry
        number={item.number}
        ride={item.ride}
        facts={item.facts}
        onOpen={openTrack}
      />
    ),
    [openTrack],
  );
  const header = (
    <RideSummaryCard summary={summary} selectedDay={selectedDay} onSelectDay={setSelectedDay} />
  );

  return (
    <AmScaffold navigationBar title="骑行记录">
      {rides.length === 0 ? (
        <AmScreenEmpty text="暂无数据" topBar onRetry={failed ? retry : undefined} />
      ) : (
        <FlatList
          data={shownEntries}
          renderItem={renderItem}
          keyExtractor={rideKey}
          getItemLayout={getItemLayout}
          ListHeaderComponent={header}
          ListEmptyComponent={<PageText style={styles.noRides}>暂无数据</PageText>}
          windowSize={7}
          maxToRenderPerBatch={6}
          contentContainerStyle={styles.list}
        />
      )}
    </AmScaffold>
  );
}

const noRides = (): LoadedRides => ({ rides: [], failed: false, askedAt: new Date() });

// Rides may share their times; their number tells them apart.
const rideKey = (entry: RideEntry) => String(entry.number);

function recordStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    list: { paddingBottom: du(32) },
    noRides: {
      paddingTop: du(64),
      textAlign: 'center',
      color: colors.secondaryText,
      fontSize: du(fontSizes.body),
    },
  });
}
