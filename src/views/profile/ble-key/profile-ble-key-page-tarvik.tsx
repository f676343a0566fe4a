/*
 * Draws the key page from two sources: the current vehicle record gives the name and MAC, and the
 * BLE provider gives the link and the last reported status. User actions go to a state object that
 * lives as long as the mounted page. No chosen value is kept here, so a control moves only when a
 * new status comes through the provider and renders the page again. The small components below the
 * page take their styles from the same factory as the page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { BluetoothLinkIndicator } from '@/components/bluetooth-link-indicator';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmRadioGroup } from '@/components/kit/am-radio-group';
import { AmSwitch } from '@/components/kit/am-switch';
import { hitArea } from '@/components/kit/hit-area';
import { PageText } from '@/components/page-text';
import { useNotifier } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

import {
  APPROACH_MODE,
  AUTO_SENSE_GEAR,
  type BleKeySetting,
  selectedOption,
  VIBRATION_SENSITIVITY,
} from './ble-key-settings';
import { ProfileBleKeyPageTarvikState } from './profile-ble-key-page-tarvik-state';

const VEHICLE_PICTURE = 'assets/images/icon/che_mo.png';

/**
 * The Bluetooth key of the current vehicle: the link, binding the controller found nearby and
 * unbinding it, and the keyless settings, shown from what the vehicle last reported.
 */
export function ProfileBleKeyPageTarvik() {
  const styles = useStyles(bleKeyStyles);
  // The initialiser function runs on the first render only, so the same state object serves every
  // later render.
  const [state] = useState(() => new ProfileBleKeyPageTarvikState());
  // The arrow hands attach's result back to React as the effect's clean-up. Adding braces without
  // a return would drop it.
  useEffect(() => state.attach(), [state]);
  const car = useNotifier(Providers.car).currentCar;
  const ble = useNotifier(Providers.ble);
  // A null or missing MAC is folded into the one value the checks below compare with, so exactly
  // one of 解绑 and 绑定 is enabled at a time.
  const mac = car.mac ?? '';
  const status = ble.notifyModel;
  const connected = ble.bleConnected;
  // Needs the link as well as the reported switch, so a status that still says on after a
  // disconnect does not keep the gear and approach groups open.
  const senseOn = connected && status.autoSenseSwitchOn;

  // Draws one setting as a radio group. The selected value is taken from the reported status, so a
  // press leaves the old option selected until the vehicle reports the new one. onChange passes
  // changeSetting a function and not a running command, which lets the state object do its own
  // work, such as showing a loading, around the send. Number converts the group's value first:
  // choosing 远档 ends in send(3).
  const optionGroup = (setting: BleKeySetting, withHeading: boolean) => (
    <View style={styles.group}>
      {withHeading ? <PageText style={styles.groupHeading}>{setting.heading}</PageText> : null}
      <AmRadioGroup
        options={setting.options}
        value={selectedOption(setting, status)}
        onChange={(value) => void state.changeSetting(() => setting.send(Number(value)))}
        accessibilityLabel={setting.heading}
        columns={setting.columns}
      />
    </View>
  );

  // Without a link the switch stays visible but disabled, whereas the option groups are left out.
  // The vibration group needs only the link; the gear and approach groups also need the switch
  // reported on. A linked vehicle with the switch off therefore shows one group, and with it on
  // three. The actions are marked void because the press handlers do not wait for their promises.
  return (
    <AmScaffold navigationBar title="蓝牙钥匙">
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.indicator}>
          {/* A tap connects a vehicle whose key is bound. */}
          <BluetoothLinkIndicator
            iconSize={96}
            gap={16}
            textSize="body"
            connectedAlignment="center"
            ground="page"
            onTap={() => state.bluetoothIconAction()}
          />
        </View>
        <Card>
          <View style={styles.bindRow}>
            <AmPicture
              path={VEHICLE_PICTURE}
              width={styles.picture.width}
              height={styles.picture.height}
            />
            <View style={styles.vehicle}>
              <PageText numberOfLines={1} style={styles.vehicleName}>
                {car.vehicleName ?? ''}
              </PageText>
              {mac !== '' ? <PageText style={styles.mac}>{mac}</PageText> : null}
            </View>
            <TextButton
              title="解绑"
              tone="danger"
              disabled={mac === ''}
              onPress={() => void state.unbindMacAction(car.vehicleCode ?? '')}
            />
            <TextButton
              title="绑定"
              tone="primary"
              disabled={mac !== ''}
              onPress={() => void state.bindMacAction()}
            />
          </View>
        </Card>
        <Card>
          <SettingCell title="无感解锁">
            <AmSwitch
              value={status.autoSenseSwitchOn}
              onValueChange={(on) => void state.senseUnlockChangedAction(on)}
              accessibilityLabel="无感解锁"
              disabled={!connected}
            />
          </SettingCell>
          {senseOn ? optionGroup(AUTO_SENSE_GEAR, true) : null}
          {senseOn ? optionGroup(APPROACH_MODE, true) : null}
        </Card>
        <Card>
          <SettingCell title={VIBRATION_SENSITIVITY.heading} />
          {connected ? optionGroup(VIBRATION_SENSITIVITY, false) : null}
        </Card>
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * Gives the blocks of the page the same padding and the same gap below, so spacing is changed in
 * one place.
 */
function Card({ children }: { children: ReactNode }) {
  const styles = useStyles(bleKeyStyles);
  return <AmCard style={styles.card}>{children}</AmCard>;
}

/**
 * The row pushes the title and its control to opposite ends. Without children, as for the
 * vibration heading, the title stands alone and the row keeps its minimum height.
 */
function SettingCell({ title, children }: { title: string; children?: ReactNode }) {
  const styles = useStyles(bleKeyStyles);
  return (
    <View style={styles.cell}>
      <PageText style={styles.cellTitle}>{title}</PageText>
      {children}
    </View>
  );
}

/** A text-only button; disabled it is dimmed and takes no taps. */
function TextButton({
  title,
  tone,
  disabled,
  onPress,
}: {
  /**
   * Serves as both the visible text and the accessible name, so the two cannot drift apart.
   */
  title: string;
  /**
   * Affects the text colour only: danger takes the theme's danger colour, primary its brand
   * colour.
   */
  tone: 'primary' | 'danger';
  disabled: boolean;
  onPress: () => void;
}) {
  const { du } = useDesign();
  const styles = useStyles(bleKeyStyles);
  // The disabled flag is given to Pressable to stop presses, and again through the accessibility
  // properties so that assistive technology announces it. The height passed to hitArea uses the
  // same body size as textButtonTitle, so the two must change together. Later entries in the style
  // array win, so the disabled opacity overrides the pressed one.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.textButton,
        hitArea(null, du(CustomAppTheme.getAppTheme().fontSizes.body)),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <PageText
        style={[styles.textButtonTitle, tone === 'danger' ? styles.danger : styles.primary]}
      >
        {title}
      </PageText>
    </Pressable>
  );
}

