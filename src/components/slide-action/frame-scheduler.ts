/** Calls back once on the next frame with the frame's time stamp in milliseconds. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The display's frames where the platform has them, else a 60 Hz timer. */
export const displayFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (callback) => requestAnimationFrame(callback),
        cancel: (handle) => cancelAnimationFrame(handle),
      }
    : {
        request: (callback) =>
          setTimeout(() => callback(performance.now()), 16) as unknown as number,
        cancel: (handle) => clearTimeout(handle),
      };

/**
 * Runs a callback on every frame from `start` to `stop`, with the time since it started; the
 * first frame after a start reports zero.
 */
export class Ticker {
  private _handle: number | null = null;
  private _startedAt: number | null = null;

  constructor(
    private readonly _onTick: (elapsedMs: number) => void,
    private readonly _frames: FrameScheduler = displayFrames,
  ) {}

  get isActive(): boolean {
    return this._handle !== null;
  }

  start(): void {
    if (this.isActive) return;
    this._startedAt = null;
    this._schedule();
  }

  stop(): void {
    if (this._handle !== null) this._frames.cancel(this._handle);
    this._handle = null;
  }

  private _schedule(): void {
    this._handle = this._frames.request((timeMs) => {
      this._startedAt ??= timeMs;
      // Scheduled first, so a callback that stops the ticker cancels this frame's successor.
      this._schedule();
      this._onTick(timeMs - this._startedAt);
    });
  }
}
