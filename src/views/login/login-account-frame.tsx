/*
 * Lays out the scrollless parts shared by two account pages: a header, a card for the caller's
 * fields and a confirm button. It keeps no form state; the title, the fields and the confirm
 * action all come from the calling page.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmBackArrow } from '@/components/am-back-arrow';
import { AmCard } from '@/components/am-card';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useStyles } from '@/components/use-styles';

import { LoginPageScaffold } from './login-page-scaffold';
import { LoginPictureButton } from './login-picture-button';
import { loginStyles } from './login-styles';

export interface LoginAccountFrameProps {
  title: string;
  /** The labelled fields of the card. */
  children: ReactNode;
  /**
   * Called directly on each press; the frame neither checks the fields nor holds back a second
   * press, so that is up to the caller.
   */
  onConfirm: () => void;
}

/** The frame of the registration and reset pages: header with back arrow, form card, "确定". */
export function LoginAccountFrame({ title, children, onConfirm }: LoginAccountFrameProps) {
  const shared = useStyles(loginStyles);
  // Applied after the shared heading style, so on a clash the frame's own title style wins.
  const styles = useStyles(accountFrameStyles);
  // Only the top inset is used here, to keep the back arrow below the status bar.
  const insets = useSafeInsets();
  return (
    <LoginPageScaffold>
      <View style={{ paddingTop: insets.top }}>
        <AmBackArrow style={styles.back} />
        <PageText accessibilityRole="header" style={[shared.heading, styles.title]}>
          {title}
        </PageText>
      </View>
      <AmCard shadow="card" style={styles.card}>
        {children}
      </AmCard>
      <View style={styles.confirm}>
        <LoginPictureButton
          path="assets/images/background/button_bg_enable@3x.png"
          title="确定"
          drawTitle
          onPress={onConfirm}
        />
      </View>
    </LoginPageScaffold>
  );
}

/**
 * The theme is not needed but stays as first parameter, because `useStyles` passes the design
 * units second.
 */
function accountFrameStyles(_theme: AppTheme, du: DesignUnits) {
  // The card's margin of 32 and its padding of 32 add up to the title's margin of 64, so the
  // fields line up with the title; change them together.
  return StyleSheet.create({
    back: {
      alignItems: 'center',
      justifyContent: 'center',
      width: du(88),
      height: du(88),
      marginLeft: du(16),
    },
    title: { marginTop: du(40), marginHorizontal: du(64) },
    card: {
      marginTop: du(64),
      marginHorizontal: du(32),
      paddingHorizontal: du(32),
      paddingVertical: du(48),
      gap: du(40),
    },
    confirm: { alignItems: 'center', marginTop: du(64) },
  });
}
