import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { useStyles } from './use-styles';
import { WdProgressFill } from './wd-progress-fill';

export const PROGRESS_FILL_MS = 300;

export interface WdProgressBarProps {
  /** 0 to 1; more than 1 fills the track and no more. */
  fraction: number;
  /** Logical pixels. */
  width: number;
  height: number;
  radius: number;
  /** The track's and the fill's thickness, logical pixels. */
  thickness: number;
  accessibilityLabel: string;
}

/** The share of the track a fill shows, its width, and whether it casts its shadow (only a fill that shows does). */
export function progressFill(fraction: number, width: number) {
  const shown = Math.min(1, Math.max(0, fraction));
  return { shown, width: width * shown, shadow: shown > 0 };
}

/** A grey track with a blue fill whose width follows the fraction over 300 ms. */
export function WdProgressBar({
  fraction,
  width,
  height,
  radius,
  thickness,
  accessibilityLabel,
}: WdProgressBarProps) {
  const styles = useStyles(barStyles);
  const fill = progressFill(fraction, width);
  const bar = useMemo(() => ({ height: thickness, borderRadius: radius }), [thickness, radius]);
  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill.shown * 100) }}
    >
      <View style={[styles.track, bar]} />
      <WdProgressFill
        width={fill.width}
        durationMs={PROGRESS_FILL_MS}
        style={[styles.fill, bar, fill.shadow && styles.shadow]}
      />
    </View>
  );
}

function barStyles({ colors, shadows }: AppTheme) {
  return StyleSheet.create({
    track: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.line },
    fill: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.brand },
    shadow: { boxShadow: shadows.barFill },
  });
}
