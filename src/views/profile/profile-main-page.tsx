import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { useStyles } from '@/components/use-styles';
import { useStillShown } from '@/views/hooks/use-still-shown';
import { PlaceholderPage } from '@/views/navigation/placeholder-page';

import { logout } from './profile-logout';

/** The profile tab. */
export function ProfileMainPage() {
  const styles = useStyles(profileStyles);
  const isShown = useStillShown();

  return (
    <PlaceholderPage title="我的">
      <AmButton
        title="退出登录"
        variant="default"
        onPress={() => void logout(isShown)}
        style={styles.logout}
      />
    </PlaceholderPage>
  );
}

function profileStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ logout: { marginTop: du(32) } });
}
