import { useEffect, useState } from 'react';

import type { TrafficLog } from '@/api/net/interceptors';

/** A number that changes whenever the log records something, so views recompute their lists. */
export function useTrafficLogVersion(log: TrafficLog): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const stop = log.subscribe(() => setVersion((value) => value + 1));
    return () => {
      stop();
    };
  }, [log]);
  return version;
}
