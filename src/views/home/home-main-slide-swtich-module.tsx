import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AmPicture } from '@/components/am-picture';
import { type Design, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { SlideAction } from '@/components/slide-action/slide-action';
import type { SlideActionState } from '@/components/slide-action/slide-action-state';
import { tickHaptic } from '@/device/haptics';

export const SLIDE_TEXT = '滑动开机';
export const SLIDE_BUSY_TEXT = '开机中...';
export const POWER_OFF_TEXT = '点击关机';
/** The power-off button's look settles over this long when it appears or is pressed. */
const POWER_OFF_LOOK_MS = 500;

export interface HomeMainSlideSwtichModuleProps {
  powerOn: boolean;
  onPowerOn: () => Promise<void>;
  onPowerOff: () => Promise<void>;
}

/** Power off: slide the thumb to power on. Power on: the button that powers off. */
export function HomeMainSlideSwtichModule({
  powerOn,
  onPowerOn,
  onPowerOff,
}: HomeMainSlideSwtichModuleProps) {
  const { du } = useDesign();
  const styles = useMemo(() => slideStyles(du), [du]);
  return powerOn ? (
    <PowerOffButton styles={styles} onPowerOff={onPowerOff} />
  ) : (
    <PowerOnSlide styles={styles} onPowerOn={onPowerOn} du={du} />
  );
}

type SlideStyles = ReturnType<typeof slideStyles>;

function PowerOnSlide({
  styles,
  onPowerOn,
  du,
}: {
  styles: SlideStyles;
  onPowerOn: () => Promise<void>;
  du: Design['du'];
}) {
  const track = useCallback(
    (state: SlideActionState) => (
      <View style={styles.track}>
        <AmPicture
          path={'assets/images/background/slide_switch/slide_switch_close@3x.png'}
          width={du(340)}
          height={du(98)}
        />
        <PageText style={styles.trackText} numberOfLines={1}>
          {state._performingAction ? SLIDE_BUSY_TEXT : SLIDE_TEXT}
        </PageText>
      </View>
    ),
    [styles, du],
  );
  const thumb = useCallback(
    (state: SlideActionState) => (
      <View style={styles.thumb}>
        <AmPicture
          path={
            state._performingAction
              ? 'assets/images/background/slide_switch/slide_switch_loading.gif'
              : 'assets/images/background/slide_switch/slide_switch_module@3x.png'
          }
          width={du(82)}
          height={du(82)}
        />
      </View>
    ),
    [styles, du],
  );
  return (
    <SlideAction
      trackBuilder={track}
      thumbBuilder={thumb}
      action={onPowerOn}
      trackHeight={du(98)}
      thumbWidth={du(98)}
      onThresholdPassed={tickHaptic}
      accessibilityLabel={SLIDE_TEXT}
    />
  );
}

function PowerOffButton({
  styles,
  onPowerOff,
}: {
  styles: SlideStyles;
  onPowerOff: () => Promise<void>;
}) {
  const { du } = useDesign();
  // 0: the brand blue it grows out of, 1: its dark blue; pressing deepens it.
  const [look] = useState(() => new Animated.Value(0));
  const settle = useCallback(
    (to: number) =>
      Animated.timing(look, {
        toValue: to,
        duration: POWER_OFF_LOOK_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(),
    [look],
  );
  useEffect(() => settle(1), [settle]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1, 2],
    outputRange: ['#2568FD', '#1D3F9C', '#142C70'],
  });
  return (
    <Pressable
      onPress={() => void onPowerOff()}
      onPressIn={() => settle(2)}
      onPressOut={() => settle(1)}
      accessibilityRole="button"
      accessibilityLabel={POWER_OFF_TEXT}
    >
      <Animated.View style={[styles.offButton, { backgroundColor }]}>
        <AmPicture
          path={'assets/images/background/slide_switch/slide_close_icon.png'}
          width={du(40)}
          height={du(40)}
        />
        <PageText style={styles.offText}>{POWER_OFF_TEXT}</PageText>
      </Animated.View>
    </Pressable>
  );
}

function slideStyles(du: Design['du']) {
  return StyleSheet.create({
    track: { flex: 1, justifyContent: 'center' },
    trackText: {
      position: 'absolute',
      left: du(98 + 24),
      fontSize: du(30),
      fontWeight: '600',
      color: '#FFFFFF',
    },
    thumb: { flex: 1, paddingVertical: du(8), alignItems: 'center', justifyContent: 'center' },
    offButton: {
      width: du(340),
      height: du(98),
      borderRadius: du(49),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    offText: { marginLeft: du(12), fontSize: du(30), fontWeight: '600', color: '#FFFFFF' },
  });
}
