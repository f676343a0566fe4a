/*
 * Drives the pull-down header through faked pan gestures and checks when it refreshes, what it
 * shows and when it closes. Fake timers stand in for the waits and animations, so every step after
 * a release needs the clock advanced inside `act`. With a trigger of 50 and the header opening by
 * half the pull, 100 is the shortest pull that refreshes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AmPullRefresh, PULL_DONE_MS } from './am-pull-refresh';

const TEXTS = { pull: '下拉连接蓝牙', release: '松开连接蓝牙', refreshing: '正在连接蓝牙' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Ends in END straight after ACTIVE, so the pan counts as successful and the release is judged by
 * the last `translationY`.
 */
function pullTo(translationY: number) {
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('pull-refresh'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2 },
      { state: State.ACTIVE, translationY },
      { state: State.END, translationY },
    ]),
  );
}

function show(onRefresh: () => unknown) {
  return render(
    <AmPullRefresh triggerDistance={50} texts={TEXTS} onRefresh={onRefresh}>
      <Text>页面</Text>
    </AmPullRefresh>,
  );
}

describe('AmPullRefresh', () => {
  it('a pull short of the trigger closes again without refreshing', async () => {
    const onRefresh = jest.fn();
    show(onRefresh);
    pullTo(98); // the header opens by half the pull: 49 of 50
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText(TEXTS.refreshing)).toBeNull();
  });

  it('past the trigger it refreshes once, shows the spinner, then no text for 50 ms, then closes', async () => {
    const onRefresh = jest.fn();
    show(onRefresh);
    pullTo(100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXTS.refreshing)).toBeOnTheScreen();
    expect(screen.getByLabelText(TEXTS.refreshing)).toBeOnTheScreen();

    // At 600 ms the spinner's minimum time is over and the phase turns to `done`, which has no
    // text.
    await act(() => jest.advanceTimersByTimeAsync(600));
    for (const text of Object.values(TEXTS)) expect(screen.queryByText(text)).toBeNull();
    // Closing takes the 50 ms pause plus a 250 ms slide, 300 ms in all; the 350 ms given here
    // leave some slack.
    await act(() => jest.advanceTimersByTimeAsync(PULL_DONE_MS + 300));
    expect(screen.queryByLabelText(TEXTS.refreshing)).toBeNull();

    // Closed and idle: a second pull refreshes again.
    pullTo(120);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh answering false (nothing to start) closes at once, without the spinner', async () => {
    const onRefresh = jest.fn(() => false);
    show(onRefresh);
    pullTo(100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TEXTS.refreshing)).toBeNull();
    expect(screen.queryByLabelText(TEXTS.refreshing)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(PULL_DONE_MS + 300));
    // The pan is disabled during `done`, so this pull counts only if the header has returned to
    // idle.
    pullTo(120);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Has no assertion: it passes when the rejection and the timers still running after the unmount
  // raise no error.
  it('a refresh that fails or outlives the view leaves nothing behind', async () => {
    const view = show(() => Promise.reject(new Error('adapter off')));
    pullTo(100);
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(2000));
  });
});
