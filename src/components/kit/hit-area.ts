import type { ViewStyle } from 'react-native';

/** The smallest side of a control's hit area, in logical pixels. */
export const MIN_HIT_SIDE = 44;

export interface HitAreaMargins {
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

/**
 * Grows a control's box to at least 44 × 44 without moving anything on the page: padding adds
 * the missing room and an equal negative margin gives it back to the layout. Hit slop would do on
 * a phone, but a browser ignores it. `width` and `height` are the least the control draws, in
 * logical pixels (null: that side is wide enough); `margins` are the control's own, kept.
 */
export function hitArea(
  width: number | null,
  height: number | null,
  margins: HitAreaMargins = {},
): ViewStyle {
  const x = width === null ? 0 : Math.max(0, (MIN_HIT_SIDE - width) / 2);
  const y = height === null ? 0 : Math.max(0, (MIN_HIT_SIDE - height) / 2);
  return {
    paddingTop: y,
    paddingBottom: y,
    paddingLeft: x,
    paddingRight: x,
    marginTop: (margins.marginTop ?? 0) - y,
    marginBottom: (margins.marginBottom ?? 0) - y,
    marginLeft: (margins.marginLeft ?? 0) - x,
    marginRight: (margins.marginRight ?? 0) - x,
  };
}
