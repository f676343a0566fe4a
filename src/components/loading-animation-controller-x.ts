/**
 * Interval-and-tween evaluation over an animation's cycle value, kept free of React so the
 * loading indicator's numbers can be checked on their own.
 */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    // x(s) rises monotonically on [0, 1] for control points inside it, so bisection finds s.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 40; i++) {
      const x = bezier(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezier(y1, y2, s);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeOutSine: ((t) => Math.sin((t * Math.PI) / 2)) as Curve,
};

/** The part of a cycle between `begin` and `end` (fractions), stretched to [0, 1] and shaped. */
export class Interval {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    const local = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    if (local === 0 || local === 1) return local;
    return this.curve(local);
  }
}

export interface Tween<T> {
  transform(t: number): T;
}

export class NumberTween implements Tween<number> {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {}

  transform(t: number): number {
    return this.from + (this.to - this.from) * t;
  }
}

/** Anything with a current cycle value in [0, 1). */
export interface AnimationValue {
  readonly value: number;
}

export const LoadingAnimationControllerX = {
  eval<T>(controller: AnimationValue, tween: Tween<T>, interval: Interval): T {
    return tween.transform(interval.transform(controller.value));
  },

  /** `from` before `begin`, `target` after `end`, and the shaped tween between them. */
  evalDouble(
    controller: AnimationValue,
    begin: number,
    end: number,
    target: number,
    { from = 0, curve = Curves.linear }: { from?: number; curve?: Curve } = {},
  ): number {
    return LoadingAnimationControllerX.eval(
      controller,
      new NumberTween(from, target),
      new Interval(begin, end, curve),
    );
  },
};
