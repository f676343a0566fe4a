/*
 * Draws the current vehicle over a background picture, with its facts in a white panel below. The
 * vehicle comes from the car provider by way of a notifier hook, and the page keeps no state or
 * request of its own. The same vehicle object feeds the photo, the name and the cards, so these
 * change together when the provider gets another one.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmNetworkImage } from '@/components/kit/am-network-image';
import { PageText } from '@/components/page-text';
import { pictureSource } from '@/components/picture-source';
import { useNotifier } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

import { carInformationCards } from './car-information-cards';
import { InformationCard } from './information-card';

const HEADER_PICTURE = 'assets/images/background/car_information_detail.png';
/**
 * Serves as both placeholder and fallback of the photo, so a vehicle without a usable picture
 * keeps the same image throughout.
 */
const CAR_FALLBACK = pictureSource('assets/images/model/car_model_1.png');

/** The current vehicle's picture and name over its product and purchase facts. */
export function HomeCarInformationDetailPage() {
  const { du } = useDesign();
  const styles = useStyles(detailStyles);
  // Read during render and not copied into state: a copy would keep showing the old vehicle after
  // the provider has loaded another.
  const car = useNotifier(Providers.car).currentCar;
  return (
    <AmScaffold navigationBar title="爱车信息">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AmPicture
            path={HEADER_PICTURE}
            width={du(750)}
            height={du(440)}
            style={StyleSheet.absoluteFill}
          />
          <AmNetworkImage
            uri={car.frontLeftPhoto}
            placeholder={CAR_FALLBACK}
            fallback={CAR_FALLBACK}
            accessibilityLabel={car.vehicleName ?? '车辆图片'}
            style={styles.photo}
          />
          <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {car.vehicleName ?? ''}
          </PageText>
        </View>
        <View style={styles.panel}>
          {carInformationCards(car).map((card) => (
            <InformationCard key={card.title} title={card.title} fields={card.fields} />
          ))}
        </View>
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The header is 440 units high: 76 of padding, 224 of photo and a gap of 24 leave 116 for the
 * name. The panel's negative top margin equals its corner radius, which lets the background
 * picture show behind the rounded corners.
 */
function detailStyles({ colors, fontSizes, radii }: AppTheme, du: DesignUnits) {
  // Width, height and radius share this one value, the radius being half of it, so the photo stays
  // a circle.
  const photoSide = du(224);
  return StyleSheet.create({
    content: { flexGrow: 1 },
    header: { height: du(440), alignItems: 'center', paddingTop: du(76) },
    photo: { width: photoSide, height: photoSide, borderRadius: photoSide / 2 },
    name: {
      fontSize: du(fontSizes.headline),
      fontWeight: '600',
      marginTop: du(24),
      paddingHorizontal: du(48),
      textAlign: 'center',
    },
    panel: {
      flexGrow: 1,
      backgroundColor: colors.white,
      marginTop: -du(radii.card),
      borderTopLeftRadius: du(radii.card),
      borderTopRightRadius: du(radii.card),
      paddingHorizontal: du(32),
      paddingTop: du(40),
      paddingBottom: du(8),
    },
  });
}
