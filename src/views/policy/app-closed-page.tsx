import { StyleSheet, View } from 'react-native';

import { AmPicture } from '@/components/am-picture';
import { useDesign } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { KitTheme } from '@/components/kit/kit-theme';
import { PageText } from '@/components/page-text';

/**
 * Shown where the platform does not let an app close itself (iOS, the web) after the user
 * declined the privacy terms.
 */
export function AppClosedPage({ onReview }: { onReview: () => void }) {
  const { du } = useDesign();
  return (
    <View style={[styles.page, { paddingHorizontal: du(80) }]} accessibilityRole="summary">
      <AmPicture path="assets/images/logo/logo.png" width={du(128)} height={du(128)} />
      <PageText
        accessibilityRole="header"
        style={[styles.title, { fontSize: du(36), marginTop: du(40) }]}
      >
        您已拒绝隐私政策
      </PageText>
      <PageText
        style={[styles.detail, { fontSize: du(28), lineHeight: du(44), marginTop: du(24) }]}
      >
        {'我们不会收集或使用您的个人信息。\n现在可以关闭本应用。'}
      </PageText>
      <AmButton
        title="重新查看隐私政策"
        variant="light"
        onPress={onReview}
        style={{ marginTop: du(64), alignSelf: 'stretch' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitTheme.white,
  },
  title: { fontWeight: '600', textAlign: 'center' },
  detail: { color: '#666666', textAlign: 'center' },
});