/**
 * Sizes go through du so that they scale with the design. hairlineWidth is left out of that, being
 * already the thinnest line the device draws.
 */
function bleKeyStyles(
  { colors, fontSizes, disabledOpacity, pressedOpacity }: AppTheme,
  du: DesignUnits,
) {
  // The separator belongs to the group style as a top border, so an option group brings its line
  // with it and leaves none behind when it is not drawn.
  return StyleSheet.create({
    body: { padding: du(32), paddingTop: du(8) },
    indicator: { alignItems: 'center', paddingVertical: du(40) },
    card: {
      paddingHorizontal: du(32),
      paddingVertical: du(8),
      marginBottom: du(24),
    },
    bindRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: du(24) },
    picture: { width: du(96), height: du(96) },
    vehicle: { flex: 1, marginLeft: du(24), marginRight: du(8) },
    vehicleName: { color: colors.text, fontSize: du(fontSizes.large), fontWeight: '500' },
    mac: { color: colors.hint, fontSize: du(fontSizes.small), marginTop: du(8) },
    textButton: { paddingHorizontal: du(20) },
    pressed: { opacity: pressedOpacity },
    textButtonTitle: { fontSize: du(fontSizes.body), fontWeight: '500' },
    primary: { color: colors.brand },
    danger: { color: colors.danger },
    disabled: { opacity: disabledOpacity },
    cell: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: du(104),
    },
    cellTitle: { color: colors.text, fontSize: du(fontSizes.large) },
    group: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
      paddingVertical: du(28),
    },
    groupHeading: {
      color: colors.secondaryText,
      fontSize: du(fontSizes.note),
      marginBottom: du(24),
    },
  });
}
