import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { CustomAppTheme } from '@/base/custom-app-theme';

import { useDesign } from '../design-units';
import { hitArea } from './hit-area';

const { colors, pressedOpacity } = CustomAppTheme.getAppTheme();

export interface AmClearButtonProps {
  onPress: () => void;
  /** Design units; 36 when absent. */
  size?: number;
  accessibilityLabel?: string;
}

/** The grey round cross at the end of a text field that empties it. */
export function AmClearButton({
  onPress,
  size = 36,
  accessibilityLabel = '清除',
}: AmClearButtonProps) {
  const { du } = useDesign();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // The last thing in its field: grown to the right, clear of the input at its left.
      style={({ pressed }) => [
        hitArea(du(size), du(size), { marginLeft: du(16) }, 'end'),
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <Svg width={du(size)} height={du(size)} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill={colors.hint} />
        <Path
          d="M8.5 8.5l7 7M15.5 8.5l-7 7"
          stroke={colors.white}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}
