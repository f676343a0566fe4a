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

  /** Stops the pollings and forgets every holder (the root went away, or a test starts over). */
  release(): void {
    holders.car?.cancelStatusTimerLoader();
    holders.message?.cancelMessageTimerLoader();
    holders = {};
  },
};
