/*
 * Shows the battery of the current vehicle as labelled lines under a header picture. An effect
 * requests the data through the page step and decodes the reply into `battery`; each render turns
 * that model into lines with `batteryInformationLines`. Until a reply decodes, the empty model is
 * drawn, so the lines appear with their units but without figures.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { decodeOrNull, HomeBatteryInformationModel } from '@/api/model';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';
import { usePageStep } from '@/views/hooks/use-page-step';

import { BartteryInfomationDisplay } from './barttery-infomation-display';
import { batteryInformationLines } from './battery-information-lines';

const HEADER_PICTURE = 'assets/images/background/battery_info_top_bg.png';
const BATTERY_PICTURE = 'assets/images/background/battery.png';

/** The battery of the current vehicle as the service last reported it, loaded once. */
export function HomeBatteryInformationPage() {
  const { du } = useDesign();
  const styles = useStyles(batteryStyles);
  const step = usePageStep();
  // The initialiser is a function, so the empty model is built for the first render only.
  const [battery, setBattery] = useState(() => new HomeBatteryInformationModel());

  // Loading once depends on `usePageStep` returning the same function on each render; a new one
  // would send another request.
  useEffect(() => {
    const load = async () => {
      // `||` also replaces an empty id with "0", where `??` would let it through.
      const deviceId = Providers.car.currentCar.deviceId || '0';
      const reply = await step(() => HttpApi.getBatterInfo(deviceId));
      // Without a reply nothing is decoded, and a null result leaves the model already shown in
      // place.
      const decoded = reply && decodeOrNull(HomeBatteryInformationModel.fromJson, reply.data);
      if (decoded) setBattery(decoded);
    };
    void load();
  }, [step]);

  return (
    <AmScaffold navigationBar title="电池信息">
      <View style={styles.header}>
        <AmPicture
          path={HEADER_PICTURE}
          width={du(750)}
          height={du(400)}
          style={StyleSheet.absoluteFill}
        />
        <AmPicture path={BATTERY_PICTURE} width={du(240)} height={du(240)} />
      </View>
      {/* Nothing inside takes the focus: the list itself does, so a keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <AmCard style={styles.panel}>
          <BartteryInfomationDisplay lines={batteryInformationLines(battery)} />
        </AmCard>
      </ScrollView>
    </AmScaffold>
  );
}

function batteryStyles(_theme: AppTheme, du: DesignUnits) {
  // The background picture is positioned absolutely, so the battery picture alone is centred in
  // the header: (400 - 240) / 2 leaves 80 design units above and below it.
  return StyleSheet.create({
    header: { height: du(400), alignItems: 'center', justifyContent: 'center' },
    content: { paddingHorizontal: du(32), paddingBottom: du(32) },
    panel: {
      paddingHorizontal: du(32),
      paddingVertical: du(8),
    },
  });
}
