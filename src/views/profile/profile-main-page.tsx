import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { useSafeInsets } from '@/components/safe-insets';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { PlatformProfileMainPagePatch } from '@/platform/platform-profile-main-page-patch';
import { Providers } from '@/provider/providers';
import { useStillShown } from '@/views/hooks/use-still-shown';

import { HiddenTapCounter } from './hidden-tap-counter';
import { ProfileCellGroup } from './profile-cell-group';
import { hasTestEntry, hiddenTargetThreshold } from './profile-edition';
import { logout } from './profile-logout';
import { ProfileMainHeader } from './profile-main-header';
import { onProfileCellTap } from './profile-menu-actions';

/**
 * Also gives the hidden target its height, there converted with du, while the buttons receive the
 * plain number.
 */
const FOOTER_BUTTON_HEIGHT = 96;

/** The profile tab: the current vehicle and the user, the menu, logout and the hidden target. */
export function ProfileMainPage() {
  const { du } = useDesign();
  const styles = useStyles(profileStyles);
  const insets = useSafeInsets();
  // A function, not a flag: logout calls it after its pause, when the page may already be gone.
  const isShown = useStillShown();
  // Only what it shows redraws it: the status polls of the car holder draw nothing here.
  const car = Providers.car;
  const vehicleName = useNotifierValue(car, (holder) => holder.currentCar.vehicleName);
  const vehiclePicture = useNotifierValue(car, (holder) => holder.currentCar.frontLeftPhoto);
  const nickname = useNotifierValue(Providers.user, (holder) => holder.userInformation.nickname);
  // Lives as long as the page: its count is never reset otherwise.
  const [hiddenTaps] = useState(() => new HiddenTapCounter(hiddenTargetThreshold()));

  // The callback passes the car holder itself, not values from this render. The owner and vehicle
  // checks therefore read the vehicle as it is at the tap, even when a change to those fields
  // caused no redraw.
  const cells = PlatformProfileMainPagePatch.instance.createCellMenuStore((type) =>
    onProfileCellTap(type, car),
  );

  // The background comes first and is positioned absolutely, so it lies under the rest and takes
  // no space. The header sits outside the scroll view and stays in place while the menu scrolls;
  // the top inset keeps it clear of the status bar.
  return (
    <AmScaffold navigationBar={false}>
      <AmPicture
        path="assets/images/icon/profile/main_top_bg.png"
        width={du(750)}
        height={du(480)}
        style={styles.background}
      />
      <View style={{ paddingTop: insets.top }}>
        <ProfileMainHeader
          nickname={nickname ?? ''}
          vehicleName={vehicleName ?? ''}
          vehiclePicture={vehiclePicture}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileCellGroup cells={cells} />
        <AmButton
          title="退出登录"
          variant="default"
          height={FOOTER_BUTTON_HEIGHT}
          onPress={() => void logout(isShown)}
          style={styles.logout}
        />
        <Pressable
          onPress={() => {
            // The counter returns true only on the press that completes a round: with a threshold
            // of 50, presses 50 and 100 open the page and those between do nothing.
            if (hiddenTaps.tap()) RootNavigator.push({ name: 'ProfileMomoPage' });
          }}
          accessibilityRole="button"
          accessibilityLabel="App信息"
          style={styles.hiddenTarget}
        />
        {hasTestEntry() ? (
          <AmButton
            title="测试"
            variant="default"
            height={FOOTER_BUTTON_HEIGHT}
            onPress={() => RootNavigator.push({ name: 'TestMainPage' })}
            style={styles.testEntry}
          />
        ) : null}
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The hidden target has a height but no colour, so it can be pressed without being seen.
 */
function profileStyles({ colors, radii }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    background: { position: 'absolute', top: 0, left: 0 },
    content: { paddingHorizontal: du(32), paddingBottom: du(48) },
    logout: { marginTop: du(48), borderRadius: du(radii.card), borderColor: colors.white },
    hiddenTarget: { height: du(FOOTER_BUTTON_HEIGHT) },
    testEntry: {
      backgroundColor: 'transparent',
      borderColor: 'transparent',
      borderRadius: du(radii.card),
    },
  });
}
