import type { ReactNode } from 'react';
import { Dimensions, type ScaledSize, StyleSheet, View } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

/** The widest window the app is laid out for; wider browser windows show it centred. */
export const PHONE_FRAME_MAX_WIDTH = 480;

type DimensionsSet = { window: ScaledSize; screen: ScaledSize };
type ChangeHandler = (dimensions: DimensionsSet) => void;

const clampWindow = (window: ScaledSize): ScaledSize =>
  window.width > PHONE_FRAME_MAX_WIDTH ? { ...window, width: PHONE_FRAME_MAX_WIDTH } : window;

// Design units and every layout that reads the window follow the window's width. On a wide
// browser window the app is drawn in a phone-wide frame, so the window it reads is that frame.
let reporting = false;
function reportFrameAsWindow(): void {
  if (reporting) return;
  reporting = true;
  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  const removeEventListener = (
    Dimensions as unknown as { removeEventListener?: (type: string, handler: unknown) => void }
  ).removeEventListener?.bind(Dimensions);
  const wrapped = new Map<ChangeHandler, ChangeHandler>();

  Dimensions.get = (dimension) => {
    const size = get(dimension);
    return dimension === 'window' ? clampWindow(size) : size;
  };
  Dimensions.addEventListener = ((type: 'change', handler: ChangeHandler) => {
    const inner: ChangeHandler = (dimensions) =>
      handler({ ...dimensions, window: clampWindow(dimensions.window) });
    wrapped.set(handler, inner);
    const subscription = addEventListener(type, inner);
    return {
      remove: () => {
        wrapped.delete(handler);
        subscription.remove();
      },
    };
  }) as typeof Dimensions.addEventListener;
  if (removeEventListener) {
    // react-native-web's useWindowDimensions unsubscribes by handler, not by subscription.
    (Dimensions as unknown as { removeEventListener: unknown }).removeEventListener = (
      type: string,
      handler: ChangeHandler,
    ) => {
      removeEventListener(type, wrapped.get(handler) ?? handler);
      wrapped.delete(handler);
    };
  }
}

reportFrameAsWindow();

/** Centres the app in a phone-wide column on a wide browser window. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.frame}>{children}</View>
    </View>
  );
}

const theme = CustomAppTheme.getAppTheme();

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.desk },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_FRAME_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: theme.colors.white,
    boxShadow: theme.shadows.frame,
  },
});
