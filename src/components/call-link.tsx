import { Pressable, StyleSheet } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { launchUrl } from '@/device/url-launcher';
import { telephoneUrl } from '@/utils/telephone-url';

import type { DesignUnits } from './design-units';
import { MIN_HIT_SIDE } from './kit/hit-area';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export const CALL_FAILED = '无法拨打电话，请复制号码';

/** Dials `telephone` through the system; tells the rider when this device cannot. */
async function callTelephone(telephone: string): Promise<void> {
  const url = telephoneUrl(telephone);
  if (url === null || !(await launchUrl(url))) AppBroadcast.toastText(CALL_FAILED);
}

/** "拨打" beside a telephone number; nothing when the text is not a number to dial. */
export function CallLink({ telephone }: { telephone: string | null }) {
  const styles = useStyles(callLinkStyles);
  if (!telephone || telephoneUrl(telephone) === null) return null;
  return (
    <Pressable
      onPress={() => void callTelephone(telephone)}
      accessibilityRole="link"
      accessibilityLabel={`拨打 ${telephone}`}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <PageText style={styles.text}>拨打</PageText>
    </Pressable>
  );
}

function callLinkStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    // A finger-sized target around a short word.
    link: {
      minWidth: MIN_HIT_SIDE,
      minHeight: MIN_HIT_SIDE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: pressedOpacity },
    text: { color: colors.brandText, fontSize: du(fontSizes.body) },
  });
}
