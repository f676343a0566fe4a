import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { Providers } from '@/provider/providers';

import { type DesignUnits, useDesign } from './design-units';
import { useNotifierValue } from './use-notifier';
import { useStyles } from './use-styles';
import { WdIconTextVertical } from './wd-icon-text-vertical';

export const NOT_CONNECTED_TEXT = '未连接';
export const CONNECTING_TEXT = '连接中';

export interface BluetoothLinkIndicatorProps {
  /** Icon side, gap under it and text size, in design units. */
  iconSize: number;
  gap: number;
  textSize: 'small' | 'body';
  /** Where the controller's name sits once connected; the other texts are centred. */
  connectedAlignment: 'flex-start' | 'center';
  /** On the page's grey the name takes the deeper blue that reads there; on a card, the brand. */
  ground: 'card' | 'page';
  onTap: (connected: boolean, loading: boolean) => void;
}

/** The Bluetooth icon with the link's state under it: the controller's name, "连接中" or "未连接". */
export function BluetoothLinkIndicator({
  iconSize,
  gap,
  textSize,
  connectedAlignment,
  ground,
  onTap,
}: BluetoothLinkIndicatorProps) {
  const { du } = useDesign();
  const styles = useStyles(indicatorStyles);
  const ble = Providers.ble;
  const connected = useNotifierValue(ble, (holder) => holder.bleConnected);
  const loading = useNotifierValue(ble, (holder) => holder.bleLoading);
  const name = useNotifierValue(ble, (holder) => holder.bleName);
  const text = connected ? name : loading ? CONNECTING_TEXT : NOT_CONNECTED_TEXT;
  const alignment = connected ? connectedAlignment : 'center';
  return (
    <WdIconTextVertical
      active={connected}
      busy={loading}
      iconWidth={du(iconSize)}
      iconHeight={du(iconSize)}
      gap={du(gap)}
      activeIcon="assets/images/icon/bluetooth_active.png"
      inactiveIcon="assets/images/icon/bluetooth_unactive.png"
      text={text}
      textStyle={[
        styles[textSize],
        connected
          ? ground === 'card'
            ? styles.linkName
            : styles.linkNameOnPage
          : styles.linkState,
        alignment === 'center' && styles.centred,
      ]}
      alignment={alignment}
      onTap={() => onTap(connected, loading)}
    />
  );
}

function indicatorStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    small: { fontSize: du(fontSizes.small) },
    body: { fontSize: du(fontSizes.body) },
    linkName: { color: colors.brand },
    linkNameOnPage: { color: colors.brandText },
    linkState: { color: colors.hint },
    centred: { textAlign: 'center' },
  });
}
