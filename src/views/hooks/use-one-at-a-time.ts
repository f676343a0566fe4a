import { useRef } from 'react';

/**
 * Wraps a form's submit so a second one is dropped while the first runs. The loading overlay
 * holds back taps but not the keyboard, and Enter submits the forms too.
 */
export function useOneAtATime(submit: () => Promise<unknown>): () => Promise<void> {
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    try {
      await submit();
    } finally {
      running.current = false;
    }
  };
}
