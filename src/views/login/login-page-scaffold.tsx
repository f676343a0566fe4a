/*
 * Wraps a page's children in a scroll view inside a scaffold without a navigation bar. The picture
 * is an absolutely placed first child of the scrolled content, so it takes up no space, lies
 * behind the children and scrolls away with them.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';

const HEADER_PICTURE = 'assets/images/background/login_bg@3x.png';
/**
 * Read once at module load, outside the theme that `useStyles` hands to the style function.
 */
const { colors } = CustomAppTheme.getAppTheme();

/** The ground of the account pages: a scrolling white page under the header picture. */
export function LoginPageScaffold({ children }: { children: ReactNode }) {
  const { du } = useDesign();
  const styles = useStyles(pageScaffoldStyles);
  // With "handled", a button pressed while the keyboard is up gets that tap, instead of losing it
  // to closing the keyboard.
  return (
    <AmScaffold navigationBar={false} backgroundColor={colors.white}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AmPicture
          path={HEADER_PICTURE}
          width={du(750)}
          height={du(560)}
          style={StyleSheet.absoluteFill}
        />
        {children}
      </ScrollView>
    </AmScaffold>
  );
}

function pageScaffoldStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ content: { paddingBottom: du(64) } });
}
