/*
 * Draws a modal sheet that enters by sliding up from below its parent's bottom edge. One animated
 * value runs from 0 to 1 after mounting and is interpolated into a vertical offset that ends at 0.
 * There is no visibility prop and no exit animation: the parent shows the sheet by rendering it,
 * and has to stop rendering it when `onClose` reports a press.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useSafeInsets } from '../safe-insets';
import { useStyles } from '../use-styles';
import { CloseIcon } from './kit-icons';

const theme = CustomAppTheme.getAppTheme();

export interface AmBottomSheetProps {
  /** Centred over the content; none when absent. */
  title?: string;
  /** The close control's action. */
  onClose: () => void;
  /** What the screen reader calls the sheet; the title when absent. */
  accessibilityLabel?: string;
  children: ReactNode;
  /** Milliseconds of the slide up; 200 when absent. */
  duration?: number;
}

/**
 * A white sheet that slides up from the bottom edge of its parent, with a close control at its
 * top right; its content stays above the bottom safe area.
 */
export function AmBottomSheet({
  title,
  onClose,
  accessibilityLabel,
  children,
  duration = 200,
}: AmBottomSheetProps) {
  const { du, windowHeight } = useDesign();
  const styles = useStyles(bottomSheetStyles);
  const insets = useSafeInsets();
  // The lazy initialiser keeps one value for the sheet's whole life. A value built in the render
  // body would start again at 0 on each re-render and throw the sheet back off screen.
  const [shown] = useState(() => new Animated.Value(0));
  // A new `duration` restarts the timing from the current position, so nothing moves once the
  // slide has finished. The cleanup stops a slide still running when the sheet unmounts.
  useEffect(() => {
    const slide = Animated.timing(shown, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [shown, duration]);

  // The offset uses the window's height because the sheet's own is not known before layout: with a
  // window of 800 it goes from 800 through 400 to 0.
  return (
    <Animated.View
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel ?? title}
      accessibilityViewIsModal
      style={[
        styles.sheet,
        { paddingBottom: insets.bottom + du(32) },
        {
          transform: [
            {
              translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }),
            },
          ],
        },
      ]}
    >
      <View style={styles.header}>
        {title ? (
          <PageText accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {title}
          </PageText>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={du(16)}
          style={styles.close}
        >
          <CloseIcon size={du(36)} color={theme.colors.hint} />
        </Pressable>
      </View>
      {children}
    </Animated.View>
  );
}

function bottomSheetStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  // Shared by three styles that must agree. As the title's padding on both sides it keeps a long
  // title clear of the close control and still centred. The close square sits 32 units outside the
  // header, which cancels the sheet's own side padding and puts it flush with the edge.
  const headerHeight = du(96);
  return StyleSheet.create({
    sheet: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.white,
      borderTopLeftRadius: du(radii.card),
      borderTopRightRadius: du(radii.card),
      paddingHorizontal: du(32),
    },
    header: { height: headerHeight, justifyContent: 'center' },
    title: {
      textAlign: 'center',
      fontWeight: '600',
      fontSize: du(fontSizes.title),
      paddingHorizontal: headerHeight,
    },
    close: {
      position: 'absolute',
      top: 0,
      right: -du(32),
      width: headerHeight,
      height: headerHeight,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
