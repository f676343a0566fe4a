import { useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmCard } from '@/components/am-card';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { NewPasswordField } from '@/components/login-account-fields';
import { useStyles } from '@/components/use-styles';
import { useOneAtATime } from '@/views/hooks/use-one-at-a-time';
import { usePageStep } from '@/views/hooks/use-page-step';

/**
 * The key must stay equal to the name given to NewPasswordField, or the submitted form would not
 * carry the typed text.
 */
export interface ProfileUpdatePasswordPageForm {
  password: string;
}

/**
 * "修改密码": one new password, held to the password rule. Neither the old password nor a
 * repetition is asked for, and the login stays as it is.
 */
export function ProfileUpdatePasswordPage() {
  const styles = useStyles(updatePasswordStyles);
  const step = usePageStep();
  const { control, handleSubmit } = useForm<ProfileUpdatePasswordPageForm>({
    defaultValues: { password: '' },
  });

  const _onSubmit = async ({ password }: ProfileUpdatePasswordPageForm) => {
    const changed = await step(() => HttpApi.updatePassword(password), {
      onSuccess: () => AppBroadcast.messageSuccess('修改密码成功'),
    });
    if (changed) RootNavigator.pop();
  };

  const submit = useOneAtATime(
    handleSubmit(async (form) => {
      Keyboard.dismiss();
      await _onSubmit(form);
    }),
  );

  return (
    <AmScaffold navigationBar title="修改密码">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AmCard style={styles.card}>
          <NewPasswordField
            control={control}
            name="password"
            label="设置密码"
            onSubmitEditing={() => void submit()}
          />
          <AmButton title="确定" onPress={() => void submit()} style={styles.confirm} />
        </AmCard>
      </ScrollView>
    </AmScaffold>
  );
}

function updatePasswordStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    content: { padding: du(32) },
    card: {
      paddingHorizontal: du(32),
      paddingVertical: du(48),
    },
    confirm: { marginTop: du(64), borderRadius: du(44) },
  });
}
