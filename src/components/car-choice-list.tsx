/*
 * Draws the vehicles as rows above a submit button, or an empty screen when there are none. It
 * keeps no choice of its own: a tap goes up through `onTap`, and the mark moves once the parent
 * passes a new `selectedCode`.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ProfileBindCarModel } from '@/api/model';
import type { AppTheme } from '@/base/custom-app-theme';

import { AmScreenEmpty } from './am-screen-empty';
import { CarListRecord } from './car-list-record';
import type { DesignUnits } from './design-units';
import { AmButton } from './kit/am-button';
import { useStyles } from './use-styles';

export interface CarChoiceListProps {
  cars: readonly ProfileBindCarModel[];
  selectedCode: string | null;
  onTap: (vehicleCode: string | null, mac: string | null) => void;
  buttonTitle: string;
  /**
   * Called without the choice, and also when none is made, so the parent must handle a null code.
   */
  onSubmit: () => void;
}

/** A scrolling list of vehicles to choose from and the button that acts on the choice. */
export function CarChoiceList({
  cars,
  selectedCode,
  onTap,
  buttonTitle,
  onSubmit,
}: CarChoiceListProps) {
  // Stays above the early return, because hooks must run in the same order on each render.
  const styles = useStyles(carChoiceStyles);
  // Without a vehicle there is nothing to choose, and no button.
  if (cars.length === 0) return <AmScreenEmpty text="暂无数据" bottomBar />;
  // A vehicle without a code takes its list position as key, such as `car-2` for the third.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {cars.map((car, index) => (
        <CarListRecord
          key={car.vehicleCode ?? `car-${index}`}
          vehicleCode={car.vehicleCode}
          selectedCode={selectedCode}
          vehicleName={car.vehicleName}
          mac={car.mac}
          onTap={onTap}
        />
      ))}
      <AmButton title={buttonTitle} onPress={onSubmit} style={styles.button} />
    </ScrollView>
  );
}

function carChoiceStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    body: { padding: du(32) },
    button: { marginTop: du(24) },
  });
}
