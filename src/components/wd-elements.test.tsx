/*
 * Tests two display components under fake timers: the progress bar's animated fill, and the icon
 * button's blink, tap handling and busy state. Time moves only when a test advances it, so states
 * partway through an animation can be checked exactly. The advances are awaited inside `act` so
 * the resulting redraws are applied before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WdIconTextVertical } from './wd-icon-text-vertical';
import { WdProgressBar } from './wd-progress-bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bar = (fraction: number) => (
  <WdProgressBar
    fraction={fraction}
    width={160}
    height={10}
    radius={0}
    thickness={8}
    accessibilityLabel="电量"
  />
);

/**
 * Flattening merges a style array into one object, so the width and shadow can be read directly.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);

describe('WdProgressBar', () => {
  it.each`
    fraction | width  | shadow
    ${0}     | ${0}   | ${false}
    ${0.01}  | ${1.6} | ${true}
    ${0.5}   | ${80}  | ${true}
    ${1.3}   | ${160} | ${true}
    ${-0.2}  | ${0}   | ${false}
  `(
    'fills $width of 160 at $fraction, with a shadow: $shadow',
    async ({ fraction, width, shadow }) => {
      // Drawing at 0 first gives the bar a change to animate; the second drawing sets the fraction
      // under test.
      render(bar(0));
      screen.rerender(bar(fraction));
      await act(() => jest.advanceTimersByTimeAsync(150));
      // After 150 ms the fill must still be short of its target. Rows ending at width 0 skip this,
      // since no width is less than that.
      if (width > 0) expect(fill().width).toBeLessThan(width);
      await act(() => jest.advanceTimersByTimeAsync(200));
      // By 350 ms in total the fill has arrived. Out-of-range fractions are held to the track: 1.3
      // gives 160, not 208, and −0.2 gives 0.
      expect(fill().width).toBeCloseTo(width, 5);
      // An empty bar has no shadow at all, while even the 1.6 wide fill has one.
      expect(fill().boxShadow !== undefined).toBe(shadow);
    },
  );
});

describe('WdIconTextVertical', () => {
  it('runs its action at once on every tap and restarts the blink from nothing', async () => {
    const onTap = jest.fn();
    render(
      <WdIconTextVertical
        active={false}
        busy={false}
        iconWidth={40}
        iconHeight={40}
        gap={6}
        activeIcon="assets/images/icon/mute_active.png"
        inactiveIcon="assets/images/icon/mute_unactive.png"
        text="静音设防"
        alignment="center"
        onTap={onTap}
      />,
    );
    const button = screen.getByRole('button', { name: '静音设防' });
    const icon = () => screen.getByTestId('wd-icon');
    expect(icon()).toHaveStyle({ opacity: 1 });

    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(icon()).toHaveStyle({ opacity: 0 });
    await act(() => jest.advanceTimersByTimeAsync(10));

    // This tap comes only 10 ms after the first, yet it must run the action again and put the icon
    // back to fully transparent.
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(icon()).toHaveStyle({ opacity: 0 });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(icon()).toHaveStyle({ opacity: 1 });
  });

  it('spins the loading rings around the icon while busy', () => {
    render(
      <WdIconTextVertical
        active
        busy
        iconWidth={40}
        iconHeight={40}
        gap={6}
        activeIcon="assets/images/icon/bluetooth_active.png"
        inactiveIcon="assets/images/icon/bluetooth_unactive.png"
        text="连接中"
        alignment="center"
        onTap={jest.fn()}
      />,
    );
    const button = screen.getByRole('button', { name: '连接中' });
    expect(button).toBeBusy();
    // The rings are looked up by their own label and must sit inside the button, not merely
    // somewhere on the screen.
    expect(button).toContainElement(screen.getByLabelText('加载中'));
  });
});
