/*
 * Checks the SVG path and stroke props that an arc produces from its angles, size and stroke
 * width, including a stroke too wide for its box.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { Arc } from './arc';

const { PI } = Math;

// In each path the flag before the end point is the direction: 1 for clockwise, 0 for
// counter-clockwise. A full turn needs two halves because SVG draws nothing for an arc that ends
// where it starts.
describe('Arc', () => {
  // A 40 box with a 4 stroke: the centre line runs on radius 18 round (20, 20).
  it.each([
    ["a quarter clockwise from three o'clock", 0, PI / 2, 'M 38 20 A 18 18 0 0 1 20 38'],
    ['a half counter-clockwise', 0, -PI, 'M 38 20 A 18 18 0 0 0 2 20'],
    [
      "a full turn from twelve o'clock, in two halves",
      -PI / 2,
      2 * PI,
      'M 20 2 A 18 18 0 0 1 20 38 A 18 18 0 0 1 20 2',
    ],
  ])('draws %s', (_case, startAngle, sweepAngle, d) => {
    render(
      <Arc
        size={40}
        color="#1677ff"
        strokeWidth={4}
        startAngle={startAngle}
        sweepAngle={sweepAngle}
      />,
    );
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 40, height: 40 });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d,
      stroke: '#1677ff',
      strokeWidth: 4,
      strokeLinecap: 'round',
      fill: 'none',
    });
  });

  it('keeps a stroke wider than the box on a point, not a negative radius', () => {
    render(<Arc size={4} color="#000" strokeWidth={10} startAngle={0} sweepAngle={PI} />);
    // The radius would be 4 / 2 - 10 / 2 = -3 and is held at 0, so both ends fall on the centre
    // (2, 2).
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M 2 2 A 0 0 0 0 1 2 2');
  });
});
