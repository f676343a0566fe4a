import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { useStyles } from '@/components/use-styles';
import {
  defaultVehicleSession,
  runSessionStep,
  type VehicleSession,
} from '@/platform/platform-index-page-patch';

export interface TestBleCorePlusProps {
  /** The vehicle session; the app's single instance unless a test gives one. */
  session?: () => VehicleSession;
}

/** Starts the vehicle session by hand, as the home page's pull-to-refresh does. */
export function TestBleCorePlus({ session = defaultVehicleSession }: TestBleCorePlusProps) {
  const styles = useStyles(bleTestStyles);
  useEffect(() => {
    void runSessionStep('init', () => session().init());
  }, [session]);
  return (
    <AmScaffold navigationBar title="测试新的蓝牙封装">
      <View style={styles.body}>
        <AmButton
          title="启动"
          // A launch while another runs starts over: the session closes the running one first.
          onPress={() => void runSessionStep('launch', () => session().launch())}
        />
      </View>
    </AmScaffold>
  );
}

function bleTestStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ body: { padding: du(32) } });
}
