import { CachePref } from '@/base/cache-pref';

import { AppProvider } from './app-provider';
import { BleProvider } from './ble-provider';
import { CarProvider } from './car-provider';
import { MessageProvider } from './message-provider';
import { UserProvider } from './user-provider';

interface Holders {
  app?: AppProvider;
  user?: UserProvider;
  ble?: BleProvider;
  car?: CarProvider;
  message?: MessageProvider;
}

let holders: Holders = {};

/** The tab frame's first load, begun before the tab frame opened. */
export interface FirstLoad {
  user: Promise<void>;
  vehicles: Promise<void>;
  /** Both are in. */
  readonly done: boolean;
}

// The load begun ahead, with the login it was begun for, until a tab frame takes it.
let ahead: { load: FirstLoad; login: string } | null = null;
let begunAhead = false;

/**
 * The one instance of each state holder, created on first read and kept for the life of the app;
 * pages, the shell and the vehicle session all read the same ones.
 */
export const Providers = {
  get app(): AppProvider {
    return (holders.app ??= new AppProvider());
  },
  get user(): UserProvider {
    return (holders.user ??= new UserProvider());
  },
  get ble(): BleProvider {
    return (holders.ble ??= new BleProvider());
  },
  get car(): CarProvider {
    return (holders.car ??= new CarProvider());
  },
  get message(): MessageProvider {
    return (holders.message ??= new MessageProvider());
  },

  /**
   * A returning rider's first load, begun as soon as the stored login is read rather than when
   * the tab frame opens: the user, the vehicles and the current vehicle's status, into the same
   * holders. The tab frame takes it instead of asking again. Once per start, and only signed in.
   */
  loadAhead(): void {
    const login = CachePref.getToken();
    if (!login || begunAhead) return;
    begunAhead = true;
    const user = Providers.user.loadUserInformation();
    const vehicles = Providers.car.loadAhead();
    const load = { user, vehicles, done: false };
    const settled = () => void (load.done = true);
    Promise.all([user, vehicles]).then(settled, settled);
    ahead = { load, login };
  },

  /**
   * The load begun ahead, to the first tab frame that asks; none once taken, or when it was
   * begun for a login that is gone (lost or logged out, and perhaps another one since).
   */
  takeFirstLoad(): FirstLoad | null {
    const taken = ahead;
    ahead = null;
    return taken && taken.login === CachePref.getToken() ? taken.load : null;
  },

  /** Stops the pollings and forgets every holder (the root went away, or a test starts over). */
  release(): void {
    holders.car?.cancelStatusTimerLoader();
    holders.message?.cancelMessageTimerLoader();
    holders = {};
    ahead = null;
    begunAhead = false;
  },
};
