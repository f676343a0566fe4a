/*
 * Lists the user agreement and the privacy policy as two cells, each of which pushes its own route
 * when tapped.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import { ProfileCell } from '@/platform/profile-cell';

import { ProfileCellGroup } from './profile-cell-group';

const cellMenuBuilder = (title: string, onTap: () => void) => new ProfileCell(title, '', onTap);

/**
 * Built once when the module loads, since nothing here depends on the theme or on state. The
 * navigator is called only inside the tap handlers, so it need not be bound yet at that point.
 */
const CELLS = [
  cellMenuBuilder('用户服务协议', () => RootNavigator.push({ name: 'PolicyUserAgreeementWvPage' })),
  cellMenuBuilder('隐私政策', () => RootNavigator.push({ name: 'PolicyPrivacyWvPage' })),
];

/** "关于我们": the two policy documents. */
export function ProfileAboutProfilePage() {
  const styles = useStyles(aboutStyles);
  return (
    <AmScaffold navigationBar title="关于我们">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCellGroup cells={CELLS} withIcons={false} />
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The theme comes first because `useStyles` passes it ahead of the units; only the padding is
 * needed here.
 */
function aboutStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ content: { padding: du(32) } });
}
