/*
 * Shows the vehicle's charge as a number with its sign and label, and as a bar below. A single
 * call turns the raw charge text into the figure, sign and fraction, so the text and the bar come
 * from the same reading.
 */
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { WdProgressBar } from '@/components/wd-progress-bar';

import { chargeFigure } from './home-status-figures';

/** The bar's thickness in logical pixels, whatever the screen's width. */
const BAR_THICKNESS = 8;

/** The charge in figures ("87%", or "无效"), its label, and the bar under them. */
export function HomeMainBatteryProgressBarModule({ charge }: { charge: string }) {
  const { du } = useDesign();
  const styles = useStyles(batteryStyles);
  // Text and fraction can differ at the edges: a charge of "130" still reads 130 while the bar
  // stops at 100, and "无效" has no percent sign and an empty bar.
  const figure = chargeFigure(charge);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <PageText style={styles.figure}>{figure.text}</PageText>
        {figure.sign ? <PageText style={styles.sign}>{figure.sign}</PageText> : null}
        <PageText style={styles.label}>电量</PageText>
      </View>
      <WdProgressBar
        fraction={figure.fraction}
        width={du(167)}
        height={du(21)}
        radius={0}
        thickness={BAR_THICKNESS}
        accessibilityLabel={`电量${figure.text}${figure.sign}`}
      />
    </View>
  );
}

/**
 * The row is aligned on the baseline, because its three texts have different font sizes and would
 * otherwise not stand on one line.
 */
function batteryStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    column: { alignItems: 'flex-start' },
    row: { flexDirection: 'row', alignItems: 'baseline', marginBottom: du(12) },
    figure: { fontSize: du(fontSizes.heading), fontWeight: '700' },
    sign: { fontSize: du(fontSizes.note), fontWeight: '600', marginLeft: du(2) },
    label: { fontSize: du(fontSizes.small), color: colors.hint, marginLeft: du(12) },
  });
}
