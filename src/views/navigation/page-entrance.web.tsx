import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const PAGE_SLIDE_MS = 220;
const KEYFRAMES_ID = 'page-entrance-keyframes';

// The browser's own animation: it runs off the main thread and draws the page in its first
// frame, only moved in from the right edge.
function ensureKeyframes(): void {
  if (document.getElementById(KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = KEYFRAMES_ID;
  style.textContent =
    '@keyframes page-slide-in { from { transform: translateX(100%); } to { transform: none; } }';
  document.head.append(style);
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

/**
 * A pushed page slides in from the right, as on a phone; the first page of the app, and one put
 * in the place of another, appear at once.
 */
export function PageEntrance({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!pushed || !node || reducedMotion()) return;
    ensureKeyframes();
    node.style.animation = `page-slide-in ${PAGE_SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
  }, [pushed]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
