/**
 * The device's top safe-area inset (the status bar), in layout points. Plain Node and the web
 * build have no status bar to avoid.
 */
export function readTopInset(): number {
  return 0;
}
