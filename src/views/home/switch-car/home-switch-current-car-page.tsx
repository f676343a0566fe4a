import { HttpApi } from '@/api/http-api';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import { CarChoiceList } from '@/components/car-choice-list';
import { useNotifier } from '@/components/use-notifier';
import { PlatformHomeSwitchCurrentCarPagePatch } from '@/platform/platform-home-switch-current-car-page-patch';
import { Providers } from '@/provider/providers';
import { type CarSelection, useCarSelection } from '@/views/hooks/use-car-selection';
import { useStillShown } from '@/views/hooks/use-still-shown';

/**
 * Makes the chosen vehicle the current one on the server, then reloads the vehicle data and
 * moves the Bluetooth link to it.
 */
async function _onSubmit({ vehicleCode, mac }: CarSelection, isShown: () => boolean) {
  if (!vehicleCode) return;
  const car = Providers.car;
  const oldHasMac = car.currentCar.boolMac;
  const changes = vehicleCode !== car.currentCar.vehicleCode;
  const switched = await AppBroadcast.whileLoading(
    async (loadingId) => {
      const reply = await HttpApi.setCurrentCar(vehicleCode);
      if (!reply.success) return false;
      // The patch closes the loading itself once the vehicle data is in.
      if (changes) {
        await PlatformHomeSwitchCurrentCarPagePatch.instance.switchRunnderAction(
          car,
          Boolean(mac),
          oldHasMac,
          loadingId ?? '',
        );
      }
      return true;
    },
    { scoped: true },
  );
  if (!switched) return;
  // Left by the back arrow meanwhile: the page below stays.
  if (isShown()) RootNavigator.pop();
}

/** Lists the account's vehicles and makes the chosen one the current vehicle. */
export function HomeSwitchCurrentCarPage() {
  const cars = useNotifier(Providers.car).bindCarList;
  const { selection, select } = useCarSelection(cars);
  const isShown = useStillShown();

  return (
    <AmScaffold navigationBar title="切换车辆">
      <CarChoiceList
        cars={cars}
        selectedCode={selection.vehicleCode}
        onTap={select}
        buttonTitle="确定"
        onSubmit={() => void _onSubmit(selection, isShown)}
      />
    </AmScaffold>
  );
}
