import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RootNavigator } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { BACK_ARROW_PICTURE } from '@/components/am-scaffold';
import { useDesign } from '@/components/design-units';
import { KitTheme } from '@/components/kit/kit-theme';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';

import { LoginPageScaffold } from './login-page-scaffold';
import { LoginPictureButton } from './login-picture-button';
import { loginStyles } from './login-styles';

export interface LoginAccountFrameProps {
  title: string;
  /** The labelled fields of the card. */
  children: ReactNode;
  onConfirm: () => void;
}

/** The frame of the registration and reset pages: header with back arrow, form card, "确定". */
export function LoginAccountFrame({ title, children, onConfirm }: LoginAccountFrameProps) {
  const { du } = useDesign();
  const insets = useSafeInsets();
  return (
    <LoginPageScaffold>
      <View style={{ paddingTop: insets.top }}>
        <Pressable
          onPress={() => RootNavigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={du(12)}
          style={[styles.back, { width: du(88), height: du(88), marginLeft: du(16) }]}
        >
          <AmPicture path={BACK_ARROW_PICTURE} width={du(48)} height={du(48)} />
        </Pressable>
        <PageText
          accessibilityRole="header"
          style={[styles.title, { fontSize: du(48), marginTop: du(40), marginHorizontal: du(64) }]}
        >
          {title}
        </PageText>
      </View>
      <View
        style={[
          loginStyles.card,
          {
            marginTop: du(64),
            marginHorizontal: du(32),
            paddingHorizontal: du(32),
            paddingVertical: du(48),
            borderRadius: du(KitTheme.cardRadius),
            gap: du(40),
          },
        ]}
      >
        {children}
      </View>
      <View style={{ alignItems: 'center', marginTop: du(64) }}>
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

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700' },
});
