import type { Control, FieldValues, Path } from 'react-hook-form';

import { ShareRegex } from '@/utils/share-regex';

import { LoginFormField } from './login-form-field';
import { inputRule } from './login-form-rules';

const MOBILE_RULE = inputRule(ShareRegex.phone);
const NEW_PASSWORD_RULE = inputRule(ShareRegex.password);

interface AccountFieldProps<Form extends FieldValues> {
  control: Control<Form>;
  name: Path<Form>;
  /** Enter in the field: the form's submit when it is the form's last field. */
  onSubmitEditing?: () => void;
}

/** The labelled mobile number of the registration and reset pages, checked as a number. */
export function AccountMobileField<Form extends FieldValues>(props: AccountFieldProps<Form>) {
  return (
    <LoginFormField
      {...props}
      rule={MOBILE_RULE}
      label="手机号码"
      hint="请输入手机号"
      keyboardType="phone-pad"
      autoComplete="tel"
    />
  );
}

/** A password being chosen, held to the password rule. */
export function NewPasswordField<Form extends FieldValues>({
  label,
  ...props
}: AccountFieldProps<Form> & { label: string }) {
  return (
    <LoginFormField
      {...props}
      rule={NEW_PASSWORD_RULE}
      label={label}
      hint="请输入密码"
      password
      autoComplete="new-password"
    />
  );
}
