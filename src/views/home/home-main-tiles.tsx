/*
 * Draws the picture shortcuts under the home banner and turns a tap into a page push. One constant
 * table drives the rendering, and a tap hands on nothing but the tile's type. The current vehicle
 * is read at the moment of the tap, not subscribed to, so a vehicle change redraws nothing here
 * and a tap still uses the latest one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator, type RouteRequest } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

export enum SubMenuType {
  position = 'position',
  driving = 'driving',
  battery = 'battery',
  information = 'information',
}

export const NO_VEHICLE_TOAST = '请先添加车辆';

/**
 * Array order is screen order, filled row by row. The type also serves as the React key, so it
 * must stay unique. The title is not drawn: it is the button's accessibility label, by which tests
 * find the tile too.
 */
const TILES: readonly { type: SubMenuType; title: string; picture: string }[] = [
  {
    type: SubMenuType.position,
    title: '车辆定位',
    picture: 'assets/images/icon/cheliangdingwei_menu.png',
  },
  {
    type: SubMenuType.driving,
    title: '骑行记录',
    picture: 'assets/images/icon/qixingjilu_menu.png',
  },
  {
    type: SubMenuType.battery,
    title: '电池信息',
    picture: 'assets/images/icon/dianchixinxi_menu.png',
  },
  {
    type: SubMenuType.information,
    title: '车辆信息',
    picture: 'assets/images/icon/cheliangxinxi_menu.png',
  },
];

/**
 * No default case on purpose of the return type: under strict null checks, a new SubMenuType
 * without a case here fails to compile. Only the position page receives the device id.
 */
function routeOf(type: SubMenuType, deviceId: string): RouteRequest {
  switch (type) {
    case SubMenuType.position:
      return { name: 'HomeCarPositionPage', params: { deviceId } };
    case SubMenuType.driving:
      return { name: 'HomeDrivingRecordPage' };
    case SubMenuType.battery:
      return { name: 'HomeBatteryInformationPage' };
    case SubMenuType.information:
      return { name: 'HomeCarInformationPage' };
  }
}

/** A tile opens its page for the current vehicle; without a vehicle it asks for one first. */
export function _subMenuAction(type: SubMenuType): void {
  const { deviceId } = Providers.car.currentCar;
  // An empty id counts as no vehicle, and this stops every tile, even those whose route carries no
  // id.
  if (!deviceId) {
    AppBroadcast.toastText(NO_VEHICLE_TOAST);
    return;
  }
  RootNavigator.push(routeOf(type, deviceId));
}

/** Two rows of two picture tiles: position, rides, battery, vehicle. */
export function HomeMainTiles() {
  const { du } = useDesign();
  const styles = useStyles(tileStyles);
  return (
    <View style={styles.block}>
      {TILES.map((tile) => (
        <Pressable
          key={tile.type}
          onPress={() => _subMenuAction(tile.type)}
          accessibilityRole="button"
          accessibilityLabel={tile.title}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <AmPicture path={tile.picture} width={du(336)} height={du(168)} />
        </Pressable>
      ))}
    </View>
  );
}

function tileStyles({ colors, shadows }: AppTheme, du: DesignUnits) {
  // On a page 750 units wide, the padding leaves 750 - 48 = 702. Two tiles take 672 and the
  // remaining 30 become the gap between them; a third would need 1008, so it wraps.
  return StyleSheet.create({
    block: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: du(24),
      paddingHorizontal: du(24),
      paddingBottom: du(32),
    },
    tile: {
      width: du(336),
      height: du(168),
      borderRadius: du(20),
      overflow: 'hidden',
      backgroundColor: colors.white,
      boxShadow: shadows.card,
    },
    pressed: { opacity: 0.85 },
  });
}
