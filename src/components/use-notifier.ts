import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/provider/change-notifier';

/** Redraws the calling page whenever the holder notifies, and returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}

/**
 * One value read from a holder, redrawing the caller only when that value changes (compared with
 * `Object.is`): a poll that brings the same status redraws nothing. `select` must give a stable
 * value: a primitive, or an object the holder keeps until it replaces it.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(
  holder: T,
  select: (holder: T) => V,
): V {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const read = () => select(holder);
  return useSyncExternalStore(subscribe, read, read);
}
