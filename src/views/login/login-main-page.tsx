/*
 * Shows the login form, signs the user in and opens the tab frame. A submission passes through the
 * field rules, the policy check and the request in that order, and each of them can end it with
 * its own message. The login is saved inside the request's success handler, so navigation starts
 * only once the tokens are stored. The two boxes are kept differently: the policy choice is
 * written on each change, the remember choice only with a successful login.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';

import { HttpApi } from '@/api/http-api';
import { decodeOrNull, LoginModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { AppConfiguration } from '@/base/app-configuration';
import { AuthSession } from '@/base/auth-session';
import { CachePref } from '@/base/cache-pref';
import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmCard } from '@/components/am-card';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmCheckBox } from '@/components/kit/am-check-box';
import { AmLink } from '@/components/kit/am-link';
import { LoginFormField } from '@/components/login-form-field';
import { inputRule } from '@/components/login-form-rules';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useStyles } from '@/components/use-styles';
import { useOneAtATime } from '@/views/hooks/use-one-at-a-time';
import { usePageStep } from '@/views/hooks/use-page-step';

import { LoginPageScaffold } from './login-page-scaffold';
import { LoginPictureButton } from './login-picture-button';
import { loginStyles } from './login-styles';

export interface LoginMainPageForm {
  mobile: string;
  password: string;
}

/**
 * These rules only ask for some input. Whether number and password are right is left to the
 * server, whose message is then shown.
 */
const RULES = { mobile: inputRule(), password: inputRule() };
/**
 * Width between the card's paddings, in design units. With 32 of padding on each side the card is
 * 622 + 64 = 686 wide, so change this together with the padding in the card style.
 */
const CARD_INNER_WIDTH = 622;
/**
 * Exported so that the tests compare with the same text the page shows.
 */
export const LOGIN_REPLY_UNREADABLE = '登录失败，服务器返回的数据有误';

