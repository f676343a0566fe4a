import { useCallback, useEffect, useState } from 'react';

import type { ProfileBindCarModel } from '@/api/model';

export interface CarSelection {
  vehicleCode: string | null;
  mac: string | null;
}

const NOTHING: CarSelection = { vehicleCode: null, mac: null };

/**
 * The chosen vehicle of a vehicle list. After the first frame the first record marked as the
 * current vehicle ("1") of the list as it was when the page opened is chosen; without one
 * nothing is. A choice keeps the MAC address it was made with.
 */
export function useCarSelection(cars: readonly ProfileBindCarModel[]) {
  const [selection, setSelection] = useState<CarSelection>(NOTHING);
  const [openingDefault] = useState(() => cars.find((car) => car.boolDefault) ?? null);

  useEffect(() => {
    if (!openingDefault) return;
    const frame = requestAnimationFrame(() =>
      setSelection({ vehicleCode: openingDefault.vehicleCode, mac: openingDefault.mac }),
    );
    return () => cancelAnimationFrame(frame);
  }, [openingDefault]);

  const select = useCallback(
    (vehicleCode: string | null, mac: string | null) => setSelection({ vehicleCode, mac }),
    [],
  );
  return { selection, select, setSelection };
}
