import { useCallback, useEffect, useState } from 'react';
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
import { Providers } from '@/provider/providers';
import { usePageStep } from '@/views/hooks/use-page-step';
import { useStillShown } from '@/views/hooks/use-still-shown';

import { DrivingRecordEntry, drivingRecordEntryLength } from './driving-record-entry';
import { drivingRecordPeriod } from './driving-record-period';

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
}

/** The current vehicle's rides of the last seven days and today, each opening its track. */
export function HomeDrivingRecordPage() {
  const styles = useStyles(recordStyles);
  const { du } = useDesign();
  const step = usePageStep();
  const isShown = useStillShown();
  const [{ rides, failed }, setLoaded] = useState<LoadedRides>({ rides: [], failed: false });
  const deviceId = currentDeviceId();

  const loadRides = useCallback(async (): Promise<LoadedRides> => {
    const id = currentDeviceId();
    const { beginTime, endTime } = drivingRecordPeriod();
    const reply = await step(() => HttpApi.getDrivingList(id, beginTime, endTime));
    return reply ? { rides: ridesOf(reply.data), failed: false } : { rides: [], failed: true };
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
    setLoaded({ rides: [], failed: false });
    void loadRides().then(show);
  };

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
    (_data: ArrayLike<HomeDrivingRecordModel> | null | undefined, index: number) => {
      const length = drivingRecordEntryLength(du);
      return { length, offset: length * index, index };
    },
    [du],
  );

  const renderItem = useCallback<ListRenderItem<HomeDrivingRecordModel>>(
    ({ item, index }) => <DrivingRecordEntry number={index + 1} ride={item} onOpen={openTrack} />,
    [openTrack],
  );

  return (
    <AmScaffold navigationBar title="骑行记录">
      {rides.length === 0 ? (
        <AmScreenEmpty text="暂无数据" topBar onRetry={failed ? retry : undefined} />
      ) : (
        <FlatList
          data={rides}
          renderItem={renderItem}
          keyExtractor={rideKey}
          getItemLayout={getItemLayout}
          windowSize={7}
          maxToRenderPerBatch={6}
          contentContainerStyle={styles.list}
        />
      )}
    </AmScaffold>
  );
}

// Rides may share their times; the place in the list tells them apart.
const rideKey = (_ride: HomeDrivingRecordModel, index: number) => String(index);

function recordStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ list: { paddingBottom: du(32) } });
}
