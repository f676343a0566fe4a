import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useState } from 'react';
// React Native's own picture, not expo-image: this page is drawn from the app's first load.
import {
  Image,
  type ImageRequireSource,
  type ImageURISource,
  StyleSheet,
  View,
} from 'react-native';

import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { AmCard } from '@/components/am-card';
import { imageAsset } from '@/components/image-assets';
import { AmAlertDialog } from '@/components/kit/am-alert-dialog';
import { useStyles } from '@/components/use-styles';
import { exitApp } from '@/device/app-exit';
import { takeFirstScreen } from '@/device/first-screen';

import { AppClosedPage } from './app-closed-page';
import {
  openPrivacyPolicy,
  openUserAgreement,
  PolicyModalPage,
  PRIVACY_POLICY_LINK,
  USER_AGREEMENT_LINK,
} from './policy-modal-page';
import { useSystemBackIgnored } from './use-system-back-ignored';

// A bundled picture is a single source, never a list of them.
const backdrop = imageAsset('assets/images/splash/splash.png') as
  ImageRequireSource | ImageURISource;

const AGREE = '同意';
const REFUSE = '不同意并退出App';

/** The privacy consent page, shown at every start until the user agrees. */
export function PolicyMainPage() {
  const styles = useStyles(policyMainStyles);
  const [closed, setClosed] = useState(false);
  useSystemBackIgnored();

  const agree = () => {
    RootNavigator.clearAndOpen({ name: '/login' });
    void CachePref.setPolicyModalVisib(true);
  };
  const refuse = async () => {
    await CachePref.setPolicyModalVisib(false);
    if (!exitApp()) setClosed(true);
  };

  // The browser may have drawn this page before the app's code ran: the first frame replaces that
  // copy, and a control tapped on it (known by its name) counts as tapped here.
  useLayoutEffect(() => {
    const early: Record<string, () => void> = {
      [AGREE]: agree,
      [REFUSE]: () => void refuse(),
      [USER_AGREEMENT_LINK]: openUserAgreement,
      [PRIVACY_POLICY_LINK]: openPrivacyPolicy,
    };
    const chosen = takeFirstScreen();
    if (chosen !== null && Object.hasOwn(early, chosen)) early[chosen]?.();
  }, []);

  if (closed) return <AppClosedPage onReview={() => setClosed(false)} />;
  return (
    <View style={styles.page}>
      {/* The picture as its own placeholder: a browser draws it in this first frame. */}
      <Image
        source={backdrop}
        defaultSource={backdrop}
        resizeMode="stretch"
        style={styles.backdrop}
        accessible={false}
      />
      <StatusBar style="dark" />
      {/* The dialog floats over the picture, without a dimmed backdrop. */}
      <AmCard shadow="floating">
        <AmAlertDialog
          title="隐私政策"
          body={<PolicyModalPage />}
          stackedActions
          actions={[
            { label: AGREE, variant: 'primary', onPress: agree },
            { label: REFUSE, variant: 'light', onPress: () => void refuse() },
          ]}
        />
      </AmCard>
    </View>
  );
}

function policyMainStyles() {
  return StyleSheet.create({
    // The browser would otherwise size the picture by the file's own pixels, twice the page.
    backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  });
}