/** The login page: mobile number and password, the remember and policy boxes. */
export function LoginMainPage() {
  const { du } = useDesign();
  const shared = useStyles(loginStyles);
  const styles = useStyles(loginMainStyles);
  const insets = useSafeInsets();
  const step = usePageStep();
  // The stored choices are read once, when the page opens; the fields are filled from the
  // remembered login only when "保存信息" was ticked at the last login.
  const [remembered] = useState(AuthSession.rememberedLogin);
  // Ticking or unticking changes this state alone. Leaving without a login therefore keeps the
  // account and password stored earlier.
  const [remember, setRemember] = useState(remembered.remember);
  // A choice that was never stored counts as not agreed.
  const [policyAgreed, setPolicyAgreed] = useState(() => CachePref.getPolicyAgree() ?? false);
  // The form takes these values when it is created; later edits live in the form and do not touch
  // remembered.
  const { control, handleSubmit } = useForm<LoginMainPageForm>({
    defaultValues: { mobile: remembered.mobile, password: remembered.password },
  });

  const onPolicyChange = (agreed: boolean) => {
    setPolicyAgreed(agreed);
    // Not awaited, so the box reacts at once and the write finishes in the background. It happens
    // even if the user never logs in, and the next page opens with the same choice.
    void CachePref.setPolicyAgree(agreed);
  };

  const onSubmit = async ({ mobile, password }: LoginMainPageForm) => {
    // step hands back a truthy result only if the request succeeded, the handler did not return
    // false and the page is still open; the navigation below relies on all three.
    const loggedIn = await step(() => HttpApi.login(mobile, password), {
      onSuccess: async (reply) => {
        // Without an access token the tab frame would only send the user back here, unexplained.
        const login = decodeOrNull(LoginModel.fromJson, reply.data);
        // The optional access covers two cases in one test: a reply that could not be decoded,
        // which gives null, and a token that is an empty string. Nothing has been stored yet at
        // this point.
        if (!login?.accessToken) {
          AppBroadcast.messageError(LOGIN_REPLY_UNREADABLE);
          return false;
        }
        // Awaited so that the tokens are in place before the tab frame opens. login is spread
        // last, so a field of the same name in the reply would win over the form's value.
        await AuthSession.saveLogin({ remember, mobile, password, ...login });
      },
    });
    // Replacing the page instead of pushing a new one keeps the login form from staying underneath
    // the tab frame.
    if (loggedIn) RootNavigator.replace({ name: '/index' });
  };

  const submitForm = handleSubmit(async (form) => {
    // Reached only with both fields filled, so a user with empty fields sees those errors first
    // and the policy toast on a later try.
    if (!policyAgreed) {
      AppBroadcast.toastText('请阅读隐私政策并且同意');
      return;
    }
    // Comes after the policy check, so a refused submission leaves the keyboard as it was.
    Keyboard.dismiss();
    await onSubmit(form);
  });
  // Shared by the login button and the password field's submit key. A call made while an earlier
  // one is still running is dropped, so two quick presses send one request.
  const submit = useOneAtATime(submitForm);

  // The dev edition shows its configured name, the others a fixed one. The logo follows a separate
  // switch, so name and logo are chosen independently.
  const appName = AppConfiguration.isDev ? AppConfiguration.name : 'Ondrivo';
  const logo = AppConfiguration.isTarVik
    ? 'assets/images/logo/logo_tarvik.png'
    : 'assets/images/logo/logo.png';
  // Builds a link for use inside the policy line. It has its own press handler, so a press opens
  // the document and does not reach the surrounding text, which would toggle the box. The page
  // type admits just the two policy pages.
  const link = (text: string, page: 'PolicyUserAgreeementWvPage' | 'PolicyPrivacyWvPage') => (
    <PageText
      accessibilityRole="link"
      style={styles.brand}
      onPress={() => RootNavigator.push({ name: page })}
    >
      {text}
    </PageText>
  );

  return (
    <LoginPageScaffold>
      <View style={[styles.header, { paddingTop: insets.top + du(120) }]}>
        <AmPicture path={logo} width={du(120)} height={du(120)} />
        <PageText
          accessibilityRole="header"
          numberOfLines={1}
          style={[shared.heading, styles.welcome]}
        >
          欢迎登录
          <PageText style={styles.brand}>{appName}</PageText>
        </PageText>
      </View>

      <AmCard shadow="card" style={styles.card}>
        <View style={styles.cardHeader}>
          <PageText style={styles.cardTitle}>账号密码登录</PageText>
          <View style={styles.titleBar} />
        </View>
        <View style={styles.fields}>
          <LoginFormField
            control={control}
            name="mobile"
            rule={RULES.mobile}
            hint="请输入手机号"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <LoginFormField
            control={control}
            name="password"
            rule={RULES.password}
            hint="请输入密码"
            password
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
        </View>
        <View style={styles.remember}>
          <AmCheckBox checked={remember} onChange={setRemember} label="保存信息" />
        </View>
        <LoginPictureButton
          path="assets/images/background/login_button_enable@3x.png"
          title="登录"
          width={CARD_INNER_WIDTH}
          onPress={() => void submit()}
        />
        <View style={styles.linkRow}>
          <AmLink
            textStyle={styles.hintText}
            lineHeight={du(LINK_LINE_HEIGHT)}
            onPress={() => RootNavigator.push({ name: 'LoginRegisterPage' })}
          >
            还没账号？<PageText style={styles.brand}>去注册</PageText>
          </AmLink>
          {AppConfiguration.isDev ? (
            <AmLink
              textStyle={styles.hintText}
              lineHeight={du(LINK_LINE_HEIGHT)}
              onPress={() => RootNavigator.push({ name: 'LoginForgetPasswordPage' })}
            >
              忘记密码
            </AmLink>
          ) : null}
        </View>
        <View style={styles.policyRow}>
          <View style={styles.policyBox}>
            <AmCheckBox
              checked={policyAgreed}
              onChange={onPolicyChange}
              shape="round"
              // Its hit area grows to the left, clear of the policy line's links.
              hitAreaTowards="start"
              accessibilityLabel="我已阅读并同意"
            />
          </View>
          <PageText style={styles.policyText} onPress={() => onPolicyChange(!policyAgreed)}>
            我已阅读并同意{'\u2006'}
            {link('<<用户服务协议>>', 'PolicyUserAgreeementWvPage')}
            {/* The line is too long for the card: break it before a link, not inside one. */}
            {' 和 '}
            {'\n'}
            {link('<<隐私保护政策>>', 'PolicyPrivacyWvPage')}
          </PageText>
        </View>
      </AmCard>
    </LoginPageScaffold>
  );
}

// The links' line: the height their text has always drawn at.
const LINK_LINE_HEIGHT = 38;

/**
 * Lengths are design units turned into screen sizes by du, on a layout 750 wide. The card's side
 * margin comes out at (750 - 686) / 2 = 32; adding its padding of 32 gives 64, the header's own
 * padding, so the title lines up with the card's content.
 */
function loginMainStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  // The policy text may shrink, so it wraps beside the round box instead of running past the
  // card's edge, and aligning the row to the top keeps the box level with the first line.
  return StyleSheet.create({
    header: { paddingHorizontal: du(64) },
    welcome: { marginTop: du(32) },
    brand: { color: colors.brand },
    card: {
      marginTop: du(56),
      marginHorizontal: (du(750) - du(CARD_INNER_WIDTH + 64)) / 2,
      padding: du(32),
    },
    cardHeader: { alignSelf: 'flex-start', marginBottom: du(40) },
    cardTitle: { fontWeight: '600', fontSize: du(fontSizes.title) },
    titleBar: {
      backgroundColor: colors.brand,
      alignSelf: 'center',
      height: du(6),
      borderRadius: du(3),
      marginTop: du(10),
      width: du(48),
    },
    fields: { gap: du(32) },
    remember: { marginTop: du(32), marginBottom: du(40), marginLeft: du(8) },
    linkRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: du(8),
    },
    hintText: { color: colors.secondaryText, fontSize: du(fontSizes.note) },
    policyRow: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      marginTop: du(48),
      paddingHorizontal: du(8),
    },
    policyBox: { marginTop: du(2) },
    policyText: {
      flexShrink: 1,
      color: colors.secondaryText,
      fontSize: du(fontSizes.small),
      lineHeight: du(40),
      marginLeft: du(12),
    },
  });
}
