import type { afterFirstPaint as Contract } from './first-paint';

// A browser may present a frame well after the frames its scripts see begin; it says when it
// painted the first text or picture.
const LONGEST_WAIT_MS = 1000;

/** Runs `task` once the browser reports the first contentful paint (or after a second). */
export const afterFirstPaint: typeof Contract = (task) => {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    timer = setTimeout(task, 0);
  };
  const fallback = setTimeout(run, LONGEST_WAIT_MS);
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing in this browser: the fallback runs it.
  }
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    clearTimeout(timer);
  };
};
