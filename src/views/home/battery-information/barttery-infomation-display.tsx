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
      {lines.map((line, index) => (
        <BartteryInfomationDisplayField
          key={line.label}
          label={line.label}
          value={line.value}
          isLast={index === lines.length - 1}
        />
      ))}
    </>
  );
}

/** A label taking the remaining width and its value; a line between it and the next one. */
export function BartteryInfomationDisplayField({
  label,
  value,
  isLast = false,
}: BatteryLine & { isLast?: boolean }) {
  const styles = useStyles(fieldStyles);
  return (
    <View
      style={[styles.row, !isLast && styles.divided]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </PageText>
      {/* "无效 " ends in a space, which would push it off the right edge of the values. */}
      <PageText style={styles.value}>{value.trimEnd()}</PageText>
    </View>
  );
}

function fieldStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: du(88) },
    divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
    label: { flex: 1, color: colors.secondaryText, fontSize: du(fontSizes.body) },
    value: { fontSize: du(fontSizes.body), fontWeight: '500', marginLeft: du(24) },
  });
}
