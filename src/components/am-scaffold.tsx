import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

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
  const bodyInsets = useBodyInsets(insets, navigationBar);
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <StatusBar style="dark" />
      {navigationBar ? <AmNavigationBar title={title} topInset={insets.top} /> : null}
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <SafeAreaInsetsContext.Provider value={bodyInsets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </View>
      {bottomBar ?? <SystemNavigationBarBackground height={insets.bottom} />}
    </View>
  );
}

const WHITE = CustomAppTheme.getAppTheme().colors.white;

/**
 * What shows through the system navigation bar, which the app draws under: white on Android, so
 * the bar is white with its dark buttons; the page's own background elsewhere.
 */
function SystemNavigationBarBackground({ height }: { height: number }) {
  if (height === 0) return null;
  const backgroundColor = Platform.OS === 'android' ? WHITE : undefined;
  return <View testID="system-navigation-bar-background" style={{ height, backgroundColor }} />;
}

/**
 * The insets left for the body's content once this scaffold has taken its share: the sides and
 * the bottom always (padded here or kept clear by the bottom bar), the top under a navigation
 * bar. A page nested in another's body (a tab page in the tab frame) so pads each edge once.
 */
function useBodyInsets(insets: EdgeInsets, navigationBar: boolean): EdgeInsets {
  const top = navigationBar ? 0 : insets.top;
  return useMemo(() => ({ top, left: 0, right: 0, bottom: 0 }), [top]);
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
