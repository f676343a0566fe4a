/*
 * Drives the slide control's state and the frame callback provider without a display: time moves
 * only when a test runs a frame. A drag sets a target, frames bring the thumb towards it, and the
 * release starts a snap, to the end if the action is to run or back to the start. The action runs
 * once the thumb is at the end, and its promise has to settle before the snap back begins. Tests
 * therefore alternate between running frames and flushing promises, and the order of the two
 * matters.
 */
import { ShareLogger } from '@/utils/share-logger';

import { FrameChangeCallbackProvider } from './frame-change-callback-provider';
import type { FrameScheduler } from './frame-scheduler';
import { DEFAULT_SLIDE_SETTINGS, SlideActionState } from './slide-action-state';

/** Frames that come only when a test calls `frame`, at the time it names. */
class ManualFrames implements FrameScheduler {
  private _next = 1;
  private _queue = new Map<number, (timeMs: number) => void>();
  now = 0;

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._queue.set(handle, callback);
    return handle;
  }

  /**
   * A handle that has already run or was never queued is ignored, as deleting a missing map key
   * does nothing.
   */
  cancel(handle: number): void {
    this._queue.delete(handle);
  }

  get pending(): number {
    return this._queue.size;
  }

  /** Runs the frame that comes `afterMs` after the previous one. */
  frame(afterMs = 16): void {
    this.now += afterMs;
    // Copied and cleared before the calls, because a ticker asks for its next frame from inside
    // its callback. That request must wait for the next frame; walking the live map would reach it
    // at once and never end.
    const due = [...this._queue.values()];
    this._queue.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames until nothing waits for one (a snap has ended), at most `limit`. */
  settle(limit = 100): void {
    // The limit ends the loop for a ticker that keeps asking for frames; the default of 100 frames
    // covers 1600 ms.
    for (let count = 0; this.pending > 0 && count < limit; count++) this.frame();
  }
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so awaiting this lets a
 * finished action's follow-up complete.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// A 170-wide track from x = 0 with a 49-wide thumb: the thumb's centre runs from 24.5 to 145.5.
const TRACK_WIDTH = 170;
const THUMB = 49;
/**
 * The thumb's centre has 170 - 49 = 121 to travel, so half the way is 24.5 + 60.5 = 85.
 */
const centreAt = (fraction: number) => 24.5 + 121 * fraction;

function slide(action: () => unknown = async () => undefined) {
  const frames = new ManualFrames();
  // Counters are objects, so a test that destructures them still sees later increments; a plain
  // number would be copied.
  const redraws = { count: 0 };
  const passed = { count: 0 };
  const state = new SlideActionState(
    {
      ...DEFAULT_SLIDE_SETTINGS,
      action,
      thumbWidth: THUMB,
      onThresholdPassed: () => passed.count++,
    },
    () => redraws.count++,
    frames,
  );
  // Has to come before any drag: without a track box the state ignores drags.
  state.setTrackBox(0, TRACK_WIDTH);
  return { state, frames, redraws, passed };
}

/** Runs frames until the snaps are over, then lets the action's promise settle. */
async function settled({ frames }: ReturnType<typeof slide>): Promise<void> {
  frames.settle();
  // A snap back that starts when the action settles is only queued here; callers run the frames
  // again to see it finish.
  await flush();
}

/** Grabs the thumb at its centre and moves the finger to `fraction` of the way, frame by frame. */
function dragTo({ state, frames }: ReturnType<typeof slide>, fraction: number, frameMs = 16): void {
  state.onDragStart(centreAt(state._currentThumbFraction));
  state.onDragUpdate(centreAt(fraction));
  frames.frame(); // the ticker's first frame reports no time
  // Sixty frames of 16 ms give the lagging thumb 960 ms to close in on the finger.
  for (let count = 0; count < 60; count++) frames.frame(frameMs);
}

describe('SlideActionState', () => {
  it.each`
    release  | runs
    ${0.849} | ${0}
    ${0.85}  | ${1}
    ${1}     | ${1}
  `('a release at $release of the way runs the action $runs time(s)', async ({ release, runs }) => {
    const action = jest.fn(async () => undefined);
    const control = slide(action);
    dragTo(control, release);
    expect(control.state._currentThumbFraction).toBeCloseTo(release, 3);

    control.state.onDragEnd();
    await settled(control);
    expect(action).toHaveBeenCalledTimes(runs);
    // Only a run leaves a second snap to play, from the end back to the start. A release at 0.849
    // has already returned within settled.
    if (runs) {
      expect(control.state._performingAction).toBe(false);
      control.frames.settle();
    }
    expect(control.state._currentThumbFraction).toBe(0);
    expect(control.frames.pending).toBe(0);
  });

  it('follows the finger with a lag, and a long frame gap catches up at once', () => {
    const control = slide();
    control.state.onDragStart(centreAt(0));
    control.state.onDragUpdate(centreAt(1));
    control.frames.frame();
    expect(control.state._currentThumbFraction).toBe(0);
    control.frames.frame(16);
    // 16 ms bring 0.16 of the way. At that rate the 120 ms gap below would give 1.2, yet the thumb
    // must stop at exactly 1.
    expect(control.state._currentThumbFraction).toBeCloseTo(0.16, 10);
    control.frames.frame(120);
    expect(control.state._currentThumbFraction).toBe(1);
  });

  it('keeps the finger where it grabbed the thumb', () => {
    const control = slide();
    // Grabbed 10 to the right of the thumb's centre, moved 60.5 right: half the way.
    control.state.onDragStart(centreAt(0) + 10);
    control.state.onDragUpdate(centreAt(0) + 10 + 60.5);
    // The grab offset of 10 is taken off, leaving 60.5 / 121 = 0.5; counted in, it would give
    // about 0.58. The target is set by the update itself, so no frame is needed.
    expect(control.state._targetThumbFraction).toBe(0.5);
  });

  it('snaps to the end over 400 ms with ease-out, is busy while the action runs, then snaps back', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds the control in its busy
    // state for the checks between.
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const control = slide(action);
    control.state.onDragStart(centreAt(0));
    control.state.onDragUpdate(centreAt(0));
    control.state.onDragEnd();
    // Released at the start: the snap back has no way to go.
    control.frames.settle();

    dragTo(control, 0.9);
    control.state.onDragEnd();
    // The snap has 0.1 of the way left and so gets 0.1 of 400 ms. This frame starts its clock, and
    // the next one is 10 ms into it.
    control.frames.frame();
    control.frames.frame(10);
    // Ease-out: a quarter of the 40 ms snap covers far more than a quarter of its way.
    expect(control.state._currentThumbFraction).toBeGreaterThan(0.9 + 0.1 * 0.35);
    await settled(control);
    expect(control.state._currentThumbFraction).toBe(1);
    expect(control.state._performingAction).toBe(true);

    // Drags are ignored while the action runs.
    control.state.onDragStart(centreAt(1));
    control.state.onDragUpdate(centreAt(0));
    control.state.onDragEnd();
    control.frames.settle();
    expect(control.state._currentThumbFraction).toBe(1);

    finish();
    await flush();
    expect(control.state._performingAction).toBe(false);
    // The way back is the full length: one frame at zero and 25 more of 16 ms make 416 ms, inside
    // the 400 to 440 allowed below.
    const started = control.frames.now;
    control.frames.settle();
    expect(control.state._currentThumbFraction).toBe(0);
    expect(control.frames.now - started).toBeGreaterThanOrEqual(400);
    expect(control.frames.now - started).toBeLessThan(400 + 40);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a drag the system cancels snaps back without the action, however far it went', async () => {
    const action = jest.fn();
    const control = slide(action);
    dragTo(control, 1);
    control.state.onDragCancel();
    await settled(control);
    expect(action).not.toHaveBeenCalled();
    expect(control.state._currentThumbFraction).toBe(0);
  });

  it('a drag that starts during a snap stops it and follows from where the thumb is', async () => {
    const action = jest.fn();
    const control = slide(action);
    dragTo(control, 0.95);
    control.state.onDragEnd();
    control.frames.frame();
    control.frames.frame(8);
    const caught = control.state._currentThumbFraction;
    control.state.onDragStart(centreAt(caught));
    // Five frames are 80 ms, while a snap over the last 0.05 takes 20 ms in all. Had it gone on,
    // the thumb would now be at the end.
    control.frames.settle(5);
    await flush();
    expect(control.state._currentThumbFraction).toBeCloseTo(caught, 10);
    control.state.onDragUpdate(centreAt(0.2));
    control.state.onDragEnd();
    await settled(control);
    expect(action).not.toHaveBeenCalled();
    expect(control.state._currentThumbFraction).toBe(0);
  });

  it('an action that throws does not leave the control busy', async () => {
    // Keeps the expected error out of the test output and counts it: a failed action is logged
    // once.
    const logged = jest.spyOn(ShareLogger, 'e').mockImplementation(() => undefined);
    const control = slide(async () => {
      throw new Error('link lost');
    });
    dragTo(control, 1);
    control.state.onDragEnd();
    await settled(control);
    expect(control.state._performingAction).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    control.frames.settle();
    expect(control.state._currentThumbFraction).toBe(0);
  });

  it('does nothing further once the control is gone while its action runs', async () => {
    let finish!: () => void;
    const control = slide(() => new Promise<void>((resolve) => (finish = resolve)));
    dragTo(control, 1);
    control.state.onDragEnd();
    await settled(control);
    expect(control.state._performingAction).toBe(true);

    control.state.dispose();
    // Read after dispose, so only redraws caused by the action finishing late would change it.
    const redraws = control.redraws.count;
    finish();
    await flush();
    control.frames.settle();
    expect(control.redraws.count).toBe(redraws);
    expect(control.frames.pending).toBe(0);
  });

  it('tells once per drag when the thumb passes the threshold', () => {
    const control = slide();
    control.state.onDragStart(centreAt(0));
    // Each upward crossing counts: 0.84 to 0.86 and 0.7 to 0.9 make two. Going on to 0.95 adds
    // none, and dropping to 0.7 arms it again. No frame runs, so the finger's target decides, not
    // the drawn thumb.
    for (const fraction of [0.5, 0.84, 0.86, 0.95, 0.7, 0.9]) {
      control.state.onDragUpdate(centreAt(fraction));
    }
    expect(control.passed.count).toBe(2);
  });

  it('draws a thumb half as wide as a narrow track and ignores drags before the layout', () => {
    // Built by hand because slide sets the track box at once, and the first drag here must come
    // before it.
    const frames = new ManualFrames();
    const state = new SlideActionState(
      { ...DEFAULT_SLIDE_SETTINGS, action: jest.fn(), thumbWidth: THUMB },
      () => undefined,
      frames,
    );
    state.onDragStart(10);
    expect(frames.pending).toBe(0);
    state.setTrackBox(0, 60);
    // Half of 60 is 30, less than the 49 asked for. On the 170 track half would be 85, so there
    // the thumb keeps its 49.
    expect(state.geometry?.thumbWidth).toBe(30);
  });
});

describe('FrameChangeCallbackProvider', () => {
  it('passes the time since the previous frame and restarts from zero', () => {
    const frames = new ManualFrames();
    const gaps: number[] = [];
    const provider = new FrameChangeCallbackProvider((gap) => gaps.push(gap), frames);
    provider.start();
    provider.start(); // already running: ignored
    frames.frame(5);
    frames.frame(16);
    frames.frame(40);
    provider.stop();
    provider.stop();
    frames.frame(16);
    provider.start();
    frames.frame(100);
    frames.frame(17);
    provider.dispose();
    frames.frame(16);
    // The first frame after each start reports 0, even the one that comes 100 ms after the
    // previous. Frames run after stop and after dispose add nothing.
    expect(gaps).toEqual([0, 16, 40, 0, 17]);
    expect(frames.pending).toBe(0);
  });
});
