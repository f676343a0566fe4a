/*
 * Checks the slide control's arithmetic as plain function calls, with no view, gesture or clock
 * involved. The tables cover the path a drag takes: a finger position becomes a fraction, the
 * thumb follows it frame by frame, and the release is compared with the threshold. The rest pins
 * the track geometry those steps rely on and the shape of the easing curves.
 */
import { Curves } from './curves';
import {
  _clampedInverseLerpDouble,
  followStep,
  releasesToEnd,
  slideGeometry,
  thumbCenter,
  thumbOffset,
} from './slide-arithmetic';

describe('slide arithmetic', () => {
  // The last three rows give the track no length, where dividing by `b - a` would yield NaN or
  // Infinity. A position of 19 is left of 20 and gives 0, while 20 itself already gives 1.
  it.each`
    a     | b     | x      | fraction
    ${0}  | ${10} | ${5}   | ${0.5}
    ${0}  | ${10} | ${-3}  | ${0}
    ${0}  | ${10} | ${12}  | ${1}
    ${20} | ${20} | ${19}  | ${0}
    ${20} | ${20} | ${20}  | ${1}
    ${20} | ${20} | ${400} | ${1}
  `('places $x between $a and $b at $fraction', ({ a, b, x, fraction }) => {
    expect(_clampedInverseLerpDouble(a, b, x)).toBe(fraction);
  });

  // The threshold is inclusive: 0.85 runs the action and 0.849 does not.
  it.each`
    threshold | target   | toEnd
    ${0.85}   | ${0.849} | ${false}
    ${0.85}   | ${0.85}  | ${true}
    ${0.85}   | ${1}     | ${true}
    ${0.85}   | ${0}     | ${false}
  `('a release at $target of the way runs the action: $toEnd', ({ threshold, target, toEnd }) => {
    expect(releasesToEnd(target, threshold)).toBe(toEnd);
  });

  // Milliseconds are truncated before they count, so 16.9 ms closes 16 % of the gap, not 16.9 %.
  // From 100 ms on the share is capped at 1, so a long frame lands on the target without
  // overshooting.
  it.each`
    elapsedMs | from   | to     | next
    ${16.9}   | ${0}   | ${1}   | ${0.16}
    ${0}      | ${0.3} | ${1}   | ${0.3}
    ${50}     | ${0.2} | ${0.6} | ${0.4}
    ${100}    | ${0.1} | ${0.9} | ${0.9}
    ${250}    | ${0.1} | ${0.9} | ${0.9}
    ${33}     | ${1}   | ${0}   | ${0.67}
  `(
    'a frame of $elapsedMs ms moves the thumb from $from toward $to to $next',
    ({ elapsedMs, from, to, next }) => {
      expect(followStep(from, to, elapsedMs)).toBeCloseTo(next, 10);
    },
  );

  // 1000 / 60 is about 16.67 ms and truncates to 16. Each step takes 16 % of what remains, not of
  // the whole: 0.16, then 0.16 + 0.84 × 0.16 = 0.2944.
  it('following at 60 frames a second closes 16 % of the way per frame', () => {
    let fraction = 0;
    const trail = [];
    for (let frame = 0; frame < 3; frame++) {
      fraction = followStep(fraction, 1, 1000 / 60);
      trail.push(Number(fraction.toFixed(4)));
    }
    expect(trail).toEqual([0.16, 0.2944, 0.4073]);
  });

  // At width 80 half the track is less than the setting, so the thumb shrinks to 40 and its centre
  // runs from 20 to 60. Width 98 is exactly two thumbs, the narrowest track that keeps the full
  // 49.
  it.each`
    width  | thumbSetting | thumb | anchorStart | anchorEnd
    ${170} | ${49}        | ${49} | ${24.5}     | ${145.5}
    ${80}  | ${49}        | ${40} | ${20}       | ${60}
    ${98}  | ${49}        | ${49} | ${24.5}     | ${73.5}
    ${0}   | ${49}        | ${0}  | ${0}        | ${0}
  `(
    'a track $width wide with a thumb setting of $thumbSetting draws a thumb $thumb wide',
    ({ width, thumbSetting, thumb, anchorStart, anchorEnd }) => {
      const geometry = slideGeometry(0, width, thumbSetting);
      expect(geometry).toEqual({
        thumbWidth: thumb,
        trackLeftX: 0,
        trackRightX: width,
        anchorStart,
        anchorEnd,
      });
    },
  );

  // The centre includes the track's left edge of 100, but the offset is relative to the track: 0.5
  // × (170 − 49) = 60.5.
  it('measures the thumb along a track laid out away from the origin', () => {
    const geometry = slideGeometry(100, 170, 49);
    expect(thumbCenter(geometry, 0)).toBe(124.5);
    expect(thumbCenter(geometry, 1)).toBe(245.5);
    expect(thumbOffset(geometry, 0.5)).toBe(60.5);
  });

  it('ease-out starts fast and ends slow; ease-in-out is symmetric', () => {
    expect(Curves.easeOut(0)).toBe(0);
    expect(Curves.easeOut(1)).toBe(1);
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.35);
    expect(Curves.easeOut(0.9)).toBeGreaterThan(0.98);
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 2);
    expect(Curves.easeInOut(0.2) + Curves.easeInOut(0.8)).toBeCloseTo(1, 2);
  });
});
