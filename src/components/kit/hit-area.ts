import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** The smallest side of a control's hit area, in logical pixels. */
export const MIN_HIT_SIDE = 44;

export interface HitAreaMargins {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

/** Which way a box grows sideways: both ways, or only to its start (left) or end (right). */
export type HitAreaTowards = 'both' | 'start' | 'end';

/**
 * Grows a control's box to at least 44 × 44 without moving anything on the page: padding adds
 * the missing room and an equal negative margin gives it back to the layout. Hit slop would do on
 * a phone, but a browser ignores it. `width` and `height` are the least the control draws, in
 * logical pixels (null: that side is wide enough); `margins` are the control's own, kept;
 * `towards` keeps the growth off a neighbour on one side.
 */
export function hitArea(
  width: number | null,
  height: number | null,
  margins: HitAreaMargins = {},
  towards: HitAreaTowards = 'both',
): ViewStyle {
  const x = width === null ? 0 : Math.max(0, (MIN_HIT_SIDE - width) / 2);
  const y = height === null ? 0 : Math.max(0, (MIN_HIT_SIDE - height) / 2);
  // Only the sides that grow are written, so a caller's own padding and margins stay elsewhere.
  const vertical: ViewStyle =
    y > 0
      ? {
          paddingTop: y,
          paddingBottom: y,
          marginTop: (margins.marginTop ?? 0) - y,
          marginBottom: (margins.marginBottom ?? 0) - y,
        }
      : {};
  const left = towards === 'end' ? 0 : towards === 'start' ? 2 * x : x;
  const right = 2 * x - left;
  const horizontal: ViewStyle =
    x > 0
      ? {
          paddingLeft: left,
          paddingRight: right,
          marginLeft: (margins.marginLeft ?? 0) - left,
          marginRight: (margins.marginRight ?? 0) - right,
        }
      : {};
  return { ...vertical, ...horizontal };
}

/** The vertical and side margins a style sets in numbers, for `hitArea` to keep. */
export function marginsOf(style: StyleProp<ViewStyle>): HitAreaMargins {
  const flat = StyleSheet.flatten(style) ?? {};
  const pick = (...keys: (keyof ViewStyle)[]) => {
    for (const key of keys) {
      const value = flat[key];
      if (typeof value === 'number') return value;
    }
    return undefined;
  };
  return {
    marginTop: pick('marginTop', 'marginVertical', 'margin'),
    marginBottom: pick('marginBottom', 'marginVertical', 'margin'),
    marginLeft: pick('marginLeft', 'marginStart', 'marginHorizontal', 'margin'),
    marginRight: pick('marginRight', 'marginEnd', 'marginHorizontal', 'margin'),
  };
}
