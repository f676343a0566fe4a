import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '@/views/hooks/use-still-shown';

export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** Seconds until another code may be asked for; 0 when it may. */
  seconds: number;
  /** Starts again at 60, replacing a running countdown. */
  start: () => void;
}

/** The wait between two code requests: one timer, stopped when the page closes. */
export function useSmsCountdown(): SmsCountdown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const isShown = useStillShown();

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    // A reply that arrives after the page closed starts nothing.
    if (!isShown()) return;
    stop();
    left.current = SMS_COUNTDOWN_SECONDS;
    setSeconds(left.current);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
      }
      if (left.current === 0) stop();
    }, 1000);
  }, [stop, isShown]);

  return { seconds, start };
}
