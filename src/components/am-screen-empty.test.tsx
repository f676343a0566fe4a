/*
 * Checks the height of the empty-page box, first by calling the calculation with a hand-made
 * design, then through a rendered component whose window changes size. Both rely on the status bar
 * being mocked at 24, which takes 48 off every height.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';

import { AmScreenEmpty } from './am-screen-empty';

const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

beforeEach(() => {
  jest.spyOn(AppConfiguration, 'statusBarHeight', 'get').mockReturnValue(24);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` does not undo `Dimensions.set`, so the window is put back separately for
  // later tests.
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

describe('AmScreenEmpty', () => {
  // 375 wide: a design unit is half a pixel, so twice 88 units is 88 px and twice 98 is 98 px.
  it.each([
    [false, false, 752],
    [true, false, 664],
    [false, true, 654],
    [true, true, 566],
  ])('on 375 × 800 with top bar %p and bottom bar %p is %p px high', (topBar, bottomBar, px) => {
    const design = { windowHeight: 800, du: (units: number) => units / 2 };
    expect(AmScreenEmpty._calculateHeight({ topBar, bottomBar }, design)).toBe(px);
  });

  it('shows its text in a box of that height and follows a change of window size', () => {
    setWindow(375, 800);
    render(<AmScreenEmpty text="暂无数据" topBar />);
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('am-screen-empty').props.style).height;
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(height()).toBe(664);
    setWindow(750, 800);
    // At 750 wide a design unit is a whole pixel, so the top bar now takes 2 × 88 = 176 and 576 is
    // left.
    expect(height()).toBe(800 - 48 - 176);
  });
});
