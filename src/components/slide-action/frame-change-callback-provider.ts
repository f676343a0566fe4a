/*
 * Turns the ticker's running total into gaps between frames, by subtracting the previous total on
 * each tick. Ticks at 0, 16 and 56 ms give 0, 16 and 40.
 */
import { displayFrames, type FrameScheduler, Ticker } from './frame-scheduler';

/** Calls back on every frame while started, with the milliseconds since the previous frame. */
export class FrameChangeCallbackProvider {
  private readonly _internalTicker: Ticker;
  private _lastTickDuration = 0;

  constructor(
    private readonly _callback: (sinceLastFrameMs: number) => void,
    frames: FrameScheduler = displayFrames,
  ) {
    this._internalTicker = new Ticker((elapsed) => this._tick(elapsed), frames);
  }

  get isRunning(): boolean {
    return this._internalTicker.isActive;
  }

  start(): void {
    if (this.isRunning) return;
    // The ticker counts from zero again after a start; an old total would make the first gap
    // negative.
    this._lastTickDuration = 0;
    this._internalTicker.start();
  }

  stop(): void {
    if (!this.isRunning) return;
    this._internalTicker.stop();
  }

  dispose(): void {
    this._internalTicker.stop();
  }

  private _tick(elapsed: number): void {
    const sinceLast = elapsed - this._lastTickDuration;
    // Stored before the callback, so a callback that stops and restarts keeps the reset.
    this._lastTickDuration = elapsed;
    this._callback(sinceLast);
  }
}
