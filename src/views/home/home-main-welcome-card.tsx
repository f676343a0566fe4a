import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmCard } from '@/components/am-card';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { PageText } from '@/components/page-text';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import type { CarProvider } from '@/provider/car-provider';
import { Providers } from '@/provider/providers';

const WELCOME_TITLE = '还没有车辆';

/** An account whose vehicle list came in empty: nothing bound to it, nothing shared with it. */
const hasNoVehicle = (car: CarProvider) =>
  car.bindCarListLoaded && car.bindCarList.length === 0 && !car.currentCar.deviceId;

/**
 * Leads a rider without a vehicle to the bind page; it goes as soon as the holder has a vehicle,
 * which the bind page loads before it closes.
 */
export function HomeMainWelcomeCard() {
  const styles = useStyles(welcomeStyles);
  const shown = useNotifierValue(Providers.car, hasNoVehicle);
  if (!shown) return null;
  return (
    <AmCard shadow="card" style={styles.card}>
      <PageText accessibilityRole="header" style={styles.title}>
        {WELCOME_TITLE}
      </PageText>
      <PageText style={styles.text}>添加车辆后即可查看车况、骑行记录和电池信息</PageText>
      <AmButton
        title="添加车辆"
        onPress={() => RootNavigator.push({ name: 'ProfileBindCarPage' })}
        style={styles.button}
      />
    </AmCard>
  );
}

function welcomeStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: {
      marginHorizontal: du(24),
      marginBottom: du(24),
      padding: du(32),
    },
    title: { fontSize: du(fontSizes.title), fontWeight: '600', color: colors.text },
    text: {
      marginTop: du(12),
      fontSize: du(fontSizes.body),
      lineHeight: du(40),
      color: colors.secondaryText,
    },
    button: { marginTop: du(28) },
  });
}
