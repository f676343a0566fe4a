/*
 * Checks the loading indicator's timing and geometry as plain numbers, without rendering it. The
 * first group pins the interval helper, the second samples the layers built on it at chosen cycle
 * values, and the third compares the SVG path text made from such angles. Angles are radians, with
 * negative sweeps running counter-clockwise.
 */
import { arcPath, discreteCircleLayers } from './discrete-circle-layers';
import { Curves, LoadingAnimationControllerX } from './loading-animation-controller-x';

const { PI } = Math;
const SIZE = 40;
/**
 * Repeats the near-zero sweep formula for size 40: PI / 1600, about 0.00196 rad. Six-digit
 * comparisons below still tell it from zero.
 */
const DOT = PI / (SIZE * SIZE);
const TOP = -PI / 2;

/**
 * Looks a layer up by its number, since numbers start at 2 and are not array indexes. Throwing
 * names the absent layer instead of failing later on undefined.
 */
function layer(t: number, n: number) {
  const found = discreteCircleLayers(t, SIZE).find((entry) => entry.layer === n);
  if (!found) throw new Error(`no layer ${n}`);
  return found;
}

describe('LoadingAnimationControllerX.evalDouble', () => {
  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.35, 5],
    [0.5, 10],
    [0.9, 10],
  ])('at %p over 0.2..0.5 from 0 to 10 is %p', (t, expected) => {
    // 0.35 lies halfway through 0.2..0.5, hence 5; values outside the interval hold its nearer
    // end.
    expect(LoadingAnimationControllerX.evalDouble({ value: t }, 0.2, 0.5, 10)).toBeCloseTo(
      expected,
    );
  });

  it('starts from `from` and shapes the interval with the curve', () => {
    const value = LoadingAnimationControllerX.evalDouble({ value: 0.5 }, 0, 1, 10, {
      from: 2,
      curve: Curves.easeOutSine,
    });
    // At half time easeOutSine gives sin(PI / 4), about 0.707, so the result is about 2 + 8 *
    // 0.707 = 7.66.
    expect(value).toBeCloseTo(2 + 8 * Math.sin(PI / 4));
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(Curves.easeOut(1)).toBeCloseTo(1);
  });
});

describe('discreteCircleLayers', () => {
  // [t, layer, start angle, sweep angle, shown]
  it.each([
    [0, 2, TOP, PI / 2, false],
    [0, 3, TOP, -2 * PI, false],
    [0, 4, TOP, DOT, true],
    [0, 5, TOP, -1.94 * PI, false],
    [0.05, 4, TOP, DOT, true],
    [0.265, 4, TOP, DOT + (1.94 * PI - DOT) * Math.sin(PI / 4), true],
    [0.48, 4, TOP, 1.94 * PI, true],
    [0.49, 4, TOP + 0.03 * PI, 1.94 * PI, true],
    [0.5, 4, TOP + 0.06 * PI, 1.94 * PI, true],
    [0.5, 5, TOP, -1.94 * PI, true],
    [0.5, 3, TOP, -2 * PI, true],
    [0.5, 2, TOP, PI / 2, true],
    [0.6, 4, TOP + 0.06 * PI, 1.94 * PI, false],
    [0.6, 3, TOP, -2 * PI, true],
    [0.68, 2, TOP, PI / 2, true],
    [0.7, 2, TOP + 2 * PI * Curves.easeOut(0.02 / 0.27), PI / 2, true],
    [0.95, 2, TOP + 2 * PI, DOT, true],
    [0.95, 3, TOP, DOT, true],
    [0.95, 5, TOP, DOT, true],
    [0.99, 5, TOP, DOT, true],
  ])('at t=%p layer %p starts at %p and sweeps %p (shown: %p)', (t, n, start, sweep, shown) => {
    const entry = layer(t, n);
    expect(entry.startAngle).toBeCloseTo(start, 6);
    expect(entry.sweepAngle).toBeCloseTo(sweep, 6);
    expect(entry.visible).toBe(shown);
  });

  it('hands over from the growing ring to the unwinding one on the same arc at half time', () => {
    const grown = layer(0.5, 4);
    const unwinding = layer(0.5, 5);
    const end = (entry: typeof grown) => entry.startAngle + entry.sweepAngle;
    // The arcs run in opposite directions, so one's start is the other's end. Both sides equal TOP
    // + 0.06 * PI once a full turn is added.
    expect(grown.startAngle).toBeCloseTo(end(unwinding) + 2 * PI);
    expect(end(grown)).toBeCloseTo(unwinding.startAngle + 2 * PI);
  });

  it('paints bottom to top: third ring, second ring, then the two main-colour rings', () => {
    expect(discreteCircleLayers(0.3, SIZE).map((entry) => entry.colour)).toEqual([
      'third',
      'second',
      'main',
      'main',
    ]);
  });
});

describe('arcPath', () => {
  it('draws a quarter turn clockwise from twelve o’clock as one arc', () => {
    expect(arcPath(10, 10, 10, TOP, PI / 2)).toBe('M 10 0 A 10 10 0 0 1 20 10');
  });

  it('cuts a full counter-clockwise turn into two half turns', () => {
    // An SVG arc whose end equals its start draws nothing, so the path goes through the opposite
    // point (10, 20).
    expect(arcPath(10, 10, 10, TOP, -2 * PI)).toBe('M 10 0 A 10 10 0 0 0 10 20 A 10 10 0 0 0 10 0');
  });
});
