/*
 * Renders one scaffold inside another, as a tab page sits in its frame, and counts the strips
 * drawn behind the system navigation bar. The outer scaffold takes the bottom inset and hands its
 * body zero, so the inner one draws no strip.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AmScaffold } from './am-scaffold';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, right: 0, bottom: 34, left: 0 },
};

function show(bottomBar?: boolean) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AmScaffold navigationBar title="页面" bottomBar={bottomBar ? <Text>底栏</Text> : undefined}>
        <AmScaffold navigationBar={false}>
          <Text>内容</Text>
        </AmScaffold>
      </AmScaffold>
    </SafeAreaProvider>,
  );
  return screen.queryAllByTestId('system-navigation-bar-background');
}

describe('AmScaffold under the system navigation bar', () => {
  const os = Platform.OS;
  afterEach(() => {
    // `Platform.OS` is shared by the tests, so the real value is put back after each.
    Platform.OS = os;
  });

  it.each([
    ['android', '#FFFFFF'],
    ['ios', undefined],
  ] as const)('%s: the bottom inset is drawn once, in %s', (platform, colour) => {
    Platform.OS = platform;
    // A strip drawn a second time by the inner scaffold would land in `more`.
    const [background, ...more] = show();
    expect(more).toEqual([]);
    expect(background).toHaveStyle({ height: 34, backgroundColor: colour });
  });

  it('a bottom bar keeps clear of the inset itself', () => {
    expect(show(true)).toEqual([]);
  });
});
