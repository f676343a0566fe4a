import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { ShareRegex } from '@/utils/share-regex';

import { LoginAccountFrame } from './login-account-frame';
import { LoginFormField } from './login-form-field';
import { inputRule } from './login-form-rules';
import { useStillShown } from './use-still-shown';

export interface LoginRegisterPageForm {
  mobile: string;
  password: string;
}

const RULES = { mobile: inputRule(ShareRegex.phone), password: inputRule(ShareRegex.password) };

/** Creates an account from a mobile number and a password, then goes back to the login page. */
export function LoginRegisterPage() {
  const isShown = useStillShown();
  const { control, handleSubmit } = useForm<LoginRegisterPageForm>({
    defaultValues: { mobile: '', password: '' },
  });
  useEffect(() => () => AppBroadcast.hideLoading(), []);

  const onSubmit = async ({ mobile, password }: LoginRegisterPageForm) => {
    AppBroadcast.showLoading();
    const reply = await HttpApi.register(mobile, password);
    AppBroadcast.hideLoading();
    if (!reply.success) return;
    AppBroadcast.messageSuccess('注册成功');
    // Leaving by the back arrow while waiting must not close the login page as well.
    if (isShown()) RootNavigator.pop();
  };

  const submit = handleSubmit(async (form) => {
    Keyboard.dismiss();
    await onSubmit(form);
  });

  return (
    <LoginAccountFrame title="注册" onConfirm={() => void submit()}>
      <LoginFormField
        control={control}
        name="mobile"
        rule={RULES.mobile}
        label="手机号码"
        hint="请输入手机号"
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <LoginFormField
        control={control}
        name="password"
        rule={RULES.password}
        label="设置密码"
        hint="请输入密码"
        password
        autoComplete="new-password"
      />
    </LoginAccountFrame>
  );
}
