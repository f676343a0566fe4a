import { Pressable, StyleSheet, View } from 'react-native';

import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import { CallLink } from '@/components/call-link';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { hitArea } from '@/components/kit/hit-area';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { openClipboard } from '@/device/clipboard';

/** The one service number: what the page shows is what it copies. */
export const SERVICE_TELEPHONE = '400-820-6688';

// Chinese paragraphs open with two full-width spaces.
const INDENT = '\u3000\u3000';

/**
 * A falsy result from setText ends without a message, so the absence of the toast means the number
 * was not copied.
 */
async function copyTelephone(): Promise<void> {
  // Only a number that is really on the clipboard is reported as copied.
  if (await openClipboard().setText(SERVICE_TELEPHONE)) AppBroadcast.messageSuccess('复制成功');
}

/** "联系客服": the service hours and the service number with its copy link. */
export function ProfileServiceTelephonePage() {
  const { du } = useDesign();
  const styles = useStyles(telephoneStyles);
  return (
    <AmScaffold navigationBar title="联系客服">
      <View style={styles.card}>
        <PageText style={styles.paragraph}>
          {INDENT}人工客服为您服务时间是
          <PageText style={styles.emphasis}> 08:00-20:00</PageText>
          ，在使用Ondrivo过程中的任何问题都可以联系客服反馈，祝您生活愉快!
        </PageText>
        <View style={styles.telephoneRow}>
          <PageText style={styles.paragraph}>
            客服电话：<PageText style={styles.emphasis}>{SERVICE_TELEPHONE}</PageText>
          </PageText>
          <View style={styles.call}>
            <CallLink telephone={SERVICE_TELEPHONE} />
          </View>
          <Pressable
            onPress={() => void copyTelephone()}
            accessibilityRole="button"
            accessibilityLabel="复制"
            style={({ pressed }) => [
              hitArea(du(COPY_WIDTH), du(COPY_LINE), { marginLeft: du(24) }),
              pressed && styles.pressed,
            ]}
          >
            <PageText style={styles.copyText}>复制</PageText>
          </Pressable>
        </View>
      </View>
    </AmScaffold>
  );
}

// The copy link's least size: two characters on one line.
const COPY_LINE = 48;
const COPY_WIDTH = 56;

function telephoneStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  const text = { color: colors.bodyText, fontSize: du(fontSizes.body), lineHeight: du(COPY_LINE) };
  return StyleSheet.create({
    card: {
      backgroundColor: colors.white,
      marginTop: du(24),
      paddingHorizontal: du(32),
      paddingVertical: du(40),
    },
    paragraph: text,
    emphasis: { color: colors.text, fontWeight: '600' },
    telephoneRow: { flexDirection: 'row', alignItems: 'center', marginTop: du(24) },
    call: { marginLeft: du(16) },
    pressed: { opacity: pressedOpacity },
    copyText: { ...text, color: colors.brand },
  });
}
