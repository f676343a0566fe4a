import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';

import { AmClearButton } from './kit/am-clear-button';
import { AmTextField, type AmTextFieldProps } from './kit/am-text-field';
import type { InputRule } from './login-form-rules';

export interface LoginFormFieldProps<Form extends FieldValues> extends Omit<
  AmTextFieldProps,
  'value' | 'onChangeText' | 'error' | 'onBlur'
> {
  control: Control<Form>;
  name: Path<Form>;
  rule: InputRule;
  /** Shows the clear icon at the field's end while it holds text. */
  clearable?: boolean;
}

/** A kit text field bound to one form key: every keystroke goes into the form data at once. */
export function LoginFormField<Form extends FieldValues>({
  control,
  name,
  rule,
  clearable = false,
  ...fieldProps
}: LoginFormFieldProps<Form>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value: unknown) => rule(typeof value === 'string' ? value : undefined) }}
      render={({ field, fieldState }) => {
        const value = typeof field.value === 'string' ? field.value : '';
        return (
          <AmTextField
            {...fieldProps}
            value={value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error?.message}
            trailing={
              clearable && value !== '' ? (
                <AmClearButton onPress={() => field.onChange('')} />
              ) : (
                fieldProps.trailing
              )
            }
          />
        );
      }}
    />
  );
}
