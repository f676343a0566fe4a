import { Path } from 'react-native-svg';

import { arcPath } from './discrete-circle-layers';

export interface ArcProps {
  color: string;
  strokeWidth: number;
  /** Radians, clockwise from three o'clock. */
  startAngle: number;
  /** Radians; negative sweeps run counter-clockwise. */
  sweepAngle: number;
}

/**
 * Paints one open arc with round caps on the circle inscribed in a `size` square, inside the SVG
 * that holds it (the loading indicator draws its rings in one). The stroke stays inside the square.
 */
export function Arc({
  size,
  color,
  strokeWidth,
  startAngle,
  sweepAngle,
}: ArcProps & { size: number }) {
  const centre = size / 2;
  return (
    <Path
      d={arcPath(centre, centre, Math.max(0, centre - strokeWidth / 2), startAngle, sweepAngle)}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      fill="none"
    />
  );
}
