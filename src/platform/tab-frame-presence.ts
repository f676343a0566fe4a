/**
 * Whether a tab frame is open. The foreground reload and the pollings belong to it: elsewhere
 * (the consent, login and password-reset pages) a refused request would open a fresh login page.
 */
export class TabFramePresence {
  private static _open = 0;

  private constructor() {}

  /** Marks a tab frame as open; the returned action marks it closed again (once). */
  static enter(): () => void {
    TabFramePresence._open += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      TabFramePresence._open -= 1;
    };
  }

  static get isOpen(): boolean {
    return TabFramePresence._open > 0;
  }
}
