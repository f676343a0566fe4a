/*
 * Checks how `useStyles` shares and renews its styles, by counting calls to a mocked factory while
 * components mount and the window width changes. The order of steps matters, as the call count
 * accumulates through the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import type { DesignUnits } from './design-units';
import { useStyles } from './use-styles';

const initialWindow = Dimensions.get('window');
/**
 * Setting the dimensions notifies mounted components, so it is wrapped in `act` to flush their
 * redraw.
 */
const setWindowWidth = (width: number) => {
  const window = { ...initialWindow, width };
  act(() => Dimensions.set({ window, screen: window }));
};
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

/**
 * Created once at module level because the cache is keyed by the factory's identity.
 */
const factory = jest.fn(({ colors }: AppTheme, du: DesignUnits) =>
  StyleSheet.create({ box: { width: du(100), backgroundColor: colors.brand } }),
);

function Box({ label }: { label: string }) {
  const styles = useStyles(factory);
  return <View testID="box" accessibilityLabel={label} style={styles.box} />;
}

it('builds the styles from the theme in design units, once for all instances, again when the window changes', () => {
  setWindowWidth(375);
  const { rerender } = render(<Box label="a" />);
  const box = () => screen.getAllByTestId('box').at(0)?.props.style;
  expect(box()).toEqual({ width: 50, backgroundColor: '#2568FD' });

  rerender(
    <>
      <Box label="b" />
      <Box label="c" />
    </>,
  );
  // "c" is a new instance with no memo of its own, so a count of 1 shows that the build is shared.
  expect(factory).toHaveBeenCalledTimes(1);

  setWindowWidth(750);
  // Both boxes redraw, yet only one build is added: the second finds the styles already stored for
  // the new scale.
  expect(factory).toHaveBeenCalledTimes(2);
  expect(box()).toEqual({ width: 100, backgroundColor: '#2568FD' });
});
