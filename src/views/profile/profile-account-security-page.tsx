/*
 * Shows a two-row menu: one row opens the password page, the other deletes the account. Deletion
 * runs in a fixed order: a confirm dialog, the server call inside the page step, the local
 * clean-up as that step's success callback, and last the change to the login page. Both rows are
 * plain cells handed to the group, which does the drawing.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { AuthSession } from '@/base/auth-session';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { useStyles } from '@/components/use-styles';
import { ProfileCell } from '@/platform/profile-cell';
import { usePageStep } from '@/views/hooks/use-page-step';

import { ProfileCellGroup } from './profile-cell-group';

export const CLOSE_ACCOUNT_QUESTION =
  '注销账号，系统将删除所有用户数据。如有需要需重新注册。确定要注销吗？';

/** "账号安全": the password change and the account deletion. */
export function ProfileAccountSecurityPage() {
  const styles = useStyles(securityStyles);
  const step = usePageStep();

  /**
   * Asks once more, then deletes the account on the server. Only when the server agrees is the
   * login forgotten here (also if the page has gone meanwhile), and an empty login page opens.
   */
  const _closeAccount = async () => {
    const confirmed = await RootNavigator.showDialog({
      kind: 'confirm',
      props: { content: CLOSE_ACCOUNT_QUESTION, cancelLabel: '取消', confirmLabel: '确定' },
    });
    // The strict comparison lets only a literal true through, so any other dialog result, such as
    // undefined, leaves the account alone.
    if (confirmed !== true) return;
    const closed = await step(() => HttpApi.closeAction(), {
      message: '注销中',
      scoped: true,
      onSuccess: () => AuthSession.clearDeletedAccount(),
    });
    // A falsy step result keeps the user on this page, with no navigation.
    if (closed) RootNavigator.clearAndOpen({ name: '/login' });
  };
  const cellMenuBuilder = (title: string, icon: string, onTap: () => void) =>
    new ProfileCell(title, icon, onTap);
  // Rebuilt on each render, so the tap handlers use the step of the current render.
  const cells = [
    cellMenuBuilder('修改密码', 'assets/images/icon/profile/update_password.png', () =>
      RootNavigator.push({ name: 'ProfileUpdatePasswordPage' }),
    ),
    cellMenuBuilder(
      '注销账号',
      'assets/images/icon/profile/delete_account.png',
      () => void _closeAccount(),
    ),
  ];
  return (
    <AmScaffold navigationBar title="账号安全">
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCellGroup cells={cells} />
      </ScrollView>
    </AmScaffold>
  );
}

function securityStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ content: { padding: du(32) } });
}
