/*
 * Shows the form that sets a new password by means of a code sent to the mobile number. Sending
 * the code and submitting the form are separate paths over the same fields: the first reads and
 * checks the number by itself, the second runs the rules of all three fields. Both make their
 * request through step, whose result decides whether the countdown starts or the page closes. The
 * countdown's seconds in turn set the send button's label and make it ignore taps.
 */
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { decodeOrNull, LoginResetPasswordAuthCodeModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { hitArea } from '@/components/kit/hit-area';
import { AccountMobileField, NewPasswordField } from '@/components/login-account-fields';
import { LoginFormField } from '@/components/login-form-field';
import { inputRule } from '@/components/login-form-rules';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { ShareRegex } from '@/utils/share-regex';
import { useOneAtATime } from '@/views/hooks/use-one-at-a-time';
import { usePageStep } from '@/views/hooks/use-page-step';

import { LoginAccountFrame } from './login-account-frame';
import { useSmsCountdown } from './use-sms-countdown';

export interface LoginForgetPasswordPageForm {
  mobile: string;
  /**
   * Kept as text, so a code such as 0042 reaches the request with its zeros.
   */
  code: string;
  password: string;
}

/**
 * Built once outside the component, so each render passes the same rule.
 */
const CODE_RULE = inputRule();

/** Sets a new password with an SMS code sent to the mobile number. */
export function LoginForgetPasswordPage() {
  const { du } = useDesign();
  const styles = useStyles(sendCodeStyles);
  const step = usePageStep();
  const countdown = useSmsCountdown();
  // A ref changes at once, without waiting for a render. It covers the time between tap and reply,
  // when the countdown has not started and a second tap would send another code.
  const sending = useRef(false);
  const { control, handleSubmit, getValues } = useForm<LoginForgetPasswordPageForm>({
    defaultValues: { mobile: '', code: '', password: '' },
  });

  // Looks at the number without running the form's validation, so the still empty code and
  // password fields show no errors. An empty number is refused here, whatever the pattern says
  // about it.
  const sendAuthCodeValidation = (): boolean => {
    const mobile = getValues('mobile');
    return mobile !== '' && ShareRegex.phone(mobile).result;
  };

  const sendAuthCodeAction = async () => {
    const sent = await step(() => HttpApi.getVerificationCode(getValues('mobile')), {
      onSuccess: (reply) => {
        // A reply that cannot be decoded becomes a default model, so the lines below need no null
        // check.
        const answer =
          decodeOrNull(LoginResetPasswordAuthCodeModel.fromJson, reply.data) ??
          new LoginResetPasswordAuthCodeModel();
        const tip = answer.tip ?? '';
        if (answer.status !== 'SUCCESS') {
          if (tip) AppBroadcast.messageError(tip);
          // Returning false makes step report failure: no countdown starts and the user can ask
          // again at once.
          return false;
        }
        if (tip) AppBroadcast.messageInfo(`发送成功 ${tip}`);
        else AppBroadcast.toastSuccess();
      },
    });
    // Starting only after an accepted reply means a refused request costs the user no waiting
    // time.
    if (sent) countdown.start();
  };

  const onSendCode = async () => {
    if (countdown.seconds > 0 || sending.current) return;
    if (!sendAuthCodeValidation()) {
      AppBroadcast.messageError('手机号码有误');
      return;
    }
    // The finally block clears the flag even if the request throws; otherwise the button would
    // ignore taps for as long as the page stays open.
    sending.current = true;
    try {
      await sendAuthCodeAction();
    } finally {
      sending.current = false;
    }
  };

  const onSubmit = async ({ mobile, code, password }: LoginForgetPasswordPageForm) => {
    const reset = await step(() => HttpApi.resetPassword(mobile, code, password), {
      onSuccess: () => AppBroadcast.messageSuccess('密码重置成功'),
    });
    // After a refusal the page stays open with its inputs, so the user can correct the code and
    // submit again.
    if (reset) RootNavigator.pop();
  };

  // The confirm button and the password field's submit key share this one function, so pressing
  // both still runs one reset at a time. The callback runs once all field rules pass, hence the
  // keyboard stays up while there are errors to correct.
  const submit = useOneAtATime(
    handleSubmit(async (form) => {
      Keyboard.dismiss();
      await onSubmit(form);
    }),
  );

  const waiting = countdown.seconds > 0;
  const sendLabel = waiting ? `重发(${countdown.seconds}秒)` : '发送验证码';
  // While waiting, the button is announced as disabled but still receives taps; onSendCode is what
  // drops them.
  const sendButton = (
    <View style={styles.sendRow}>
      <View style={styles.divider} />
      <Pressable
        onPress={() => void onSendCode()}
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: waiting }}
        style={({ pressed }) => [hitArea(null, du(fontSizes.body)), pressed && styles.pressed]}
      >
        <PageText numberOfLines={1} style={styles.sendText}>
          {sendLabel}
        </PageText>
      </Pressable>
    </View>
  );

  return (
    <LoginAccountFrame title="重置密码" onConfirm={() => void submit()}>
      <AccountMobileField control={control} name="mobile" />
      <LoginFormField
        control={control}
        name="code"
        rule={CODE_RULE}
        label="验证码"
        hint="请输入验证码"
        keyboardType="number-pad"
        // A browser knows the code only by the standard name.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        trailing={sendButton}
      />
      <NewPasswordField
        control={control}
        name="password"
        label="设置新密码"
        onSubmitEditing={() => void submit()}
      />
    </LoginAccountFrame>
  );
}

/**
 * Read once when the module loads. The component above uses it while rendering, which happens
 * later, so the order in the file does no harm.
 */
const { fontSizes } = CustomAppTheme.getAppTheme();

function sendCodeStyles({ colors, pressedOpacity }: AppTheme, du: DesignUnits) {
  // The minimum width gives shorter labels the same room, so the divider need not move when the
  // countdown goes from two digits to one.
  return StyleSheet.create({
    sendRow: { flexDirection: 'row', alignItems: 'center' },
    divider: {
      width: StyleSheet.hairlineWidth * 2,
      backgroundColor: colors.line,
      height: du(36),
      marginHorizontal: du(24),
    },
    sendText: {
      color: colors.brandText,
      textAlign: 'center',
      fontSize: du(fontSizes.body),
      minWidth: du(150),
    },
    pressed: { opacity: pressedOpacity },
  });
}
