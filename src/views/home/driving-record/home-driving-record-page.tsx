import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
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
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';
import { usePageStep } from '@/views/hooks/use-page-step';
import { useStillShown } from '@/views/hooks/use-still-shown';

import { DrivingRecordEntry, drivingRecordEntryLength } from './driving-record-entry';
import { drivingRecordPeriod } from './driving-record-period';
import { summarizeRides } from './ride-summary';
import { RideSummaryCard, rideSummaryCardLength } from './ride-summary-card';

/**
 * Uses || rather than ??, so an empty device id becomes "0" as well as a missing one.
 */
const currentDeviceId = () => Providers.car.currentCar.deviceId || '0';

/** The rides in the reply's "list"; none when it is absent, null or not a list of rides. */
function ridesOf(data: unknown): HomeDrivingRecordModel[] {
  // The reply's data is unchecked input, so the null test matters: typeof null is also "object",
  // and the "in" operator would throw on it.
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
}

/** The current vehicle's rides of the last seven days and today, each opening its track. */
export function HomeDrivingRecordPage() {
  const styles = useStyles(recordStyles);
  const { du } = useDesign();
  const step = usePageStep();
  const isShown = useStillShown();
  const [loaded, setLoaded] = useState<LoadedRides>(noRides);
  const { rides, failed } = loaded;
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

  // Once per reply, after the rides are drawn: ten thousand of them take a few frames to sum,
  // which the first screen of rides need not wait for.
  const summed = useDeferredValue(loaded);
  const summary = useMemo(() => summarizeRides(summed.rides, summed.askedAt), [summed]);
  const pending = summed !== loaded;
  const entries = useMemo(() => rides.map((ride, index) => ({ number: index + 1, ride })), [rides]);
  const shownEntries = useMemo(() => {
    const day = pending ? undefined : summary.days.find((total) => total.day === selectedDay);
    return day ? day.rideIndexes.map((index) => entries[index]!) : entries;
  }, [entries, summary, pending, selectedDay]);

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

  const getItemLayout = useCallback(
    (_data: ArrayLike<RideEntry> | null | undefined, index: number) => {
      const length = drivingRecordEntryLength(du);
      return { length, offset: rideSummaryCardLength(du) + length * index, index };
    },
    [du],
  );

  const renderItem = useCallback<ListRenderItem<RideEntry>>(
    ({ item }) => <DrivingRecordEntry number={item.number} ride={item.ride} onOpen={openTrack} />,
    [openTrack],
  );
  const header = (
    <RideSummaryCard
      summary={summary}
      pending={pending}
      selectedDay={selectedDay}
      onSelectDay={setSelectedDay}
    />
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
