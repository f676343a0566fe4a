/*
 * Renders the loading circle on fake timers and reads the props given to the SVG paths, so colours
 * and geometry are checked at chosen moments of the cycle.
 */
import { act, render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { AmLoadingDiscreteCircle } from './am-loading-discrete-circle';

const arcs = () => screen.UNSAFE_getAllByType(Path).map((arc) => arc.props);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AmLoadingDiscreteCircle', () => {
  it('paints its rings as open round-capped arcs inside its square, each in its colour', () => {
    render(
      <AmLoadingDiscreteCircle
        size={40}
        strokeWidth={4}
        color="#111111"
        secondRingColor="#222222"
        thirdRingColor="#333333"
      />,
    );
    // At the start of the cycle the main ring alone is drawn: invisible layers yield no path at
    // all.
    expect(arcs().map((arc) => arc.stroke)).toEqual(['#111111']);

    // Past half a cycle the three unwinding rings show.
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 40, height: 40 });
    // This is also the paint order: later paths lie on top, so the main colour covers the other
    // two.
    expect(arcs().map((arc) => arc.stroke)).toEqual(['#333333', '#222222', '#111111']);
    for (const arc of arcs()) {
      expect(arc).toMatchObject({ strokeWidth: 4, strokeLinecap: 'round', fill: 'none' });
      // A 4 stroke on the 40 square: the centre line runs on radius 18.
      expect(arc.d).toMatch(/^M [\d.-]+ [\d.-]+ A 18 18 /);
    }
  });

  it('keeps a stroke wider than its square on a point, not a negative radius', () => {
    render(<AmLoadingDiscreteCircle size={4} strokeWidth={10} />);
    // (4 - 10) / 2 would give -3; the radius stops at 0, and the arc starts and ends at the
    // centre, 2 2.
    expect(arcs().map((arc) => arc.d)).toEqual(['M 2 2 A 0 0 0 0 1 2 2']);
  });
});
