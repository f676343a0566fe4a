/*
 * Checks that the phone variant closes the app on Android only, switching the shared `Platform.OS`
 * for each case and stubbing `BackHandler.exitApp` to count its calls.
 */
import { BackHandler, Platform } from 'react-native';

import { exitApp } from './app-exit.native';

describe('leaving the app on a phone', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('%s: leaves %s', (platform, left, exits) => {
    Platform.OS = platform;
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    expect(exitApp()).toBe(left);
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
