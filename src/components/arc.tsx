import Svg, { Path } from 'react-native-svg';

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
 * One open arc with round caps on the circle inscribed in a `size` square; drawn inside an SVG.
 * The stroke stays inside the square.
 */
export function ArcPath({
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

/** A square box of side `size` painted with one arc. */
export function Arc(props: ArcProps & { size: number }) {
  return (
    <Svg width={props.size} height={props.size}>
      <ArcPath {...props} />
    </Svg>
  );
}

Arc.draw = (
  color: string,
  sweepAngle: number,
  size: number,
  startAngle: number,
  strokeWidth: number,
) => (
  <Arc
    color={color}
    sweepAngle={sweepAngle}
    size={size}
    startAngle={startAngle}
    strokeWidth={strokeWidth}
  />
);
