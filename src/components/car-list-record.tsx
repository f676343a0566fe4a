/*
 * Draws one vehicle as a pressable row that acts as a radio button. The row holds no state: it
 * compares its code with the chosen one, and a press or the space key reports its own code and MAC
 * to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { cardSurface } from './am-card';
import { AmPicture } from './am-picture';
import { type DesignUnits, useDesign } from './design-units';
import { PageText } from './page-text';
import { useStyles } from './use-styles';
import { spaceActivates } from './web-keys';

const CAR_PICTURE = 'assets/images/icon/che_mo.png';
const SELECTED_PICTURE = 'assets/images/icon/checks/selected.png';
const UNSELECTED_PICTURE = 'assets/images/icon/checks/unselected.png';

export interface CarListRecordProps {
  vehicleCode: string | null;
  selectedCode: string | null;
  vehicleName: string | null;
  /**
   * Null or empty leaves out the second line of text.
   */
  mac: string | null;
  /** Given the row's vehicle code and MAC address. */
  onTap: (vehicleCode: string | null, mac: string | null) => void;
}

/** One vehicle to choose: its name and Bluetooth key, and whether it is the chosen one. */
export function CarListRecord({
  vehicleCode,
  selectedCode,
  vehicleName,
  mac,
  onTap,
}: CarListRecordProps) {
  // Sizes follow the window: at a width of 375 the scale is 0.5, so the 96-unit picture is 48
  // logical pixels wide.
  const { du } = useDesign();
  const styles = useStyles(carListRecordStyles);
  // Drives both the tick picture and the state told to the screen reader, so the two cannot
  // disagree.
  const selected = vehicleCode === selectedCode;
  // Press and space key make the same `onTap` call; change them together. A missing name becomes
  // an empty string in both the label and the text.
  return (
    <Pressable
      onPress={() => onTap(vehicleCode, mac)}
      accessibilityRole="radio"
      accessibilityLabel={vehicleName ?? ''}
      accessibilityState={{ checked: selected }}
      // The web build reads only the aria form of the state.
      aria-checked={selected}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      {...spaceActivates(() => onTap(vehicleCode, mac))}
    >
      <AmPicture path={CAR_PICTURE} width={du(96)} height={du(96)} />
      <View style={styles.texts}>
        <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {vehicleName ?? ''}
        </PageText>
        {mac ? (
          <PageText numberOfLines={1} ellipsizeMode="tail" style={styles.mac}>
            {mac}
          </PageText>
        ) : null}
      </View>
      <AmPicture
        path={selected ? SELECTED_PICTURE : UNSELECTED_PICTURE}
        width={du(40)}
        height={du(40)}
      />
    </Pressable>
  );
}

function carListRecordStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  // The row's own keys follow the `cardSurface` spread, so they win where both set the same one.
  // `flex: 1` gives the texts the width left by the pictures, which keeps the tick at the right
  // edge and lets long names end in an ellipsis.
  return StyleSheet.create({
    card: {
      ...cardSurface({ colors, radii }, du),
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: du(28),
      paddingHorizontal: du(32),
      marginBottom: du(24),
    },
    pressed: { backgroundColor: colors.fill },
    texts: { flex: 1, marginHorizontal: du(24) },
    name: { fontSize: du(fontSizes.large), fontWeight: '500' },
    mac: { color: colors.hint, fontSize: du(fontSizes.small), marginTop: du(8) },
  });
}
