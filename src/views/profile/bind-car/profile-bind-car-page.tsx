/*
 * Shows a form with one field and binds the entered vehicle code to the account. A submission
 * passes the one-at-a-time guard, then the form's validation, then _onSubmit, which sends the
 * code, reloads the vehicle list, reports success and closes the page. After a wait, the page
 * checks that it is still shown before it acts on the result.
 */
import { useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmCard } from '@/components/am-card';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { LoginFormField } from '@/components/login-form-field';
import { inputRule } from '@/components/login-form-rules';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';
import { useOneAtATime } from '@/views/hooks/use-one-at-a-time';
import { useStillShown } from '@/views/hooks/use-still-shown';

export interface ProfileBindCarPageForm {
  vehicleCode: string;
}

// Any code printed on a vehicle is accepted; the server decides whether it exists.
const vehicleCodeRule = inputRule();

/** Adds a vehicle to the account by the code printed on it ("整车编码"). */
export function ProfileBindCarPage() {
  const styles = useStyles(bindCarStyles);
  const isShown = useStillShown();
  const { control, handleSubmit } = useForm<ProfileBindCarPageForm>({
    defaultValues: { vehicleCode: '' },
  });
  // Only the cleanup matters: leaving the page during a request takes the loading indicator away
  // with it.
  useEffect(() => () => AppBroadcast.hideLoading(), []);

  const _onSubmit = async ({ vehicleCode }: ProfileBindCarPageForm) => {
    // Scoped: once the page has closed, its end must not close another page's loading.
    const added = await AppBroadcast.whileLoading(
      async () => {
        const reply = await HttpApi.addCar(vehicleCode);
        // A refused code, or a page already left, ends here with false: no reload, no success
        // message and no pop.
        if (!reply.success || !isShown()) return false;
        // Awaited before the message and the pop, so the list has been reloaded by the time the
        // page closes.
        await Providers.car.loadBindCarInformation();
        AppBroadcast.messageSuccess(AppConfiguration.bindCarSuccessMessage);
        return true;
      },
      { scoped: true },
    );
    // Asked again because the page may have gone during the reload; a pop would then close a
    // different page.
    if (added && isShown()) RootNavigator.pop();
  };

  // The button and the keyboard's submit key both call this one function, so they share the guard.
  const submit = useOneAtATime(
    handleSubmit(async (form) => {
      // Reached only with a valid code; after a failed validation the keyboard stays up for
      // typing.
      Keyboard.dismiss();
      await _onSubmit(form);
    }),
  );

  return (
    <AmScaffold navigationBar title="添加车辆">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AmCard style={styles.card}>
          <LoginFormField
            control={control}
            name="vehicleCode"
            rule={vehicleCodeRule}
            label="整车编码"
            hint="请输入整车编码"
            clearable
            onSubmitEditing={() => void submit()}
          />
          <AmButton title="确定" onPress={() => void submit()} style={styles.confirm} />
        </AmCard>
      </ScrollView>
    </AmScaffold>
  );
}

function bindCarStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    body: { padding: du(32) },
    card: {
      paddingHorizontal: du(32),
      paddingVertical: du(48),
    },
    confirm: { marginTop: du(64) },
  });
}
