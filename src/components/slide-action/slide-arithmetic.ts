// The slide control's arithmetic, kept free of the view so it can be checked on its own.

/** Linear interpolation from `a` to `b` by `t`. */
export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Where `x` lies between `a` and `b`, as a fraction clamped to [0, 1]. With `a` equal to `b`
 * (a track no wider than its thumb) the answer is 0 left of `a` and 1 from `a` on.
 */
export function _clampedInverseLerpDouble(a: number, b: number, x: number): number {
  if (b - a === 0) return a > x ? 0 : 1;
  return clamp((x - a) / (b - a), 0, 1);
}

/**
 * One frame of the thumb following the finger: it closes a share of the remaining way that grows
 * with the frame's length, 1 % per whole millisecond, so a gap of 100 ms or more catches up.
 */
export function followStep(current: number, target: number, elapsedMs: number): number {
  const t = clamp(Math.trunc(elapsedMs) * 0.01, 0, 1);
  return lerpDouble(current, target, t);
}

/** A release at or past the threshold runs the action; short of it the thumb goes back. */
export function releasesToEnd(targetFraction: number, threshold: number): boolean {
  return targetFraction >= threshold;
}

/** The lengths of a track laid out at `left` with `width`, in the finger's coordinates. */
export interface SlideGeometry {
  thumbWidth: number;
  trackLeftX: number;
  trackRightX: number;
  /** The thumb's centre at fraction 0. */
  anchorStart: number;
  /** The thumb's centre at fraction 1. */
  anchorEnd: number;
}

/** A narrow track (less than two thumbs wide) gets a thumb of half its width. */
export function slideGeometry(left: number, width: number, thumbWidth: number): SlideGeometry {
  const thumb = Math.min(width / 2, thumbWidth);
  return {
    thumbWidth: thumb,
    trackLeftX: left,
    trackRightX: left + width,
    anchorStart: left + thumb / 2,
    anchorEnd: left + width - thumb / 2,
  };
}

/** The thumb's centre for a fraction of the way. */
export function thumbCenter(geometry: SlideGeometry, fraction: number): number {
  return lerpDouble(geometry.anchorStart, geometry.anchorEnd, fraction);
}

/** The thumb's left edge, measured from the track's left edge, for a fraction of the way. */
export function thumbOffset(geometry: SlideGeometry, fraction: number): number {
  return fraction * (geometry.trackRightX - geometry.trackLeftX - geometry.thumbWidth);
}
