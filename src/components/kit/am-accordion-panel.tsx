import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { AmCard } from '../am-card';
import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { ChevronDownIcon } from './kit-icons';

const theme = CustomAppTheme.getAppTheme();

export interface AmAccordionPanelProps {
  header: string;
  body: ReactNode;
  open: boolean;
  onToggle: () => void;
  /** Milliseconds of the opening and closing. */
  duration: number;
}

/**
 * One block of the accordion: a header that toggles it and a body that unfolds to its measured
 * height. A closed body is taken away once it has folded, so nothing hidden stays on screen.
 */
export function AmAccordionPanel({
  header,
  body,
  open,
  onToggle,
  duration,
}: AmAccordionPanelProps) {
  const { du } = useDesign();
  const styles = useStyles(panelStyles);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [folded, setFolded] = useState(!open);
  const [bodyHeight, setBodyHeight] = useState(0);
  // An opening panel shows its body at once; a closing one keeps it until it has folded.
  const mounted = open || !folded;

  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished) setFolded(!open);
    });
    return () => move.stop();
  }, [open, duration, progress]);

  return (
    <AmCard style={styles.block}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={header}
        accessibilityState={{ expanded: open }}
        // The web build reads only the aria form of the state.
        aria-expanded={open}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <PageText numberOfLines={1} style={styles.title}>
          {header}
        </PageText>
        <Animated.View
          style={{
            transform: [
              {
                rotate: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['0deg', '180deg'],
                }),
              },
            ],
          }}
        >
          <ChevronDownIcon size={du(32)} color={theme.colors.hint} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[
          styles.clip,
          { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) },
        ]}
      >
        {mounted ? (
          <View
            style={styles.body}
            onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
          >
            {body}
          </View>
        ) : null}
      </Animated.View>
    </AmCard>
  );
}

function panelStyles({ fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    pressed: { opacity: pressedOpacity },
    block: { overflow: 'hidden' },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: du(104),
      paddingHorizontal: du(32),
    },
    title: { flex: 1, fontSize: du(fontSizes.large), fontWeight: '500' },
    clip: { overflow: 'hidden' },
    // Measured at its own height, whatever the folding box's height is now.
    body: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingHorizontal: du(32),
      paddingBottom: du(32),
    },
  });
}
