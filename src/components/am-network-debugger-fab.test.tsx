/*
 * Tests the inspector button in two settings: alone over some content, where a tap must show up in
 * the navigator's history, and within the whole app shell, where the development flag decides
 * whether it is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { AppWidget } from '@/views/app-widget';
import { configureAppForTests } from '@test/test-environment';

import { AmNetworkDebuggerFab } from './am-network-debugger-fab';

// Jest hoists `jest.mock` above the imports, so the factory loads what it needs itself, here the
// library's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));
// The shell registers pages with web views, which need a native module that tests do not have.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const FAB = { name: '网络日志' };

beforeAll(configureAppForTests);

// The history outlives a test, and the first case compares the whole list, so it has to start
// empty.
beforeEach(() => RootNavigator.clearHistory());
afterEach(() => jest.restoreAllMocks());

describe('network inspector button', () => {
  it('draws over the content and a tap pushes the inspector page', () => {
    render(
      <>
        <Text>页面内容</Text>
        <AmNetworkDebuggerFab />
      </>,
    );
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', FAB));
    // Comparing the whole list also proves that one tap pushes one page.
    expect(RootNavigator.history).toEqual([
      { action: 'push', route: { name: 'NetworkInspectorPage' } },
    ]);
  });

  it.each([true, false])('the shell shows it when the development edition is %s', async (dev) => {
    jest.useFakeTimers();
    // Replaced before the shell renders, so that its first render already sees the chosen edition.
    jest.spyOn(AppConfiguration, 'isDev', 'get').mockReturnValue(dev);
    await CachePref.setPolicyModalVisib(false);
    const view = render(<AppWidget updateCheck={async () => undefined} />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Guards the false case: a shell that never came up would show no button either, and the count
    // of 0 would prove nothing.
    expect(RootNavigator.isBound).toBe(true);
    expect(screen.queryAllByRole('button', FAB)).toHaveLength(dev ? 1 : 0);
    // The shell's teardown runs on the fake clock too, so nothing is left running.
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
});
