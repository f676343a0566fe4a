import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { regainFocus } from '@/components/modal-focus';
import { PageText } from '@/components/page-text';
import { SlideAction } from '@/components/slide-action/slide-action';
import type { SlideActionState } from '@/components/slide-action/slide-action-state';
import { useStyles } from '@/components/use-styles';
import { announce } from '@/device/announcer';
import { tickHaptic } from '@/device/haptics';

export const SLIDE_TEXT = '滑动开机';
export const SLIDE_BUSY_TEXT = '开机中...';
export const POWER_OFF_TEXT = '点击关机';
/** Said by the screen reader when the vehicle reports power on after the slide was shown. */
const POWERED_ON_ANNOUNCEMENT = '已开机';
const POWERED_OFF_VALUE = '未开机';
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
  const box = useRef<View>(null);
  useTellSwitchChange(powerOn, box);
  return (
    // Lays out nothing of its own: it only holds the two forms for the focus hand-over.
    <View ref={box} style={boxStyles.contents}>
      {powerOn ? (
        <PowerOffButton onPowerOff={onPowerOff} />
      ) : (
        <PowerOnSlide onPowerOn={onPowerOn} />
      )}
    </View>
  );
}

/**
 * The switch changes form under the user's focus: the screen reader is told when the vehicle
 * powers on, and a keyboard focus that went with the old form goes to the new one.
 */
function useTellSwitchChange(powerOn: boolean, box: RefObject<View | null>) {
  const wasOn = useRef(powerOn);
  useEffect(() => {
    if (powerOn === wasOn.current) return;
    if (powerOn) announce(POWERED_ON_ANNOUNCEMENT);
    regainFocus(box.current);
    wasOn.current = powerOn;
  }, [powerOn, box]);
}

/** How far the thumb is, and that the vehicle is off (or powering on). */
const slideValueText = (state: SlideActionState, percent: number) =>
  `${percent}%，${state._performingAction ? SLIDE_BUSY_TEXT : POWERED_OFF_VALUE}`;

/** The label fades as the thumb slides over it; the busy text stays. */
const labelOpacity = (state: SlideActionState) =>
  state._performingAction ? 1 : Math.max(0, 1 - 1.6 * state._currentThumbFraction);

function PowerOnSlide({ onPowerOn }: { onPowerOn: () => Promise<void> }) {
  const { du } = useDesign();
  const styles = useStyles(slideStyles);
  const track = useCallback(
    (state: SlideActionState) => (
      <View style={styles.track}>
        <AmPicture
          path="assets/images/background/slide_switch/slide_switch_close@3x.png"
          width={du(340)}
          height={du(98)}
        />
        <PageText style={[styles.trackText, { opacity: labelOpacity(state) }]} numberOfLines={1}>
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
      accessibilityValueText={slideValueText}
    />
  );
}

const { colors } = CustomAppTheme.getAppTheme();

const boxStyles = StyleSheet.create({ contents: { display: 'contents' } });

function PowerOffButton({ onPowerOff }: { onPowerOff: () => Promise<void> }) {
  const { du } = useDesign();
  const styles = useStyles(slideStyles);
  // The lazy initialiser runs on the first render only, so later renders animate the same value.
  // It stands at 0 on mounting, 1 at rest and 2 while pressed.
  const [look] = useState(() => new Animated.Value(0));
  // Starting a timing stops the one already running on the same value, so a press during the
  // opening 500 ms heads for 2 from whatever colour is showing, without a jump.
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
    // It grows out of the brand blue into its dark blue; a press deepens it.
    outputRange: [colors.brand, colors.brandDark, colors.brandDarkPressed],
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
          path="assets/images/background/slide_switch/slide_close_icon.png"
          width={du(40)}
          height={du(40)}
        />
        <PageText style={styles.offText}>{POWER_OFF_TEXT}</PageText>
      </Animated.View>
    </Pressable>
  );
}

function slideStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  const label = { fontSize: du(fontSizes.large), fontWeight: '600', color: colors.white } as const;
  return StyleSheet.create({
    track: { flex: 1, justifyContent: 'center' },
    // Right of the thumb's resting place.
    trackText: { ...label, position: 'absolute', left: du(98 + 24) },
    thumb: { flex: 1, paddingVertical: du(8), alignItems: 'center', justifyContent: 'center' },
    offButton: {
      width: du(340),
      height: du(98),
      borderRadius: du(49),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    offText: { ...label, marginLeft: du(12) },
  });
}
