import { useEffect, useState } from 'react';

/**
 * A value that runs from 0 towards 1 over `cycleMs` and starts again, advanced once per display
 * frame (requestAnimationFrame), so the browser build draws every frame at its refresh rate.
 */
export function useCycleValue(cycleMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now: number) {
      start ??= now;
      setValue(((now - start) % cycleMs) / cycleMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [cycleMs]);
  return value;
}
