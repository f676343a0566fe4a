/*
 * Draws a scrolling menu with a single cell, whose press pushes the detail page by its route name.
 * It holds no state and passes no vehicle along, since the detail page reads the current one from
 * the provider.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';

import { HomeCarInformationCell } from './home-car-information-cell';

/** The vehicle information menu; its one entry opens the vehicle's facts. */
export function HomeCarInformationPage() {
  const styles = useStyles(menuStyles);
  return (
    <AmScaffold navigationBar title="车辆信息">
      <ScrollView contentContainerStyle={styles.body}>
        <HomeCarInformationCell
          icon="assets/images/icon/car_info/aiche_info@3x.png"
          title="爱车信息"
          onPress={() => RootNavigator.push({ name: 'HomeCarInformationDetailPage' })}
        />
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The theme goes unused but keeps its place, because style functions given to useStyles take the
 * design units as their second argument.
 */
function menuStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ body: { padding: du(32) } });
}
