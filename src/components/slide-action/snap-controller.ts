import { type Curve, Curves } from './curves';
import { displayFrames, type FrameScheduler, Ticker } from './frame-scheduler';
import { clamp, lerpDouble } from './slide-arithmetic';

export type SnapOutcome = 'completed' | 'stopped';

/**
 * An animation of a value in [0, 1]. A run to a target takes the duration for the whole range
 * and proportionally less for a shorter way, shaped by its curve.
 */
export class SnapController {
  value = 0;
  durationMs = 0;
  private readonly _ticker: Ticker;
  private readonly _listeners = new Set<() => void>();
  private _run: {
    from: number;
    to: number;
    ms: number;
    curve: Curve;
    done: (outcome: SnapOutcome) => void;
  } | null = null;

  constructor(frames: FrameScheduler = displayFrames) {
    this._ticker = new Ticker((elapsed) => this._tick(elapsed), frames);
  }

  get isAnimating(): boolean {
    return this._ticker.isActive;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Runs to `target`; resolves when it gets there or is stopped. */
  animateTo(target: number, curve: Curve = Curves.linear): Promise<SnapOutcome> {
    this.stop();
    const ms = this.durationMs * Math.abs(target - this.value);
    return new Promise((done) => {
      this._run = { from: this.value, to: target, ms, curve, done };
      this._ticker.start();
    });
  }

  stop(): void {
    this._finish('stopped');
  }

  dispose(): void {
    this._listeners.clear();
    this._finish('stopped');
  }

  private _tick(elapsed: number): void {
    const run = this._run;
    if (run === null) return;
    const t = run.ms <= 0 ? 1 : clamp(elapsed / run.ms, 0, 1);
    this.value = lerpDouble(run.from, run.to, run.curve(t));
    for (const listener of [...this._listeners]) listener();
    if (t >= 1) this._finish('completed');
  }

  private _finish(outcome: SnapOutcome): void {
    this._ticker.stop();
    const run = this._run;
    this._run = null;
    run?.done(outcome);
  }
}
