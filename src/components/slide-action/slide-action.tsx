import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { noNativeDrag } from '../no-native-drag';
import { type WebKeyEvent, webKeyDown } from '../web-keys';
import type { Curve } from './curves';
import { DEFAULT_SLIDE_SETTINGS, SlideActionState } from './slide-action-state';
import { thumbOffset } from './slide-arithmetic';

export interface SlideActionProps {
  /** The track's content, filling the track; it may show the state's `_performingAction`. */
  trackBuilder: (state: SlideActionState) => ReactNode;
  /** The thumb's content, filling the thumb. */
  thumbBuilder: (state: SlideActionState) => ReactNode;
  action: () => unknown;
  /** Logical pixels. */
  trackHeight: number;
  thumbWidth: number;
  snapAnimationDurationMs?: number;
  snapAnimationCurve?: Curve;
  actionSnapThreshold?: number;
  onThresholdPassed?: () => void;
  /** What the control does, for screen readers; they run the action as a completed slide. */
  accessibilityLabel: string;
  /** How far along the control is, in words, for screen readers; the percentage when absent. */
  accessibilityValueText?: (state: SlideActionState, percent: number) => string;
}

/** Keys that complete the slide where there is a keyboard: it only ever goes one way. */
const COMPLETING_KEYS = new Set(['Enter', ' ', 'Spacebar', 'ArrowRight']);

// A horizontal drag takes the thumb; a mostly vertical one is left to the page.
const DRAG_SLOP = 8;

/**
 * A thumb slid along a track from left to right: released far enough it snaps to the end and
 * runs the action, showing the busy state meanwhile; otherwise it snaps back.
 */
export function SlideAction({
  trackBuilder,
  thumbBuilder,
  action,
  trackHeight,
  thumbWidth,
  snapAnimationDurationMs = DEFAULT_SLIDE_SETTINGS.snapDurationMs,
  snapAnimationCurve = DEFAULT_SLIDE_SETTINGS.snapCurve,
  actionSnapThreshold = DEFAULT_SLIDE_SETTINGS.actionSnapThreshold,
  onThresholdPassed,
  accessibilityLabel,
  accessibilityValueText = (_state, percent) => `${percent}%`,
}: SlideActionProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const settings = {
    action,
    thumbWidth,
    snapDurationMs: snapAnimationDurationMs,
    snapCurve: snapAnimationCurve,
    actionSnapThreshold,
    onThresholdPassed,
  };
  const [state] = useState(() => new SlideActionState(settings, redraw));
  useEffect(() => state.updateSettings(settings));
  useEffect(() => () => state.dispose(), [state]);

  const pan = useMemo(() => thumbPan(state), [state]);
  const performing = state._performingAction;

  const geometry = state.geometry;
  const onLayout = (event: LayoutChangeEvent) => {
    state.setTrackBox(0, event.nativeEvent.layout.width);
  };
  const fraction = state._currentThumbFraction;
  const percent = Math.round(fraction * 100);
  const onKey = (event: WebKeyEvent) => {
    if (!COMPLETING_KEYS.has(event.key)) return;
    // Space would scroll the page too.
    event.preventDefault();
    state.complete();
  };
  return (
    <View
      ref={noNativeDrag}
      style={[styles.track, { height: trackHeight }]}
      onLayout={onLayout}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-busy={performing}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={accessibilityValueText(state, percent)}
      accessibilityActions={[{ name: 'activate' }, { name: 'increment' }]}
      onAccessibilityAction={() => state.complete()}
      {...webKeyDown(onKey)}
    >
      {geometry ? (
        <>
          <View style={StyleSheet.absoluteFill}>{trackBuilder(state)}</View>
          <GestureDetector gesture={pan} touchAction="pan-y">
            <View
              testID="slide-thumb"
              style={[
                styles.thumb,
                {
                  width: geometry.thumbWidth,
                  height: trackHeight,
                  transform: [{ translateX: thumbOffset(geometry, fraction) }],
                },
              ]}
            >
              {thumbBuilder(state)}
            </View>
          </GestureDetector>
        </>
      ) : null}
    </View>
  );
}

/**
 * The thumb's pan, in the track's frame. The finger is followed by its screen position from
 * touch-down: the gesture's translation restarts from zero when the pan activates, so adding it
 * to the touch-down point would drop the activation distance and leave the thumb behind.
 */
function thumbPan(state: SlideActionState) {
  let downX = 0;
  let downScreenX = 0;
  const fingerX = (event: { absoluteX: number }) => downX + (event.absoluteX - downScreenX);
  return Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-DRAG_SLOP, DRAG_SLOP])
    .failOffsetY([-3 * DRAG_SLOP, 3 * DRAG_SLOP])
    .onBegin((event) => {
      const geometry = state.geometry;
      downX = (geometry ? thumbOffset(geometry, state._currentThumbFraction) : 0) + event.x;
      downScreenX = event.absoluteX;
    })
    .onStart((event) => {
      state.onDragStart(downX);
      state.onDragUpdate(fingerX(event));
    })
    .onUpdate((event) => state.onDragUpdate(fingerX(event)))
    .onEnd((event, success) => {
      if (!success) return state.onDragCancel();
      state.onDragUpdate(fingerX(event));
      state.onDragEnd();
    });
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  thumb: { position: 'absolute', top: 0, left: 0 },
});
