import { HttpApi } from '@/api/http-api';
import type { ProfileBindCarModel } from '@/api/model';
import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import { AmScaffold } from '@/components/am-scaffold';
import { CarChoiceList } from '@/components/car-choice-list';
import { useNotifier } from '@/components/use-notifier';
import { Providers } from '@/provider/providers';
import { type CarSelection, useCarSelection } from '@/views/hooks/use-car-selection';
import { useStillShown } from '@/views/hooks/use-still-shown';

/** Only vehicles the user owns can be removed; shared ones are the lender's. */
export function ownedCars(cars: readonly ProfileBindCarModel[]): ProfileBindCarModel[] {
  // A shareFlag of 0 marks an owned vehicle; any other value keeps it off the list.
  return cars.filter((car) => car.shareFlag === 0);
}

/** Removes the chosen vehicle from the account, after its Bluetooth key was unbound. */
export function ProfileUnbindCarPage() {
  const owned = ownedCars(useNotifier(Providers.car).bindCarList);
  const { selection, select, setSelection } = useCarSelection(owned);
  const isShown = useStillShown();

  const unbind = async (vehicleCode: string, kept: CarSelection) => {
    // Scoped: once the page has closed, its end must not close another page's loading.
    const removed = await AppBroadcast.whileLoading(
      async () => {
        const reply = await HttpApi.removeCar(vehicleCode);
        if (!reply.success) return false;
        setSelection({ ...kept, vehicleCode: '' });
        await Providers.car.loadBindCarInformation();
        return true;
      },
      { scoped: true },
    );
    if (removed) {
      if (!isShown()) return;
      RootNavigator.pop();
    }
    // After a success this closes the page, after a failure the dialog.
    RootNavigator.pop();
  };

  const _onSubmit = () => {
    const { vehicleCode, mac } = selection;
    if (mac) {
      AppBroadcast.messageError('请解绑蓝牙,再解绑车辆');
    } else if (vehicleCode) {
      void RootNavigator.showDialog({
        kind: 'action',
        props: {
          content: `确定要解绑 ${vehicleCode} 此车辆?`,
          cancelLabel: '取消',
          confirmLabel: '确定',
          onCancel: () => RootNavigator.pop(),
          onConfirm: () => void unbind(vehicleCode, selection),
        },
      });
    } else {
      AppBroadcast.messageError('请选择要解绑的车辆');
    }
  };

  return (
    <AmScaffold navigationBar title="解绑">
      <CarChoiceList
        cars={owned}
        selectedCode={selection.vehicleCode}
        onTap={select}
        buttonTitle="解绑车辆"
        onSubmit={_onSubmit}
      />
    </AmScaffold>
  );
}
