import * as SplashScreen from 'expo-splash-screen';
import { useLayoutEffect, useSyncExternalStore } from 'react';

import { takeFirstScreen } from '@/device/first-screen';
import type { Startup } from '@/main';

type Shell = typeof import('./app-widget');

type Status =
  | { state: 'running' }
  | { state: 'ready'; startup: Startup; shell: Shell }
  | { state: 'failed'; message: string };

/**
 * The shell's code (the first page with it) runs in a task of its own after the entry script,
 * while start-up waits for the platform, so that neither makes one long task of the first load.
 */
function evaluateShell(): Promise<Shell> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        // Part of the first load, evaluated only now.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        resolve(require('./app-widget') as Shell);
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}

/**
 * Builds the root element that holds back the shell until start-up has finished. The outcome is
 * kept outside React, so a start-up that is done by the first render draws the shell at once.
 */
export function StartupRoot(startup: Promise<Startup>) {
  let status: Status = { state: 'running' };
  const listeners = new Set<() => void>();
  const settle = (next: Status) => {
    status = next;
    listeners.forEach((listener) => listener());
  };
  Promise.all([startup, evaluateShell()]).then(
    ([ready, shell]) => settle({ state: 'ready', startup: ready, shell }),
    (error: unknown) => {
      settle({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      void SplashScreen.hideAsync().catch(() => undefined);
    },
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => status;

  return function Root() {
    const current = useSyncExternalStore(subscribe, read, read);
    // The first frame drawn before the app's code ran goes with the app's first page (the shell
    // takes it then), or here with the failure drawn in its place.
    useLayoutEffect(() => {
      if (current.state === 'failed') takeFirstScreen();
    }, [current.state]);
    if (current.state === 'ready') {
      const { AppWidget } = current.shell;
      return <AppWidget afterFirstFrame={current.startup.afterFirstFrame} />;
    }
    if (current.state === 'failed') {
      // Evaluated only when start-up fails.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { StartupFailure } = require('./startup-failure') as typeof import('./startup-failure');
      return <StartupFailure message={current.message} />;
    }
    return null;
  };
}
