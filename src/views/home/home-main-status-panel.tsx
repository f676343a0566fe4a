import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { BluetoothLinkIndicator } from '@/components/bluetooth-link-indicator';
import type { DesignUnits } from '@/components/design-units';
import { AmNetworkImage } from '@/components/kit/am-network-image';
import { pictureSource } from '@/components/picture-source';
import { useSafeInsets } from '@/components/safe-insets';
import { useNotifierValue } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import type { PlatformHomeMainPagePatch } from '@/platform/platform-home-main-page-patch';
import { Providers } from '@/provider/providers';

import { HomeMainBatteryProgressBarModule } from './home-main-battery-progress-bar-module';
import { HomeMainTopStatusModule } from './home-main-top-status-module';

/** Design height of the banner; the control card or the tiles overlap its lower part. */
export const BANNER_HEIGHT = 760;
/**
 * The home page turns this into a negative top margin on the block after the banner, which pulls
 * that block up over the picture.
 */
export const BANNER_OVERLAP = 96;

const BANNER_PICTURE = 'assets/images/background/home_bg_half.png';
const VEHICLE_FALLBACK = 'assets/images/model/car_model_1.png';

/** The banner: the vehicle's name and signals, its picture, its charge and, with Bluetooth, the link. */
export function HomeMainStatusPanel({ patch }: { patch: PlatformHomeMainPagePatch | null }) {
  const insets = useSafeInsets();
  const styles = useStyles(panelStyles);
  return (
    <View style={[styles.banner, { paddingTop: insets.top }]}>
      <BannerBackground top={insets.top} styles={styles} />
      <HomeMainTopStatusModule />
      <VehiclePicture styles={styles} />
      <View style={styles.figures}>
        <ChargeFigure />
        {patch ? (
          <BluetoothLinkIndicator
            iconSize={64}
            gap={10}
            textSize="small"
            connectedAlignment="flex-start"
            ground="card"
            onTap={(connected, loading) => void patch.bluetoothIconAction(connected, loading)}
          />
        ) : null}
      </View>
    </View>
  );
}

type PanelStyles = ReturnType<typeof panelStyles>;

/**
 * The banner's picture starts below the status bar, so its circle stays behind the vehicle; the
 * status bar's strip shows the picture's top edge mirrored, which meets it without a seam.
 */
function BannerBackground({ top, styles }: { top: number; styles: PanelStyles }) {
  const source = pictureSource(BANNER_PICTURE);
  return (
    // Decoration: hidden from screen readers, and each picture's empty alt says so in a browser.
    // Each picture is its own placeholder, which a browser draws in the first frame.
    <View style={StyleSheet.absoluteFill} aria-hidden>
      {top > 0 ? (
        <Image
          source={source}
          placeholder={source}
          placeholderContentFit="cover"
          style={[
            styles.bannerPicture,
            styles.mirrored,
            { top: top - styles.bannerPicture.height },
          ]}
          accessible={false}
          alt=""
        />
      ) : null}
      <Image
        source={source}
        placeholder={source}
        placeholderContentFit="cover"
        style={[styles.bannerPicture, { top }]}
        accessible={false}
        alt=""
      />
    </View>
  );
}

function VehiclePicture({ styles }: { styles: PanelStyles }) {
  const photo = useNotifierValue(Providers.car, (car) => car.currentCar.frontLeftPhoto);
  const fallback = pictureSource(VEHICLE_FALLBACK);
  return (
    <AmNetworkImage
      uri={photo}
      style={styles.vehicle}
      placeholder={fallback}
      fallback={fallback}
      accessibilityLabel="车辆图片"
    />
  );
}

function ChargeFigure() {
  // The number becomes the decimal text that chargeFigure parses: 87 turns into "87" and fills
  // 0.87 of the bar, while -1 turns into "-1" and reads as unknown.
  const charge = useNotifierValue(Providers.car, (car) =>
    String(car.currentCarStatus.intBatterySoc),
  );
  return <HomeMainBatteryProgressBarModule charge={charge} />;
}

function panelStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  // Width, height and radius all derive from this one size, which keeps the picture a circle. Its
  // margin subtracts the 88-unit status row above it, so it starts 150 units below the inset; a
  // change to that row's height has to be matched here.
  const size = du(360);
  return StyleSheet.create({
    banner: { minHeight: du(BANNER_HEIGHT) },
    bannerPicture: { position: 'absolute', left: 0, width: du(750), height: du(BANNER_HEIGHT) },
    mirrored: { transform: [{ scaleY: -1 }] },
    // Centred on the circle the banner's picture draws.
    vehicle: {
      alignSelf: 'center',
      marginTop: du(150 - 88),
      width: size,
      height: size,
      borderRadius: size / 2,
      overflow: 'hidden',
    },
    figures: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
      paddingHorizontal: du(48),
      marginTop: du(16),
    },
  });
}
