/*
 * Draws a white title bar above a padded body that takes the rest of the height and holds the
 * children, if there are some. Colours and sizes come from the theme through useStyles, while the
 * top inset is read at render and added inline.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useStyles } from '@/components/use-styles';

/** A page that shows its title until its real content is built; no back arrow. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const styles = useStyles(placeholderStyles);
  // The inset pads the outer bar, outside the fixed height of barContent, so the title keeps its
  // full row: an inset of 44 makes the bar 44 taller.
  const insets = useSafeInsets();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barContent}>
          <PageText accessibilityRole="header" style={styles.title}>
            {title}
          </PageText>
        </View>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

function placeholderStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    bar: { backgroundColor: colors.white },
    barContent: {
      alignItems: 'center',
      justifyContent: 'center',
      height: du(AppConfiguration.navTopBarHeight),
    },
    title: { fontWeight: '600', fontSize: du(fontSizes.title) },
    body: { flex: 1, padding: du(32) },
  });
}
