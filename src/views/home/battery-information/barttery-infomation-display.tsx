import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

import type { BatteryLine } from './battery-information-lines';

/** The battery lines one under the other. */
export function BartteryInfomationDisplay({ lines }: { lines: readonly BatteryLine[] }) {
  return (
    <>
      {lines.map((line) => (
        <BartteryInfomationDisplayField key={line.label} label={line.label} value={line.value} />
      ))}
    </>
  );
}

/** A label taking the remaining width and its value. */
export function BartteryInfomationDisplayField({ label, value }: BatteryLine) {
  const styles = useStyles(fieldStyles);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </PageText>
      <PageText style={styles.value}>{value}</PageText>
    </View>
  );
}

function fieldStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: du(88),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    label: { flex: 1, color: colors.secondaryText, fontSize: du(fontSizes.body) },
    value: { fontSize: du(fontSizes.body), fontWeight: '500', marginLeft: du(24) },
  });
}
