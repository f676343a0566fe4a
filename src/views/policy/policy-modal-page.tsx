/*
 * Builds the text of the consent dialog and the actions behind its two links. Everything sits in
 * one outer PageText with the links nested in it, so the links wrap with the sentence around them.
 * The link labels and open functions are exported because PolicyMainPage pairs them to carry out a
 * tap made on an earlier drawn copy.
 */
import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

export const POLICY_INTRO =
  '感谢您使用Ondrivo。我们非常重视您的个人信息和隐私保护，我们深知个人信息对您的重要性。因此，我们将竭尽全力保障您的隐私信息安全。';
export const POLICY_CONSENT = '允许我们在必要条件下，合理使用您的个人信息且已阅读并同意';
/**
 * Part of the exact text: policy-pages.test.tsx spells out these ten spaces and compares without
 * collapsing whitespace.
 */
const INDENT = ' '.repeat(10);
// The small gap before the first link.
const GAP = '\u2006';

export const USER_AGREEMENT_LINK = '<<用户服务协议>>';
export const PRIVACY_POLICY_LINK = '<<隐私政策>>';

/**
 * Pushing leaves the consent page underneath, so reading a document neither accepts nor refuses.
 */
export const openUserAgreement = () => RootNavigator.push({ name: 'PolicyUserAgreeementWvPage' });
export const openPrivacyPolicy = () => RootNavigator.push({ name: 'PolicyPrivacyWvPage' });

/** The consent dialog's text, with the links to the two policy documents. */
export function PolicyModalPage() {
  const styles = useStyles(policyTextStyles);
  return (
    <PageText style={styles.text}>
      {POLICY_INTRO}
      {'\n'}
      {INDENT}
      {POLICY_CONSENT}
      {GAP}
      <PageText accessibilityRole="link" style={styles.link} onPress={openUserAgreement}>
        {USER_AGREEMENT_LINK}
      </PageText>
      {' 和 '}
      <PageText accessibilityRole="link" style={styles.link} onPress={openPrivacyPolicy}>
        {PRIVACY_POLICY_LINK}
      </PageText>
    </PageText>
  );
}

function policyTextStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    text: { color: colors.bodyText, fontSize: du(fontSizes.body), lineHeight: du(46) },
    // Underlined: inside running text a colour alone does not tell a link.
    link: { color: colors.brand, textDecorationLine: 'underline' },
  });
}
