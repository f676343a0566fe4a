/*
 * Checks the order in which the tab frame's opening and closing steps run, without rendering
 * anything. Fake holders, the fake patch and the spied loading calls all write to one log, and
 * each load stays pending until the test settles it. A test can therefore stop between two steps
 * and compare the log so far, which shows what waits for what.
 */
import { ProfileCurrentCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';

import {
  closeTabFrame,
  openTabFrame,
  type TabFrameHolders,
  type TabFramePatch,
} from './tab-frame-lifecycle';

/** A load the test finishes by hand, so it can look at what ran meanwhile. */
function deferred() {
  // The promise runs its executor synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { promise, finish, fail };
}

/**
 * An immediate runs after the queued promise callbacks, so every step that can go on without a
 * further load has been logged by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let log: string[];
/**
 * Replaced before each test; the fakes look it up when a load is called, so they use the current
 * test's promises.
 */
let loads: Record<'user' | 'cars' | 'status' | 'messages', ReturnType<typeof deferred>>;

function fakes(mac: string | null): { holders: TabFrameHolders; patch: TabFramePatch } {
  // Kept as one object whose `currentCar` is replaced, because the session step reads the vehicle
  // from the holder only after the load.
  const car = {
    currentCar: new ProfileCurrentCarModel({ shareFlag: 0 }),
    cancelStatusTimerLoader: () => void log.push('cancel status'),
    loadBindCarInformation: () => {
      log.push('load cars');
      // The vehicle is known only once its load has finished.
      return loads.cars.promise.then(() => {
        car.currentCar = new ProfileCurrentCarModel({ shareFlag: 0, mac });
      });
    },
    loadCurrentCarStatus: () => {
      log.push('load status');
      return loads.status.promise;
    },
  };
  return {
    holders: {
      user: {
        loadUserInformation: () => {
          log.push('load user');
          return loads.user.promise;
        },
      },
      car,
      message: {
        cancelMessageTimerLoader: () => void log.push('cancel messages'),
        loadMessageNotify: () => {
          log.push('load messages');
          return loads.messages.promise;
        },
      },
    },
    patch: {
      _loadInitBle: async (hasMac) => void log.push(`session ${hasMac}`),
      _dispose: () => void log.push('dispose'),
    },
  };
}

beforeEach(() => {
  log = [];
  loads = { user: deferred(), cars: deferred(), status: deferred(), messages: deferred() };
  jest
    .spyOn(AppBroadcast, 'showLoading')
    .mockImplementation(({ message } = {}) => void log.push(`show ${message}`));
  jest.spyOn(AppBroadcast, 'hideLoading').mockImplementation(() => void log.push('hide'));
});
afterEach(() => jest.restoreAllMocks());

describe('the first data load', () => {
  it.each`
    mac                    | hasMac
    ${'AA:BB:CC:DD:EE:01'} | ${true}
    ${''}                  | ${false}
    ${null}                | ${false}
  `(
    'runs user and vehicles at once, status and messages unawaited once the vehicles are in; then the session (MAC "$mac")',
    async ({ mac, hasMac }) => {
      const { holders, patch } = fakes(mac);
      // Not awaited here: it cannot finish before the user and vehicle loads below are settled.
      const opened = openTabFrame(holders, patch, () => true);
      await flush();
      expect(log).toEqual([
        'cancel status',
        'cancel messages',
        'show 初始化中...',
        'load user',
        'load cars',
      ]);

      // The status does not wait for the user.
      loads.cars.finish();
      await flush();
      // The first five entries were checked above. The user load is still pending here, so these
      // two depend on the vehicles alone.
      expect(log.slice(5)).toEqual(['load status', 'load messages']);

      loads.user.finish();
      // This would hang if the opening awaited the status or the messages, as neither promise is
      // ever settled.
      await opened; // status and messages are still running
      expect(log.slice(7)).toEqual(['hide', `session ${hasMac}`]);
    },
  );

  it.each(['user', 'cars'] as const)(
    'takes the loading down even when the %s load rejects',
    async (failing) => {
      const { holders, patch } = fakes(null);
      const opened = openTabFrame(holders, patch, () => true);
      // When the vehicle load is the one to fail, the user load is finished first. In the other
      // case the vehicles stay pending, and the user's rejection alone must end the wait.
      if (failing === 'cars') loads.user.finish();
      await flush();
      // The holders answer with results; this one broke that promise.
      loads[failing].fail(new Error('holder failed'));
      await expect(opened).rejects.toThrow('holder failed');
      // Last in the log also means that no session was started after the failure.
      expect(log.at(-1)).toBe('hide');
    },
  );

  it.each([
    ['already in: no loading shown', true, []],
    ['still out: the loading shown until it is in', false, ['show 初始化中...']],
  ])(
    'takes a load begun at start instead of asking again (%s)',
    async (_case, done, shownFirst) => {
      const { holders, patch } = fakes('AA:BB:CC:DD:EE:01');
      const userLoaded = deferred();
      // The vehicle load of the fakes is not called in this case, so the begun load has to set the
      // current vehicle itself; its MAC address is what makes the session start with true.
      const vehicles = loads.cars.promise.then(() => {
        holders.car.currentCar = new ProfileCurrentCarModel({ shareFlag: 0, mac: 'AA:BB' });
      });
      const begun = { user: userLoaded.promise, vehicles, done };
      const taken: unknown[] = [];
      // Notes each take and then returns the begun load, so the test can check at the end that it
      // was taken exactly once.
      holders.takeFirstLoad = () => (taken.push(begun), begun);
      const opened = openTabFrame(holders, patch, () => true);
      await flush();
      // Nothing polled before this tab frame, so nothing is cancelled, and nothing asked again.
      expect(log).toEqual(shownFirst);
      loads.cars.finish();
      await flush();
      expect(log.slice(shownFirst.length)).toEqual(['load status', 'load messages']);
      userLoaded.finish();
      await opened;
      // Skips the status and message entries. A "hide" is expected only where a loading was shown,
      // that is when `done` was false.
      expect(log.slice(shownFirst.length + 2)).toEqual([...(done ? [] : ['hide']), 'session true']);
      expect(taken).toHaveLength(1);
    },
  );

  it('stops when the tab frame closed meanwhile, so no polling and no session outlive it', async () => {
    const { holders, patch } = fakes('AA:BB:CC:DD:EE:01');
    let open = true;
    const opened = openTabFrame(holders, patch, () => open);
    await flush();
    // Same order as the page's cleanup: the flag falls first, then the frame closes, and only
    // afterwards do the loads come in.
    open = false;
    closeTabFrame(holders, patch);
    loads.user.finish();
    loads.cars.finish();
    await opened;
    // The single "hide" comes from the closing; the resumed load adds no second one, which could
    // take down another page's loading.
    expect(log.slice(5)).toEqual(['hide', 'dispose', 'cancel status', 'cancel messages']);
  });
});

it('closing the tab frame hides the loading, closes the session and stops both pollings', () => {
  // Nothing was opened before, so closing has to work without a load or session having started.
  const { holders, patch } = fakes(null);
  closeTabFrame(holders, patch);
  expect(log).toEqual(['hide', 'dispose', 'cancel status', 'cancel messages']);
});
