/*
 * Draws a pressable back arrow sized in design units and hands its tap to `RootNavigator.pop()`,
 * passing no result.
 */
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';

import { AmPicture } from './am-picture';
import { useDesign } from './design-units';

export const BACK_ARROW_PICTURE = 'assets/images/icon/app_bar_back_arrow@3x.png';

/**
 * Read from the theme once, when the module loads, so the arrows share one style object.
 */
const PRESSED = { opacity: CustomAppTheme.getAppTheme().pressedOpacity };

/** The back arrow of a page: asks the navigator to close the page, if it can. */
export function AmBackArrow({ style }: { style?: StyleProp<ViewStyle> }) {
  const { du } = useDesign();
  // The touch margin scales with the picture: 48 units drawn plus 12 on each side answer over 72.
  return (
    <Pressable
      onPress={() => RootNavigator.pop()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={du(12)}
      style={({ pressed }) => [style, pressed && PRESSED]}
    >
      <AmPicture path={BACK_ARROW_PICTURE} width={du(48)} height={du(48)} />
    </Pressable>
  );
}
