/*
 * Shows who the current vehicle is shared with and keeps that list in step with the cloud. The
 * list is fetched on mount, and fetched again after a saved form, an expiry, a deletion or a press
 * on retry; the page does not edit its own copy. Loading is kept apart from showing, so that a
 * reply arriving after the page has gone is dropped. Changes that can affect the vehicle's share
 * code also reload the car held in Providers, which the form reads when its Bluetooth box is
 * ticked.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HttpApi } from '@/api/http-api';
import {
  decodeOrNull,
  type ProfileShareListModel,
  profileShareListModelFromJson,
} from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { ShareCarFormParams } from '@/base/root-routes';
import { AmScaffold } from '@/components/am-scaffold';
import { AmRetryButton } from '@/components/am-screen-empty';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { PageText } from '@/components/page-text';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';
import { useStillShown } from '@/views/hooks/use-still-shown';

import {
  ProfileShareCarActionModule,
  ProfileShareCarActionModuleType,
} from './profile-share-car-action-module';
import { ShareCard } from './share-card';

/**
 * For an add the form takes the vehicle from the current car and the mobile from its field, so
 * these values are fillers.
 */
const ADDING: ShareCarFormParams = { update: false, borrowerId: -1, mobile: '', vehicleCode: '' };

interface LoadedShares {
  shares: readonly ProfileShareListModel[];
  /** The request failed: the list is empty for that, not because nothing is shared. */
  failed: boolean;
}

/**
 * The current vehicle's shares under a scoped loading: the cloud's list, empty when the request
 * failed, or null (nothing asked) for a vehicle without a code.
 */
async function loadShareList(): Promise<LoadedShares | null> {
  const vehicleCode = Providers.car.currentCar.vehicleCode;
  if (!vehicleCode) return null;
  const reply = await AppBroadcast.whileLoading(() => HttpApi.loadShareList(vehicleCode), {
    scoped: true,
  });
  // A refused request and data that cannot be decoded both end as null and count as failed. A
  // decoded empty list is a success, so it shows "暂无数据" without the retry button.
  const list = reply.success ? decodeOrNull(profileShareListModelFromJson, reply.data) : null;
  return { shares: list ?? [], failed: list === null };
}

/** The shares of the current vehicle, and the way to add, change, expire and delete them. */
export function ProfileShareCarPage() {
  const styles = useStyles(shareCarStyles);
  const isShown = useStillShown();
  // Until the first reply arrives the page shows "暂无数据"; failed starts as false so that no retry
  // button appears during that load.
  const [{ shares, failed }, setShares] = useState<LoadedShares>({ shares: [], failed: false });
  const hasVehicleCode = useNotifierValue(Providers.car, (car) => car.currentCar.boolVehicleCode);

  const showList = useCallback(
    (loaded: LoadedShares | null) => {
      // Null means nothing was asked, so the state stays as it is. The isShown check drops a reply
      // that arrives after the page has gone.
      if (loaded && isShown()) setShares(loaded);
    },
    [isShown],
  );
  const _loadShareList = async () => showList(await loadShareList());

  // Runs on mount, and again only if showList changes identity; that is why showList is memoized,
  // since a new function per render would start a request after each one.
  useEffect(() => {
    void loadShareList().then(showList);
  }, [showList]);

  /** Opens the form; a save there brings the list up to date. */
  const openForm = async (params: ShareCarFormParams) => {
    const saved = await RootNavigator.pushForResult({ name: 'ProfileShareCarFormModule', params });
    // Leaving the form without saving gives undefined, so the comparison with true spares a
    // needless request.
    if (saved === true && isShown()) await _loadShareList();
  };

  /**
   * Expiring and deleting ask nothing: the reloaded list shows what the cloud did. Either may end
   * a share's Bluetooth control and with it the vehicle's share code, so the vehicle is reloaded.
   */
  const changeThenReload = async (change: () => Promise<unknown>) => {
    await AppBroadcast.whileLoading(async () => {
      await change();
      // The vehicle is reloaded before the page is checked, so the car's record is brought up to
      // date even if the user has left meanwhile; the list matters only while it is shown.
      await Providers.car.loadBindCarInformation();
      if (isShown()) await _loadShareList();
    });
  };

  const onAction = (share: ProfileShareListModel, type: ProfileShareCarActionModuleType) => {
    // The expire and delete calls take the id as text, the form as a number: share 1003 is sent as
    // '1003' here but passed on as 1003 for a change.
    const borrowerId = String(share.ownerId);
    switch (type) {
      case ProfileShareCarActionModuleType.update:
        return openForm({
          update: true,
          borrowerId: share.ownerId,
          mobile: share.mobile,
          vehicleCode: share.vehicleCode,
        });
      case ProfileShareCarActionModuleType.loseEffect:
        return changeThenReload(() => HttpApi.shareLoseEffect(borrowerId, share.vehicleCode));
      case ProfileShareCarActionModuleType.delete:
        return changeThenReload(() => HttpApi.deleteShareConsumer(borrowerId, share.vehicleCode));
    }
  };

  return (
    <AmScaffold navigationBar title="分享用车">
      <View style={styles.body}>
        <PageText accessibilityRole="header" style={styles.heading}>
          已分享列表
        </PageText>
        {shares.length === 0 ? (
          <View style={styles.empty}>
            <PageText style={styles.emptyText}>暂无数据</PageText>
            {failed ? <AmRetryButton onPress={() => void _loadShareList()} /> : null}
          </View>
        ) : (
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {shares.map((share) => (
              <ShareCard
                key={share.ownerId}
                share={share}
                onMore={() => void ProfileShareCarActionModule((type) => onAction(share, type))}
              />
            ))}
          </ScrollView>
        )}
        {hasVehicleCode ? (
          <AmButton title="添加车主" onPress={() => void openForm(ADDING)} style={styles.add} />
        ) : null}
      </View>
    </AmScaffold>
  );
}

/**
 * Both the empty view and the scrolling list take flex 1, which keeps the add button at the bottom
 * whichever of them is drawn.
 */
function shareCarStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    body: { flex: 1, paddingHorizontal: du(32), paddingBottom: du(32) },
    heading: {
      color: colors.text,
      fontSize: du(fontSizes.large),
      fontWeight: '600',
      marginTop: du(32),
      marginBottom: du(24),
    },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { color: colors.hint, fontSize: du(fontSizes.body) },
    list: { flex: 1 },
    listContent: { paddingBottom: du(8) },
    add: { marginTop: du(24) },
  });
}
