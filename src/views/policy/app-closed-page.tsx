// React Native's own picture, not expo-image: the consent page draws this from the first load.
import { Image, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { imageAsset } from '@/components/image-assets';
import { AmButton } from '@/components/kit/am-button';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

/**
 * Shown where the platform does not let an app close itself (iOS, the web) after the user
 * declined the privacy terms.
 */
export function AppClosedPage({ onReview }: { onReview: () => void }) {
  const { du } = useDesign();
  const styles = useStyles(appClosedStyles);
  return (
    <View style={styles.page} accessibilityRole="summary">
      <Image
        source={imageAsset('assets/images/logo/logo.png')}
        style={{ width: du(128), height: du(128) }}
        resizeMode="contain"
        accessible={false}
      />
      <PageText accessibilityRole="header" style={styles.title}>
        您已拒绝隐私政策
      </PageText>
      <PageText style={styles.detail}>
        {'我们不会收集或使用您的个人信息。\n现在可以关闭本应用。'}
      </PageText>
      <AmButton title="重新查看隐私政策" variant="light" onPress={onReview} style={styles.review} />
    </View>
  );
}

function appClosedStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.white,
      paddingHorizontal: du(80),
    },
    title: {
      fontWeight: '600',
      textAlign: 'center',
      fontSize: du(fontSizes.headline),
      marginTop: du(40),
    },
    detail: {
      color: colors.secondaryText,
      textAlign: 'center',
      fontSize: du(fontSizes.body),
      lineHeight: du(44),
      marginTop: du(24),
    },
    review: { marginTop: du(64), alignSelf: 'stretch' },
  });
}
