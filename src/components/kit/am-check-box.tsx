/*
 * Draws a check box that holds no state of its own. A press or the key handler reports the
 * opposite of `checked`, and the tick changes only when the parent passes the new value back. The
 * label may be plain text, which also serves as the spoken name, or any other content, which is
 * wrapped in a View.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { spaceActivates } from '../web-keys';
import { hitArea, type HitAreaTowards } from './hit-area';
import { CheckIcon } from './kit-icons';

const theme = CustomAppTheme.getAppTheme();

export interface AmCheckBoxProps {
  checked: boolean;
  /**
   * Receives the wanted next state, not the current one.
   */
  onChange: (checked: boolean) => void;
  /** A text, or richer content such as a line with links. */
  label?: ReactNode;
  /** The spoken name when `label` is not plain text. */
  accessibilityLabel?: string;
  shape?: 'square' | 'round';
  disabled?: boolean;
  /** Which way a box without a label grows to its hit area: clear of a neighbour beside it. */
  hitAreaTowards?: HitAreaTowards;
}

export function AmCheckBox({
  checked,
  onChange,
  label,
  accessibilityLabel,
  shape = 'square',
  disabled = false,
  hitAreaTowards = 'both',
}: AmCheckBoxProps) {
  const { du } = useDesign();
  const styles = useStyles(checkBoxStyles);
  const side = du(BOX_SIDE);
  // With a label the row's width is unknown, so `null` leaves it alone and just the height grows;
  // without one, both sides grow from the box. Rich content has no text to read out, so its spoken
  // name is undefined unless `accessibilityLabel` is given. The toggle is passed twice, to
  // `onPress` and to `spaceActivates`, and both must stay the same.
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ checked, disabled }}
      // The web build reads only the aria form of the state.
      aria-checked={checked}
      style={({ pressed }) => [
        styles.row,
        hitArea(label ? null : side, side, {}, hitAreaTowards),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      {...spaceActivates(() => onChange(!checked), disabled)}
    >
      <View style={[styles.box, styles[shape], checked ? styles.checked : styles.unchecked]}>
        {checked ? <CheckIcon size={du(26)} color={theme.colors.white} /> : null}
      </View>
      {typeof label === 'string' ? (
        <PageText style={styles.label}>{label}</PageText>
      ) : label ? (
        <View style={styles.richLabel}>{label}</View>
      ) : null}
    </Pressable>
  );
}

/**
 * In design units, so it goes through `du` before use. The component and the stylesheet both read
 * it, which keeps the hit area matched to the drawn box.
 */
const BOX_SIDE = 36;

function checkBoxStyles(
  { colors, radii, fontSizes, disabledOpacity, pressedOpacity }: AppTheme,
  du: DesignUnits,
) {
  // Half of this side rounds the box into a full circle: a side of 18 gets a radius of 9.
  // `flexShrink` on the rich label lets long content wrap within the row instead of running past
  // its end.
  const side = du(BOX_SIDE);
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    box: {
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
      width: side,
      height: side,
    },
    square: { borderRadius: du(radii.small) },
    round: { borderRadius: side / 2 },
    checked: { backgroundColor: colors.brand, borderColor: colors.brand },
    unchecked: { backgroundColor: colors.white, borderColor: colors.hint },
    label: { fontSize: du(fontSizes.body), marginLeft: du(16) },
    richLabel: { marginLeft: du(16), flexShrink: 1 },
    pressed: { opacity: pressedOpacity },
    disabled: { opacity: disabledOpacity },
  });
}
