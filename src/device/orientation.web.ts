import type { lockPortrait as Contract } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * A browser locks the orientation only in full screen, which the app is not when it starts: it is
 * asked, but start-up does not wait for its refusal (the layout is portrait anyway).
 */
export const lockPortrait: typeof Contract = async () => {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  orientation?.lock?.('portrait').catch(() => undefined);
};
