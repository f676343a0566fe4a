/*
 * Shows the current vehicle's name and its two status icons in the banner's top row. Each value
 * has its own selector on the shared car holder, and the selectors yield plain strings, numbers or
 * booleans rather than the status object. The icon paths come from the status helpers, while the
 * spoken labels are built here from the same status fields, so picture and label agree.
 */
import { StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { SwitchVehicleSelector } from '@/components/switch-vehicle-selector';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

import { positionIconPath, signalIconPath } from './home-status-figures';

export const NO_VEHICLE_NAME = '暂无';

/** The vehicle selector at the left, the 4G and position icons at the right. */
export function HomeMainTopStatusModule() {
  const { du } = useDesign();
  const styles = useStyles(topStatusStyles);
  const car = Providers.car;
  // The fallback uses || rather than ??, so an empty name is replaced as well as a missing one.
  // The result is both the visible text and the selector's label.
  const name = useNotifierValue(car, (holder) => holder.currentCar.vehicleName) || NO_VEHICLE_NAME;
  const signalIcon = useNotifierValue(car, (holder) => signalIconPath(holder.currentCarStatus));
  // The same number that picks the icon, read again for the label: 3 bars give 4G-3.png and
  // "4G信号3格".
  const bars = useNotifierValue(car, (holder) => holder.currentCarStatus.intSignal4g);
  const located = useNotifierValue(car, (holder) => holder.currentCarStatus.boolLocation);
  const positionIcon = useNotifierValue(car, (holder) => positionIconPath(holder.currentCarStatus));
  return (
    <View style={styles.row}>
      <SwitchVehicleSelector
        accessibilityLabel={name}
        accessibilityHint="切换车辆"
        textHeight={du(CustomAppTheme.getAppTheme().fontSizes.title)}
        textStyle={styles.name}
        triangleStyle={styles.triangle}
      >
        {name}
      </SwitchVehicleSelector>
      <View style={styles.icons}>
        <View accessible accessibilityRole="image" accessibilityLabel={`4G信号${bars}格`}>
          <AmPicture path={signalIcon} width={du(52)} height={du(32)} />
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={located ? '已定位' : '未定位'}
          style={styles.position}
        >
          <AmPicture path={positionIcon} width={du(32)} height={du(32)} />
        </View>
      </View>
    </View>
  );
}

function topStatusStyles({ fontSizes }: AppTheme, du: DesignUnits) {
  // The row's height counts in the status panel: the vehicle picture below has a top margin of 150
  // - 88 = 62, which puts it 150 units under the top inset. Changing the 88 here alone moves the
  // picture off the banner's circle.
  return StyleSheet.create({
    row: {
      height: du(88),
      paddingHorizontal: du(32),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    name: { maxWidth: du(250), fontSize: du(fontSizes.title), fontWeight: '600' },
    triangle: { marginTop: du(8) },
    icons: { flexDirection: 'row', alignItems: 'center' },
    position: { marginLeft: du(20) },
  });
}
