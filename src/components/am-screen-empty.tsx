import { StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';

import { type Design, type DesignUnits, useDesign } from './design-units';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export interface AmScreenEmptyProps {
  /** For example "暂无数据" or "暂无消息". */
  text: string;
  /** The page has the top navigation bar. */
  topBar?: boolean;
  /** The page has the bottom tab bar or a bottom action bar. */
  bottomBar?: boolean;
}

/**
 * The box height in logical pixels: the screen height less twice the status bar, twice the top
 * bar and twice the bottom bar, each only when the page has it.
 */
function calculateHeight(
  { topBar = false, bottomBar = false }: Pick<AmScreenEmptyProps, 'topBar' | 'bottomBar'>,
  design: Pick<Design, 'du' | 'windowHeight'>,
): number {
  let height = design.windowHeight - 2 * AppConfiguration.statusBarHeight;
  if (topBar) height -= 2 * design.du(AppConfiguration.navTopBarHeight);
  if (bottomBar) height -= 2 * design.du(AppConfiguration.navBottomBarHeight);
  return Math.max(0, height);
}

/** A centred grey text in a box as wide as its parent, filling a page that has no content. */
export function AmScreenEmpty(props: AmScreenEmptyProps) {
  const design = useDesign();
  const styles = useStyles(screenEmptyStyles);
  return (
    <View testID="am-screen-empty" style={[styles.box, { height: calculateHeight(props, design) }]}>
      <PageText style={styles.text}>{props.text}</PageText>
    </View>
  );
}

AmScreenEmpty._calculateHeight = calculateHeight;

function screenEmptyStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
    text: { color: colors.hint, fontSize: du(fontSizes.body) },
  });
}
