/*
 * Runs `darkenNavigationBarButtons` against a mocked `expo` module. Each test sets the platform
 * and the module the mock hands out before the call, and the clean-up puts both back together with
 * the real timers.
 */
import { Platform } from 'react-native';

import {
  darkenNavigationBarButtons,
  NAVIGATION_BAR_TIME_LIMIT_MS,
} from './system-navigation-bar.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The inner arrow reads the variable at call time, so a test can
 * swap the module after the import.
 */
let mockModule: { setStyle: jest.Mock } | null = null;
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockModule }));

describe('the system navigation bar at start', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    mockModule = null;
    jest.useRealTimers();
  });

  it.each([
    ['android', [['dark']]],
    ['ios', []],
  ] as const)('%s: asks for dark buttons %j', async (platform, calls) => {
    Platform.OS = platform;
    mockModule = { setStyle: jest.fn(async () => undefined) };
    await darkenNavigationBarButtons();
    expect(mockModule.setStyle.mock.calls).toEqual(calls);
  });

  it('goes on without the module, after a refusal, and after the time limit when it hangs', async () => {
    Platform.OS = 'android';
    await expect(darkenNavigationBarButtons()).resolves.toBeUndefined();

    mockModule = { setStyle: jest.fn(() => Promise.reject(new Error('no window'))) };
    await expect(darkenNavigationBarButtons()).resolves.toBeUndefined();

    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the call. The fake timers go in
    // first, or the limit would run on the real clock.
    mockModule = { setStyle: jest.fn(() => new Promise<void>(() => undefined)) };
    let done = false;
    void darkenNavigationBarButtons().then(() => (done = true));
    // One millisecond short of the limit (499 of 500) the call is still waiting; the next one ends
    // it.
    await jest.advanceTimersByTimeAsync(NAVIGATION_BAR_TIME_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
