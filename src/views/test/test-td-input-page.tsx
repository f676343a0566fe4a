import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmBackArrow } from '@/components/am-back-arrow';
import type { DesignUnits } from '@/components/design-units';
import { NewPasswordField } from '@/components/login-account-fields';
import { LoginFormField } from '@/components/login-form-field';
import { inputRule } from '@/components/login-form-rules';
import { useSafeInsets } from '@/components/safe-insets';
import { useStyles } from '@/components/use-styles';
import { ShareRegex } from '@/utils/share-regex';

const MOBILE_RULE = inputRule(ShareRegex.phone);

interface TestTdInputPageForm {
  mobile: string;
  password: string;
}

/**
 * The account forms' two input rows, bare, for checking their sizes; each shows its rule's
 * message as it is typed in.
 */
export function TestTdInputPage() {
  const styles = useStyles(inputTestStyles);
  const insets = useSafeInsets();
  const { control } = useForm<TestTdInputPageForm>({
    defaultValues: { mobile: '', password: '' },
    mode: 'onChange',
  });
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
    >
      {/* Without a top bar the browser build would have no way back. */}
      <AmBackArrow style={styles.back} />
      <View style={styles.fields}>
        <LoginFormField
          control={control}
          name="mobile"
          rule={MOBILE_RULE}
          label="手机号码1"
          hint="请输入手机号"
          keyboardType="phone-pad"
        />
        <NewPasswordField control={control} name="password" label="设置密码" />
      </View>
    </ScrollView>
  );
}

function inputTestStyles({ colors }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.white },
    content: { paddingHorizontal: du(32), paddingBottom: du(48) },
    // Where the top bar of the other pages has its arrow.
    back: {
      width: du(88),
      height: du(88),
      marginLeft: -du(32),
      alignItems: 'center',
      justifyContent: 'center',
    },
    fields: { marginTop: du(24), gap: du(40) },
  });
}
