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
