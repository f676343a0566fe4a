/*
 * Collects a mobile number and a password, validates them through the form, and registers the
 * account over `HttpApi`. A press on confirm or a submit from the password field runs the same
 * guarded function, which hands valid values to `onSubmit`; the page is popped after a successful
 * registration.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { AccountMobileField, NewPasswordField } from '@/components/login-account-fields';
import { useOneAtATime } from '@/views/hooks/use-one-at-a-time';
import { usePageStep } from '@/views/hooks/use-page-step';

import { LoginAccountFrame } from './login-account-frame';

export interface LoginRegisterPageForm {
  mobile: string;
  password: string;
}

/** Creates an account from a mobile number and a password, then goes back to the login page. */
export function LoginRegisterPage() {
  const step = usePageStep();
  const { control, handleSubmit } = useForm<LoginRegisterPageForm>({
    defaultValues: { mobile: '', password: '' },
  });
  // With no dependencies the cleanup runs at unmount, so a loading left open by a pending request
  // does not stay over the next page.
  useEffect(() => () => AppBroadcast.hideLoading(), []);

  const onSubmit = async ({ mobile, password }: LoginRegisterPageForm) => {
    const registered = await step(() => HttpApi.register(mobile, password), {
      onSuccess: () => AppBroadcast.messageSuccess('注册成功'),
    });
    // Leaving by the back arrow while waiting must not close the login page as well.
    if (registered) RootNavigator.pop();
  };

  // `handleSubmit` calls this callback once validation passes, so the keyboard stays open while
  // there are errors to correct. Both triggers must share this one wrapped function, or each would
  // have its own guard.
  const submit = useOneAtATime(
    handleSubmit(async (form) => {
      Keyboard.dismiss();
      await onSubmit(form);
    }),
  );

  return (
    <LoginAccountFrame title="注册" onConfirm={() => void submit()}>
      <AccountMobileField control={control} name="mobile" />
      <NewPasswordField
        control={control}
        name="password"
        label="设置密码"
        onSubmitEditing={() => void submit()}
      />
    </LoginAccountFrame>
  );
}
