import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';
import { useNotifierValue } from '@/views/hooks/use-notifier';

import { positionIconPath, signalIconPath } from './home-status-figures';

export const NO_VEHICLE_NAME = '暂无';

/** The vehicle selector at the left, the 4G and position icons at the right. */
export function HomeMainTopStatusModule() {
  const { du } = useDesign();
  const styles = useStyles(topStatusStyles);
  const car = Providers.car;
  const name = useNotifierValue(car, (holder) => holder.currentCar.vehicleName) || NO_VEHICLE_NAME;
  const signalIcon = useNotifierValue(car, (holder) => signalIconPath(holder.currentCarStatus));
  const bars = useNotifierValue(car, (holder) => holder.currentCarStatus.intSignal4g);
  const located = useNotifierValue(car, (holder) => holder.currentCarStatus.boolLocation);
  const positionIcon = useNotifierValue(car, (holder) => positionIconPath(holder.currentCarStatus));
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => RootNavigator.push({ name: 'HomeSwitchCurrentCarPage' })}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="切换车辆"
        hitSlop={du(16)}
        style={styles.selector}
      >
        <PageText numberOfLines={1} style={styles.name}>
          {name}
        </PageText>
        <AmPicture
          path="assets/images/icon/select_youxia_sanjiao@3x.png"
          width={du(20)}
          height={du(20)}
          style={styles.triangle}
        />
      </Pressable>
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
  return StyleSheet.create({
    row: {
      height: du(88),
      paddingHorizontal: du(32),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    selector: { flexDirection: 'row', alignItems: 'center' },
    name: { maxWidth: du(250), fontSize: du(fontSizes.title), fontWeight: '600' },
    triangle: { marginLeft: du(10), marginTop: du(8) },
    icons: { flexDirection: 'row', alignItems: 'center' },
    position: { marginLeft: du(20) },
  });
}
