/** Resolves after `ms` on an ordinary timer, so Jest's fake timers drive it. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
