/*
 * Draws the kit's icons as SVG shapes on a shared 24 by 24 grid, so the numbers in the paths are
 * grid units, not screen lengths. Callers give a size and a colour, and the view box scales the
 * grid to that size. The circle icons take a second colour for the mark on top, while the others
 * draw everything in the one colour. None of them keeps state: the eye and the plus/minus icon
 * pick their shape from a flag the caller passes.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { CustomAppTheme } from '@/base/custom-app-theme';

/**
 * Read once, when the module loads, and used as the default mark colour of the circle icons.
 */
const WHITE = CustomAppTheme.getAppTheme().colors.white;

export interface KitIconProps {
  /**
   * Used as both width and height. Strokes scale with it: at size 48 a stroke of 2.2 units is
   * drawn 4.4 wide.
   */
  size: number;
  color: string;
}

/** Circle icons: `color` fills the circle, `glyphColor` draws the mark in it. */
export interface CircleIconProps extends KitIconProps {
  /**
   * Painted over the circle rather than being a hole in it, so the background behind the icon does
   * not show through the mark.
   */
  glyphColor?: string;
}

/** A filled circle with an exclamation mark cut out. */
export function ErrorCircleIcon({ size, color, glyphColor = WHITE }: CircleIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 6.8v6.4" stroke={glyphColor} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={16.8} r={1.3} fill={glyphColor} />
    </Svg>
  );
}

/** A filled circle with a tick cut out. */
export function CheckCircleIcon({ size, color, glyphColor = WHITE }: CircleIconProps) {
  // The tick is an open, bent path: without `fill="none"` SVG would fill its corner as a black
  // triangle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.2 12.3l3.2 3.2 6.4-6.6"
        stroke={glyphColor}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A filled circle with an "i" cut out. */
export function InfoCircleIcon({ size, color, glyphColor = WHITE }: CircleIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Circle cx={12} cy={7.4} r={1.3} fill={glyphColor} />
      <Path d="M12 10.8v6.4" stroke={glyphColor} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckIcon({ size, color }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * AmTextField passes its `revealed` state as `open`, so the open eye means the password is showing
 * now, not what a tap would do.
 */
export function EyeIcon({ size, color, open }: KitIconProps & { open: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {open ? (
        <>
          <Path
            d="M2.5 12C4.8 7.8 8.1 5.8 12 5.8s7.2 2 9.5 6.2c-2.3 4.2-5.6 6.2-9.5 6.2S4.8 16.2 2.5 12z"
            stroke={color}
            strokeWidth={1.8}
            strokeLinejoin="round"
            fill="none"
          />
          <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} fill="none" />
        </>
      ) : (
        <Path
          d="M3 9.5c2.3 3.2 5.3 4.8 9 4.8s6.7-1.6 9-4.8M6.2 12.6l-1.8 2.6M12 14.3v3.1M17.8 12.6l1.8 2.6"
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
          fill="none"
        />
      )}
    </Svg>
  );
}

/**
 * The horizontal bar is in both paths and `plus` adds only the upright, so the bar stays in place
 * when the flag flips.
 */
export function PlusMinusIcon({ size, color, plus }: KitIconProps & { plus: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={plus ? 'M5 12h14M12 5v14' : 'M5 12h14'}
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** A chevron pointing down. */
export function ChevronDownIcon({ size, color }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 9.5l6 6 6-6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function CloseIcon({ size, color }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.5 6.5l11 11M17.5 6.5l-11 11"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Three dots in a row: more actions. */
export function MoreIcon({ size, color }: KitIconProps) {
  // Centres 7 units apart with a radius of 2 leave gaps of 3 units between the dots.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[5, 12, 19].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={2} fill={color} />
      ))}
    </Svg>
  );
}
