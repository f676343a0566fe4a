/** Waits, unless the caller hangs up first; never keeps the process alive by itself. */
export function delayUnlessClosed(
  ms: number,
  hangUp: { once(event: 'close', listener: () => void): unknown },
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    (timer as { unref?: () => void }).unref?.();
    hangUp.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
