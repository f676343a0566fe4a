/*
 * Feeds app states by hand through a captured listener to check which of them become background
 * flags and that unsubscribing removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeBackground } from './app-lifecycle.native';

describe('background flags from the app state', () => {
  it('sends a flag for each move between foreground and background, and stops on unsubscribe', () => {
    // Must be set before subscribing, since the starting state seeds the last known flag; the
    // first "active" below is therefore no change.
    Object.assign(AppState, { currentState: 'active' });
    const remove = jest.fn();
    let emit: (status: AppStateStatus) => void = () => undefined;
    jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
      emit = handler as typeof emit;
      return { remove };
    });
    const flags: boolean[] = [];
    const stop = subscribeBackground((flag) => flags.push(flag));

    // "inactive" (the app switcher, a system sheet) leaves the app where it was.
    for (const status of ['active', 'inactive', 'background', 'background', 'inactive', 'active'])
      emit(status as AppStateStatus);
    // Six states give two flags, because repeats and "inactive" are dropped.
    expect(flags).toEqual([true, false]);

    stop();
    expect(remove).toHaveBeenCalled();
  });
});
