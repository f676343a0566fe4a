/*
 * Draws the top row of the profile page: the vehicle picture, the nickname as a vehicle switcher
 * above the vehicle name, and a button that pushes the page for adding a vehicle. It keeps no
 * state of its own; what it shows comes in as props and navigation goes through RootNavigator.
 * Sizes are design units turned into screen sizes by du, partly in the style sheet and partly in
 * the JSX.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { imageAsset } from '@/components/image-assets';
import { AmNetworkImage } from '@/components/kit/am-network-image';
import { hitArea } from '@/components/kit/hit-area';
import { PlusMinusIcon } from '@/components/kit/kit-icons';
import { PageText } from '@/components/page-text';
import { SwitchVehicleSelector } from '@/components/switch-vehicle-selector';
import { useStyles } from '@/components/use-styles';

/**
 * Serves the sizes and colours needed directly in the JSX; headerStyles is handed its theme by
 * useStyles.
 */
const theme = CustomAppTheme.getAppTheme();
const CAR_PICTURE_FALLBACK = imageAsset('assets/images/model/car_model_1.png');
const PICTURE_SIDE = 128;

export interface ProfileMainHeaderProps {
  /**
   * May be empty, in which case the switcher is announced as 切换车辆 alone, without a leading comma.
   */
  nickname: string;
  vehicleName: string;
  vehiclePicture: string | null;
}

/** The current vehicle's picture, the user's nickname over the vehicle name, and "添加车辆". */
export function ProfileMainHeader({
  nickname,
  vehicleName,
  vehiclePicture,
}: ProfileMainHeaderProps) {
  const { du } = useDesign();
  const styles = useStyles(headerStyles);
  // Two sizes are given twice and must stay in step: textHeight repeats the font size of the
  // nickname style, and hitArea gets the height of addButton. The Pressable carries the touch area
  // and the pressed opacity, while the View inside it draws the white button.
  return (
    <View style={styles.row}>
      <AmNetworkImage
        uri={vehiclePicture}
        fallback={CAR_PICTURE_FALLBACK}
        accessibilityLabel="车辆图片"
        style={styles.picture}
      />
      <View style={styles.middle}>
        <SwitchVehicleSelector
          accessibilityLabel={nickname ? `${nickname}，切换车辆` : '切换车辆'}
          textHeight={du(theme.fontSizes.headline)}
          textStyle={styles.nickname}
          style={styles.nicknameRow}
        >
          {nickname}
        </SwitchVehicleSelector>
        <PageText numberOfLines={1} style={styles.vehicleName}>
          {vehicleName}
        </PageText>
      </View>
      <Pressable
        onPress={() => RootNavigator.push({ name: 'ProfileBindCarPage' })}
        accessibilityRole="button"
        accessibilityLabel="添加车辆"
        style={({ pressed }) => [hitArea(null, du(ADD_BUTTON_HEIGHT)), pressed && styles.pressed]}
      >
        <View style={styles.addButton}>
          <PlusMinusIcon size={du(24)} color={theme.colors.brand} plus />
          <PageText style={styles.addText}>添加车辆</PageText>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because the value is needed only at
 * render time, after the module has loaded. Half of it is the corner radius, so a height of 60
 * with a radius of 30 gives fully round ends.
 */
const ADD_BUTTON_HEIGHT = 60;

/**
 * The middle column takes the width left by the picture and the button. The nickname row is
 * aligned to the start so that it is only as wide as its content, and the nickname is capped at
 * 200 design units.
 */
function headerStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  // Converted once, so the radius is exactly half the drawn side and the picture becomes a circle:
  // 128 design units across, 64 in radius.
  const side = du(PICTURE_SIDE);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: du(32),
      paddingVertical: du(48),
    },
    picture: {
      width: side,
      height: side,
      borderRadius: side / 2,
      borderWidth: du(4),
      borderColor: colors.white,
    },
    middle: { flex: 1, marginHorizontal: du(24) },
    nicknameRow: { alignSelf: 'flex-start' },
    nickname: { maxWidth: du(200), fontSize: du(fontSizes.headline), fontWeight: '600' },
    vehicleName: {
      marginTop: du(12),
      color: colors.secondaryText,
      fontSize: du(fontSizes.body),
    },
    addButton: {
      flexDirection: 'row',
      alignItems: 'center',
      height: du(ADD_BUTTON_HEIGHT),
      paddingHorizontal: du(24),
      borderRadius: du(ADD_BUTTON_HEIGHT / 2),
      backgroundColor: colors.white,
    },
    pressed: { opacity: pressedOpacity },
    addText: { marginLeft: du(8), color: colors.brand, fontSize: du(fontSizes.note) },
  });
}
