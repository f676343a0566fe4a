import { ShareLogger } from '@/utils/share-logger';

import { type Curve, Curves } from './curves';
import { FrameChangeCallbackProvider } from './frame-change-callback-provider';
import { displayFrames, type FrameScheduler } from './frame-scheduler';
import {
  _clampedInverseLerpDouble,
  clamp,
  followStep,
  releasesToEnd,
  slideGeometry,
  thumbCenter,
  type SlideGeometry,
} from './slide-arithmetic';
import { SnapController } from './snap-controller';

export interface SlideActionSettings {
  /** Run once the thumb has been slid far enough and has snapped to the end. */
  action: () => unknown;
  /** Logical pixels; a narrow track takes half its width instead. */
  thumbWidth: number;
  snapDurationMs: number;
  snapCurve: Curve;
  /** The fraction of the way a release must reach to run the action. */
  actionSnapThreshold: number;
  /** Told when a drag carries the thumb past the threshold. */
  onThresholdPassed?: () => void;
}

export const DEFAULT_SLIDE_SETTINGS = {
  snapDurationMs: 400,
  snapCurve: Curves.easeOut,
  actionSnapThreshold: 0.85,
} as const;

/**
 * The slide control's state: where the thumb is and where the finger wants it, the snaps, and
 * the action's busy time. Positions are in one horizontal frame of the caller's choice (the
 * track's and the finger's x must share it). `redraw` is asked for after every change while the
 * control is shown.
 */
export class SlideActionState {
  _currentThumbFraction = 0;
  _targetThumbFraction = 0;
  _fingerGlobalOffsetX = 0;
  _performingAction = false;
  settings: SlideActionSettings;

  private _track: { left: number; width: number } | null = null;
  private readonly _thumbAnimationController: SnapController;
  private readonly _smoothThumbUpdateCallbackProvider: FrameChangeCallbackProvider;
  private _mounted = true;
  /** Counts snaps, so a snap that a newer one replaced does nothing when it ends. */
  private _snapRun = 0;

  constructor(
    settings: SlideActionSettings,
    private readonly _redraw: () => void,
    frames: FrameScheduler = displayFrames,
  ) {
    this.settings = settings;
    this._thumbAnimationController = new SnapController(frames);
    this._smoothThumbUpdateCallbackProvider = new FrameChangeCallbackProvider(
      (sinceLast) => this._smoothUpdateThumbPosition(sinceLast),
      frames,
    );
  }

  /** Takes the settings of the latest drawing; a new thumb width moves the thumb at once. */
  updateSettings(settings: SlideActionSettings): void {
    const resized = settings.thumbWidth !== this.settings.thumbWidth;
    this.settings = settings;
    if (resized) this._setState();
  }

  /** The track's box, known once it is laid out; until then the control draws nothing. */
  setTrackBox(left: number, width: number): void {
    const track = this._track;
    if (track && track.left === left && track.width === width) return;
    this._track = { left, width };
    this._setState();
  }

  get geometry(): SlideGeometry | null {
    const track = this._track;
    return track ? slideGeometry(track.left, track.width, this.settings.thumbWidth) : null;
  }

  get _thumbCenterPosition(): number {
    const geometry = this.geometry;
    return geometry ? thumbCenter(geometry, this._currentThumbFraction) : 0;
  }

  onDragStart(fingerX: number): void {
    if (this._performingAction || !this.geometry) return;
    this._fingerGlobalOffsetX = fingerX - this._thumbCenterPosition;
    this._setState();
    this._stopAnimation();
    this._smoothThumbUpdateCallbackProvider.start();
  }

  onDragUpdate(fingerX: number): void {
    const geometry = this.geometry;
    if (this._performingAction || !geometry) return;
    const before = this._targetThumbFraction;
    this._targetThumbFraction = _clampedInverseLerpDouble(
      geometry.anchorStart,
      geometry.anchorEnd,
      fingerX - this._fingerGlobalOffsetX,
    );
    const threshold = this.settings.actionSnapThreshold;
    if (!releasesToEnd(before, threshold) && releasesToEnd(this._targetThumbFraction, threshold)) {
      this.settings.onThresholdPassed?.();
    }
    this._setState();
  }

  onDragEnd(): void {
    if (this._performingAction) return;
    this._setState();
    this._smoothThumbUpdateCallbackProvider.stop();
    if (releasesToEnd(this._targetThumbFraction, this.settings.actionSnapThreshold)) {
      void this._animateThumbToEnd();
    } else {
      void this._animateThumbToStart();
    }
  }

  /** A drag the system took away (a call, another gesture) never runs the action. */
  onDragCancel(): void {
    if (this._performingAction) return;
    this._setState();
    this._smoothThumbUpdateCallbackProvider.stop();
    void this._animateThumbToStart();
  }

  /** Runs the action as a slide to the end would (for screen readers, which cannot drag). */
  complete(): void {
    if (this._performingAction || this._thumbAnimationController.isAnimating) return;
    void this._animateThumbToEnd();
  }

  /** The control went away: no more redraws, snaps or action endings. */
  dispose(): void {
    this._mounted = false;
    this._snapRun++;
    this._thumbAnimationController.dispose();
    this._smoothThumbUpdateCallbackProvider.dispose();
  }

  _smoothUpdateThumbPosition(sinceLastFrameMs: number): void {
    this._currentThumbFraction = followStep(
      this._currentThumbFraction,
      this._targetThumbFraction,
      sinceLastFrameMs,
    );
    this._setState();
  }

  _animateThumbToEnd(): Promise<void> {
    return this._animateThumbTo(1);
  }

  _animateThumbToStart(): Promise<void> {
    return this._animateThumbTo(0);
  }

  private async _animateThumbTo(end: 0 | 1): Promise<void> {
    this._stopAnimation();
    const run = ++this._snapRun;
    const controller = this._thumbAnimationController;
    controller.value = this._currentThumbFraction;
    controller.durationMs = this.settings.snapDurationMs;
    this._attachAnimationListener();
    const outcome = await controller.animateTo(end, this.settings.snapCurve);
    if (run !== this._snapRun) return;
    this._detachAnimationListener();
    if (end === 1 && outcome === 'completed') await this._performAction();
  }

  private async _performAction(): Promise<void> {
    this._performingAction = true;
    this._setState();
    try {
      await this.settings.action();
    } catch (error) {
      ShareLogger.e(() => `[ 滑动开关 ] action failed: ${String(error)}`);
    }
    if (!this._mounted) return;
    this._performingAction = false;
    this._setState();
    void this._animateThumbToStart();
  }

  private _stopAnimation(): void {
    if (this._thumbAnimationController.isAnimating) this._thumbAnimationController.stop();
  }

  private readonly _animationToAlignmentFraction = () => {
    const value = clamp(this._thumbAnimationController.value, 0, 1);
    this._currentThumbFraction = value;
    this._targetThumbFraction = value;
    this._setState();
  };

  private _attachAnimationListener(): void {
    this._thumbAnimationController.addListener(this._animationToAlignmentFraction);
  }

  private _detachAnimationListener(): void {
    this._thumbAnimationController.removeListener(this._animationToAlignmentFraction);
  }

  private _setState(): void {
    if (this._mounted) this._redraw();
  }
}
