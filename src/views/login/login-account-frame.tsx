import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RootNavigator } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { BACK_ARROW_PICTURE, AmScaffold } from '@/components/am-scaffold';
import { useDesign } from '@/components/design-units';
import { KitTheme } from '@/components/kit/kit-theme';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';

import { LOGIN_HEADER_PICTURE, loginStyles } from './login-styles';
import { LoginPictureButton } from './login-picture-button';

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
    <AmScaffold navigationBar={false} backgroundColor={KitTheme.white}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: du(64) }}
      >
        <AmPicture
          path={LOGIN_HEADER_PICTURE}
          width={du(750)}
          height={du(560)}
          style={StyleSheet.absoluteFill}
        />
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
            style={[
              styles.title,
              { fontSize: du(48), marginTop: du(40), marginHorizontal: du(64) },
            ]}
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
      </ScrollView>
    </AmScaffold>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700' },
});
