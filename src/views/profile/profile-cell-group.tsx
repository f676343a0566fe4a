import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmCard } from '@/components/am-card';
import type { DesignUnits } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import type { ProfileCell } from '@/platform/profile-cell';

import { ProfileCellRow } from './profile-cell-row';

export interface ProfileCellGroupProps {
  cells: readonly ProfileCell[];
  /** false for a card of title-only rows. */
  withIcons?: boolean;
}

/** Menu rows one under the other on one white card, with hairlines between them. */
export function ProfileCellGroup({ cells, withIcons = true }: ProfileCellGroupProps) {
  const styles = useStyles(cellGroupStyles);
  return (
    <AmCard style={styles.card}>
      {cells.map((cell, index) => (
        <Fragment key={cell.title}>
          {index > 0 ? <View style={[styles.line, withIcons && styles.lineAfterIcon]} /> : null}
          <ProfileCellRow cell={cell} withIcon={withIcons} />
        </Fragment>
      ))}
    </AmCard>
  );
}

function cellGroupStyles({ colors }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: { overflow: 'hidden' },
    line: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.line,
      marginHorizontal: du(32),
    },
    // The line starts under the titles, not under the icons.
    lineAfterIcon: { marginLeft: du(32 + 48 + 24) },
  });
}
