import { Curves, LoadingAnimationControllerX } from './loading-animation-controller-x';

/** One cycle of the loading indicator, in milliseconds. */
export const DISCRETE_CIRCLE_CYCLE_MS = 2000;

export type RingColour = 'main' | 'second' | 'third';

export interface ArcLayer {
  /** The table's layer number, bottom (2) to top (5). */
  layer: 2 | 3 | 4 | 5;
  colour: RingColour;
  /** Radians, clockwise from three o'clock; every layer starts at twelve o'clock plus its turn. */
  startAngle: number;
  sweepAngle: number;
  visible: boolean;
}

const { PI } = Math;
const TOP = -PI / 2;

/** Every arc of the indicator at cycle value `t` in [0, 1), for an indicator `size` wide. */
export function discreteCircleLayers(t: number, size: number): ArcLayer[] {
  const controller = { value: t };
  const at = LoadingAnimationControllerX.evalDouble;
  // A near-zero sweep: with round caps the ring shrinks to a dot instead of vanishing.
  const dot = PI / (size * size);
  return [
    {
      layer: 2,
      colour: 'third',
      startAngle: TOP + at(controller, 0.68, 0.95, 2 * PI, { curve: Curves.easeOut }),
      sweepAngle: at(controller, 0.7, 0.95, dot, { from: PI / 2, curve: Curves.easeOutSine }),
      visible: t >= 0.5,
    },
    {
      layer: 3,
      colour: 'second',
      startAngle: TOP,
      sweepAngle: at(controller, 0.6, 0.95, dot, { from: -2 * PI, curve: Curves.easeOutSine }),
      visible: t >= 0.5,
    },
    {
      layer: 4,
      colour: 'main',
      startAngle: TOP + at(controller, 0.48, 0.5, 0.06 * PI),
      sweepAngle: at(controller, 0.05, 0.48, 1.94 * PI, { from: dot, curve: Curves.easeOutSine }),
      visible: t <= 0.5,
    },
    {
      layer: 5,
      colour: 'main',
      startAngle: TOP,
      sweepAngle: at(controller, 0.5, 0.95, dot, {
        from: -1.94 * PI,
        curve: Curves.easeOutSine,
      }),
      visible: t >= 0.5,
    },
  ];
}

/**
 * SVG path data of an open arc on the circle of `radius` about (`cx`, `cy`). Sweeps of a full
 * turn or more are cut into half turns, which a single SVG arc command cannot draw.
 */
export function arcPath(
  cx: number,
  cy: number,
  radius: number,
  startAngle: number,
  sweepAngle: number,
): string {
  const point = (angle: number) =>
    `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
  const pieces = Math.max(1, Math.ceil(Math.abs(sweepAngle) / PI));
  const step = sweepAngle / pieces;
  const clockwise = sweepAngle >= 0 ? 1 : 0;
  let path = `M ${point(startAngle)}`;
  for (let i = 1; i <= pieces; i++) {
    path += ` A ${round(radius)} ${round(radius)} 0 0 ${clockwise} ${point(startAngle + step * i)}`;
  }
  return path;
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
