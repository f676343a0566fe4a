/*
 * Draws the service tab: a picture behind the slogan and a scrolling menu whose one entry pushes
 * the outlet page. The page keeps no state and loads nothing.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmMenuCell } from '@/components/am-menu-cell';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useStyles } from '@/components/use-styles';

/**
 * In design units, like the picture's width of 750; both go through `du` before use.
 */
const HEADER_HEIGHT = 420;

/** The service tab: the slogan and the one service offered, the outlets. */
export function ServiceMainPage() {
  const { du } = useDesign();
  const styles = useStyles(serviceStyles);
  // With the navigation bar off, the header adds the top inset itself, so its text stays below the
  // status bar.
  const insets = useSafeInsets();
  return (
    <AmScaffold navigationBar={false}>
      <AmPicture
        path="assets/images/icon/service/main_top_bg@3x.png"
        width={du(750)}
        height={du(HEADER_HEIGHT)}
        style={styles.background}
      />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <PageText accessibilityRole="header" style={styles.heading}>
          为您提供以下服务
        </PageText>
        <PageText style={styles.slogan}>把每一次服务，做成安心的承诺。</PageText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <AmMenuCell
          title="服务网点"
          icon="assets/images/icon/service/main_menu_fuwuwangdain@3x.png"
          onPress={() => RootNavigator.push({ name: 'ServiceShopAddressWebview' })}
        />
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The absolute background takes no room in the layout, so the header starts at the top and, coming
 * later in the tree, is drawn over the picture. Against the picture's 750 units, the header's
 * paddings leave 750 - 48 - 300 = 402 for the text.
 */
function serviceStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    background: { position: 'absolute', top: 0, left: 0 },
    // The text keeps to the left of the picture's shop sign.
    header: { paddingLeft: du(48), paddingRight: du(300), paddingBottom: du(88) },
    heading: { marginTop: du(96), fontSize: du(fontSizes.heading), fontWeight: '600' },
    slogan: { marginTop: du(20), color: colors.secondaryText, fontSize: du(fontSizes.note) },
    content: { paddingHorizontal: du(32), paddingBottom: du(48) },
  });
}
