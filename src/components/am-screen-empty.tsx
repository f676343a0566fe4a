import { StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';

import { type Design, type DesignUnits, useDesign } from './design-units';
import { AmButton } from './kit/am-button';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export interface AmScreenEmptyProps {
  /** For example "暂无数据" or "暂无消息". */
  text: string;
  /** The page has the top navigation bar. */
  topBar?: boolean;
  /** The page has the bottom tab bar or a bottom action bar. */
  bottomBar?: boolean;
  /** Given after a failed load: a "重试" under the text loads again. */
  onRetry?: () => void;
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
      {props.onRetry ? <AmRetryButton onPress={props.onRetry} /> : null}
    </View>
  );
}

/**
 * "重试", for a page whose load failed and which shows it only as "暂无数据" (the cloud client
 * has told the failure already): without it an empty page could not be told from a failed one.
 */
export function AmRetryButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles(screenEmptyStyles);
  return <AmButton title="重试" variant="light" onPress={onPress} style={styles.retry} />;
}

AmScreenEmpty._calculateHeight = calculateHeight;

function screenEmptyStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
    text: { color: colors.hint, fontSize: du(fontSizes.body) },
    retry: { marginTop: du(32), width: du(240) },
  });
}
