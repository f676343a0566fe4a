import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmPullRefresh } from '@/components/am-pull-refresh';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { PlatformHomeMainPagePatch } from '@/platform/platform-home-main-page-patch';
import { Providers } from '@/provider/providers';

import { HomeMainControlCard } from './home-main-control-card';
import { BANNER_OVERLAP, HomeMainStatusPanel } from './home-main-status-panel';
import { HomeMainTiles } from './home-main-tiles';
import { HomeMainWelcomeCard } from './home-main-welcome-card';

export const PULL_TEXTS = {
  pull: '下拉连接蓝牙',
  release: '松开连接蓝牙',
  refreshing: '正在连接蓝牙',
};
/** Design units the header must be pulled open to connect. */
export const PULL_TRIGGER = 100;

export interface HomeMainPageProps {
  /** The edition patch; the app's single instance unless a test gives one. */
  patch?: PlatformHomeMainPagePatch;
}

/**
 * The home tab: the current vehicle at a glance and, for a vehicle with a Bluetooth key, its
 * controls. Each part listens to the values it shows, so a poll that changes nothing redraws
 * nothing.
 */
export function HomeMainPage({ patch = PlatformHomeMainPagePatch.instance }: HomeMainPageProps) {
  const hasMac = useNotifierValue(Providers.car, (car) => car.currentCar.boolMac);
  return patch.contrllerVisible(hasMac) ? (
    <HomeWithBluetooth patch={patch} />
  ) : (
    <HomeWithoutBluetooth />
  );
}

function HomeWithBluetooth({ patch }: { patch: PlatformHomeMainPagePatch }) {
  const { du } = useDesign();
  const styles = useStyles(pageStyles);
  // The pull connects a vehicle that is neither connected nor connecting, and never waits: a
  // launch while connected would take the live link down. With nothing to start it ends at once.
  const onRefresh = useMemo(
    () => () => {
      const ble = Providers.ble;
      if (ble.bleConnected || ble.bleLoading) return false;
      void patch.pullOnRefresh();
      return true;
    },
    [patch],
  );
  return (
    <AmPullRefresh triggerDistance={du(PULL_TRIGGER)} texts={PULL_TEXTS} onRefresh={onRefresh}>
      <View style={styles.page}>
        <HomeMainStatusPanel patch={patch} />
        <View style={styles.overlap}>
          <HomeMainControlCard patch={patch} />
          <HomeMainWelcomeCard />
          <HomeMainTiles />
        </View>
      </View>
    </AmPullRefresh>
  );
}

function HomeWithoutBluetooth() {
  const styles = useStyles(pageStyles);
  return (
    <ScrollView alwaysBounceVertical bounces contentContainerStyle={styles.page}>
      <HomeMainStatusPanel patch={null} />
      <View style={styles.overlap}>
        <HomeMainWelcomeCard />
        <HomeMainTiles />
      </View>
    </ScrollView>
  );
}

function pageStyles(theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    page: { flexGrow: 1 },
    overlap: { marginTop: -du(BANNER_OVERLAP) },
  });
}
