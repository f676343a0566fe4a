import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { AmBackArrow } from './am-back-arrow';
import type { DesignUnits } from './design-units';
import { PageText } from './page-text';
import { useSafeInsets } from './safe-insets';
import { useStyles } from './use-styles';

export interface AmScaffoldProps {
  /** Whether the top navigation bar (title and back arrow) is shown. */
  navigationBar: boolean;
  title?: string;
  /** The page's background; the theme's page background when absent. */
  backgroundColor?: string;
  /** A bar fixed at the bottom; it keeps clear of the bottom safe area itself. */
  bottomBar?: ReactNode;
  /** The body, inside the safe area except at the top. */
  children?: ReactNode;
}

/** The frame of a page: status bar look, optional top bar, body and optional bottom bar. */
export function AmScaffold({
  navigationBar,
  title = '',
  backgroundColor = CustomAppTheme.scaffoldBackgroundColor,
  bottomBar,
  children,
}: AmScaffoldProps) {
  const insets = useSafeInsets();
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <StatusBar style="dark" />
      {navigationBar ? <AmNavigationBar title={title} topInset={insets.top} /> : null}
      <View
        style={[
          styles.body,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: bottomBar ? 0 : insets.bottom,
          },
        ]}
      >
        {children}
      </View>
      {bottomBar ?? null}
    </View>
  );
}

function AmNavigationBar({ title, topInset }: { title: string; topInset: number }) {
  const bar = useStyles(navigationBarStyles);
  return (
    <View style={{ paddingTop: topInset }}>
      <View style={bar.bar}>
        <PageText accessibilityRole="header" numberOfLines={1} style={bar.title}>
          {title}
        </PageText>
        <AmBackArrow style={bar.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

function navigationBarStyles({ fontSizes }: AppTheme, du: DesignUnits) {
  const barHeight = du(AppConfiguration.navTopBarHeight);
  return StyleSheet.create({
    bar: { justifyContent: 'center', height: barHeight },
    title: {
      textAlign: 'center',
      fontWeight: '600',
      fontSize: du(fontSizes.title),
      paddingHorizontal: barHeight + du(24),
    },
    back: {
      position: 'absolute',
      left: 0,
      top: 0,
      alignItems: 'center',
      justifyContent: 'center',
      width: barHeight,
      height: barHeight,
    },
  });
}
