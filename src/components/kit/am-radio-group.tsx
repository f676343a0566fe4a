/*
 * Draws a single-choice group whose selection lives in the parent. One helper, `radio`, renders an
 * option for both layouts: a plain row or column, or a grid in which `rowsOf` splits the options
 * into rows. A press reports the option's value, and the ring fills once that value returns as
 * `value`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from '../design-units';
import { PageText } from '../page-text';
import { rowsOf } from '../rows-of';
import { useStyles } from '../use-styles';
import { spaceActivates } from '../web-keys';
import { hitArea, MIN_HIT_SIDE } from './hit-area';

export interface AmRadioOption<T> {
  /**
   * Serves as the React key and is compared with `===`, so it must be unique within a group; two
   * options with the same value would both appear chosen.
   */
  value: T;
  label: string;
}

export interface AmRadioGroupProps<T> {
  options: readonly AmRadioOption<T>[];
  /**
   * When undefined, or equal to no option's value, no ring is filled.
   */
  value: T | undefined;
  /**
   * Runs on a press of the option already chosen too, so a handler must cope with an unchanged
   * value.
   */
  onChange: (value: T) => void;
  accessibilityLabel: string;
  direction?: 'row' | 'column';
  /** Options in rows of this many equal cells, instead of `direction`. */
  columns?: number;
}

/** Round radio buttons of which exactly one is chosen. */
export function AmRadioGroup<T extends string | number>({
  options,
  value,
  onChange,
  accessibilityLabel,
  direction = 'row',
  columns,
}: AmRadioGroupProps<T>) {
  const { du } = useDesign();
  const styles = useStyles(radioGroupStyles);
  // The width passed to `hitArea` is null because it depends on the label, so only the height
  // grows. In a grid the option also takes `cell`, whose `flex: 1` shares the row equally.
  const radio = (option: AmRadioOption<T>) => {
    const selected = option.value === value;
    return (
      <Pressable
        key={option.value}
        onPress={() => onChange(option.value)}
        accessibilityRole="radio"
        accessibilityLabel={option.label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        style={({ pressed }) => [
          styles.option,
          hitArea(null, du(RING_SIDE)),
          columns !== undefined && styles.cell,
          pressed && styles.pressed,
        ]}
        {...spaceActivates(() => onChange(option.value))}
      >
        <View style={[styles.ring, selected && styles.selectedRing]}>
          {selected ? <View style={styles.dot} /> : null}
        </View>
        <PageText style={styles.label}>{option.label}</PageText>
      </Pressable>
    );
  };
  // Setting `columns` stacks the rows vertically whatever `direction` says. An empty entry still
  // gets a View with `flex: 1`: in a row of one option and one empty entry each takes half, so the
  // option stays aligned with the column above it.
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={[styles.group, columns === undefined ? styles[direction] : styles.column]}
    >
      {columns === undefined
        ? options.map(radio)
        : rowsOf(options, columns).map((row, index) => (
            <View key={index} style={styles.row}>
              {row.map((option, column) =>
                option ? radio(option) : <View key={`empty-${column}`} style={styles.cell} />,
              )}
            </View>
          ))}
    </View>
  );
}

const RING_SIDE = 36;

function radioGroupStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  // The row gap depends on this scaled size. With a ring of 18, a minimum hit side of 44 and
  // `du(24)` giving 12, the gap is max(12, 26) = 26, so rings in neighbouring rows are 44 apart
  // from centre to centre.
  const ring = du(RING_SIDE);
  // Rows far enough apart that the options' hit areas do not overlap.
  const rowGap = Math.max(du(24), MIN_HIT_SIDE - ring);
  // The dot's sizes derive from the ring, so they scale together: a ring of 18 holds a dot of 9
  // with a radius of 4.5.
  return StyleSheet.create({
    group: { flexWrap: 'wrap' },
    row: { flexDirection: 'row', gap: du(40) },
    // Wrapping would size a column to its content; the rows take the group's full width.
    column: { flexDirection: 'column', flexWrap: 'nowrap', alignSelf: 'stretch', gap: rowGap },
    option: { flexDirection: 'row', alignItems: 'center' },
    cell: { flex: 1 },
    ring: {
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
      width: ring,
      height: ring,
      borderRadius: ring / 2,
      borderColor: colors.hint,
    },
    selectedRing: { borderColor: colors.brand },
    dot: {
      width: ring / 2,
      height: ring / 2,
      borderRadius: ring / 4,
      backgroundColor: colors.brand,
    },
    label: { fontSize: du(fontSizes.body), marginLeft: du(12), flexShrink: 1 },
    pressed: { opacity: pressedOpacity },
  });
}
