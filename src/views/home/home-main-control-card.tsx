/*
 * Lays out the vehicle's controls in two rows and ties them to the patch. The arm, power and
 * silent arm controls each read their state from Providers.ble through the patch and send their
 * taps back through it with the same provider, so the rules for state and commands stay in the
 * patch. The card itself subscribes to nothing; the small components below do, each for its own
 * value.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { WdIconTextVertical } from '@/components/wd-icon-text-vertical';
import type { PlatformHomeMainPagePatch } from '@/platform/platform-home-main-page-patch';
import { Providers } from '@/provider/providers';

import { HomeMainDefenseButtonModule } from './home-main-defense-button-module';
import { HomeMainSlideSwtichModule } from './home-main-slide-swtich-module';

/**
 * The whole answer to a tap on the seat control.
 */
export const SEAT_TOAST = '该车型不具备这个功能';

type Patch = PlatformHomeMainPagePatch;

/** The white card of the vehicle's controls: arm and power above, silent arm, seat and find below. */
export function HomeMainControlCard({ patch }: { patch: Patch }) {
  const styles = useStyles(cardStyles);
  return (
    <AmCard shadow="card" style={styles.card}>
      <View style={styles.upper}>
        <DefenseButton patch={patch} />
        <View style={styles.switch}>
          <PowerSwitch patch={patch} />
        </View>
      </View>
      <View style={styles.lower}>
        <MuteDefenseControl patch={patch} />
        <SeatControl />
        <SearchCarControl patch={patch} />
      </View>
    </AmCard>
  );
}

/**
 * The value decides how the button looks, and the patch decides what a tap does; this component
 * does not choose between arming and disarming.
 */
function DefenseButton({ patch }: { patch: Patch }) {
  const offered = useNotifierValue(Providers.ble, (ble) => patch.controllerDefenseActive(ble));
  // void drops what the action returns, so the tap does not wait for it. The look follows the
  // provider's value, not the tap.
  const onTap = useCallback(() => void patch.controllerDefenseAction(Providers.ble), [patch]);
  return <HomeMainDefenseButtonModule defenseActive={offered} onTap={onTap} />;
}

function PowerSwitch({ patch }: { patch: Patch }) {
  const powerOn = useNotifierValue(Providers.ble, (ble) => patch.controllerPowerActive(ble));
  // These two return what the action returns, where the other controls drop it, so the slide
  // module receives it. Braces around the body without a return would lose it.
  const open = useCallback(() => patch.controllerPowerOpenAction(Providers.ble), [patch]);
  const close = useCallback(() => patch.controllerPowerCloseAction(Providers.ble), [patch]);
  return <HomeMainSlideSwtichModule powerOn={powerOn} onPowerOn={open} onPowerOff={close} />;
}

/** One of the lower row's icon-over-text controls, at the row's sizes. */
function LowerControl(props: {
  active: boolean;
  activeIcon: string;
  inactiveIcon: string;
  text: string;
  onTap: () => void;
}) {
  const { du } = useDesign();
  const styles = useStyles(cardStyles);
  // The props are spread first, so the sizes and the busy flag written after them win. A lower
  // control therefore has no busy look, even while its command is under way.
  return (
    <WdIconTextVertical
      {...props}
      busy={false}
      iconWidth={du(80)}
      iconHeight={du(80)}
      gap={du(12)}
      textStyle={styles.lowerText}
      alignment="center"
    />
  );
}

function MuteDefenseControl({ patch }: { patch: Patch }) {
  const active = useNotifierValue(Providers.ble, (ble) => patch.controllerMuteDefenseActive(ble));
  return (
    <LowerControl
      active={active}
      activeIcon="assets/images/icon/mute_active.png"
      inactiveIcon="assets/images/icon/mute_unactive.png"
      text="静音设防"
      onTap={() => void patch.controllerMuteDefenseAction(Providers.ble)}
    />
  );
}

/**
 * It takes no patch because a tap sends nothing to the vehicle; it just shows the toast.
 */
function SeatControl() {
  const open = useNotifierValue(Providers.ble, (ble) => ble.notifyModel.seatLocked);
  return (
    <LowerControl
      active={open}
      activeIcon="assets/images/icon/zuodian_active.png"
      inactiveIcon="assets/images/icon/zuodian_unactive.png"
      text="坐垫开"
      onTap={() => AppBroadcast.toastText(SEAT_TOAST)}
    />
  );
}

/**
 * Finding the vehicle has no on or off state here: active stays false and both icons name the same
 * file, so the control reads nothing from the provider.
 */
function SearchCarControl({ patch }: { patch: Patch }) {
  return (
    <LowerControl
      active={false}
      activeIcon="assets/images/icon/xunche_active.png"
      inactiveIcon="assets/images/icon/xunche_active.png"
      text="寻车"
      onTap={() => void patch.controllerSearchCarAction(Providers.ble)}
    />
  );
}

/**
 * Shared by the card and by LowerControl, which uses lowerText alone. The switch entry gives the
 * slide module a box of fixed size, 340 by 98 design units, beside the arm button.
 */
function cardStyles({ fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: {
      marginHorizontal: du(24),
      marginBottom: du(24),
      paddingHorizontal: du(32),
      paddingTop: du(32),
      paddingBottom: du(28),
    },
    upper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    switch: { width: du(340), height: du(98) },
    lower: { flexDirection: 'row', justifyContent: 'space-around', marginTop: du(36) },
    lowerText: { fontSize: du(fontSizes.small) },
  });
}
