import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { useDesign } from '@/components/design-units';
import { KitTheme } from '@/components/kit/kit-theme';

const HEADER_PICTURE = 'assets/images/background/login_bg@3x.png';

/** The ground of the account pages: a scrolling white page under the header picture. */
export function LoginPageScaffold({ children }: { children: ReactNode }) {
  const { du } = useDesign();
  return (
    <AmScaffold navigationBar={false} backgroundColor={KitTheme.white}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: du(64) }}
      >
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
