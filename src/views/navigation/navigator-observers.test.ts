/*
 * Checks how a change of the page stack is worked out from two lists of route keys, and what the
 * observers do with it. The table calls stackChange directly. The later tests go through a
 * tracker, which starts from an empty stack and compares each list with the one before, so the
 * order of the track calls matters.
 */
import { AppBroadcast } from '@/base/app-broadcast';
import { RouteObserver } from '@/base/route-observer';

import {
  createStackTracker,
  GlobalPageObserver,
  RouteObserverFeed,
  stackChange,
} from './navigator-observers';

describe('stack changes', () => {
  // The row 'clear and open the same' gives [a, b] then [b]: shorter, but index 0 held a and not
  // b, so it is no pop, and since b is the top both times nothing is covered or uncovered.
  it.each`
    what                         | before             | after         | popped   | covered | uncovered
    ${'first page'}              | ${[]}              | ${['a']}      | ${false} | ${null} | ${null}
    ${'push'}                    | ${['a']}           | ${['a', 'b']} | ${false} | ${'a'}  | ${null}
    ${'pop'}                     | ${['a', 'b']}      | ${['a']}      | ${true}  | ${null} | ${'a'}
    ${'pop of several'}          | ${['a', 'b', 'c']} | ${['a']}      | ${true}  | ${null} | ${'a'}
    ${'replace'}                 | ${['a', 'b']}      | ${['a', 'c']} | ${false} | ${null} | ${null}
    ${'clear and open'}          | ${['a', 'b']}      | ${['c']}      | ${false} | ${null} | ${null}
    ${'clear and open the same'} | ${['a', 'b']}      | ${['b']}      | ${false} | ${null} | ${null}
    ${'params of the top'}       | ${['a', 'b']}      | ${['a', 'b']} | ${false} | ${null} | ${null}
    ${'page removed below'}      | ${['a', 'b', 'c']} | ${['a', 'c']} | ${false} | ${null} | ${null}
  `('$what', ({ before, after, popped, covered, uncovered }) => {
    expect(stackChange(before, after)).toEqual({
      popped,
      coveredKey: covered,
      uncoveredKey: uncovered,
    });
  });
});

describe('navigator observers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a pop closes the plain loadings and then the scoped ones; other changes close nothing', () => {
    const calls: string[] = [];
    jest.spyOn(AppBroadcast, 'hideLoading').mockImplementation(() => void calls.push('plain'));
    jest
      .spyOn(AppBroadcast, 'hideLoadingAllScop')
      .mockImplementation(() => void calls.push('scoped'));
    const track = createStackTracker([new GlobalPageObserver()]);

    track(['a']);
    track(['a', 'b']);
    track(['a', 'c']);
    // One key fewer than before, yet d is not the key that was at the bottom, so this counts as a
    // clear and not as a pop.
    track(['d']);
    expect(calls).toEqual([]);
    track(['d', 'e']);
    track(['d']);
    expect(calls).toEqual(['plain', 'scoped']);
  });

  it('feeds the route observer with covered and uncovered pages', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    observer.subscribe('a', {
      didPushNext: () => events.push('a covered'),
      didPopNext: () => events.push('a uncovered'),
    });
    const track = createStackTracker([new RouteObserverFeed(observer)]);
    track(['a']);
    track(['a', 'b']);
    track(['a', 'b', 'c']);
    // Two pages go in one step: c is gone and a was already in the stack, so a is uncovered once.
    // The push of c covered b, which has no subscriber here.
    track(['a']);
    expect(events).toEqual(['a covered', 'a uncovered']);
  });
});
