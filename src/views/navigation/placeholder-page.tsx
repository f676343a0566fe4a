import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';

/** A page that shows its title until its real content is built; no back arrow. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const { du } = useDesign();
  const insets = useSafeInsets();
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={[styles.barContent, { height: du(AppConfiguration.navTopBarHeight) }]}>
          <PageText accessibilityRole="header" style={[styles.title, { fontSize: du(34) }]}>
            {title}
          </PageText>
        </View>
      </View>
      <View style={[styles.body, { padding: du(32) }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CustomAppTheme.scaffoldBackgroundColor },
  bar: { backgroundColor: '#FFFFFF' },
  barContent: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600' },
  body: { flex: 1 },
});
