import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import type { RouteRequest } from '@/base/root-routes';
import { ProfileCellType } from '@/platform/profile-cell';
import type { CarProvider } from '@/provider/car-provider';

/** The page each menu entry opens. */
export const PROFILE_CELL_PAGES: Readonly<Record<ProfileCellType, RouteRequest>> = {
  accountSecurity: { name: 'ProfileAccountSecurityPage' },
  unbind: { name: 'ProfileUnbindCarPage' },
  question: { name: 'ProfileQuestionWebviewPage' },
  bleMgrTarvik: { name: 'ProfileBleKeyPageTarvik' },
  shareCar: { name: 'ProfileShareCarPage' },
  aboutProfile: { name: 'ProfileAboutProfilePage' },
  serviceTelephone: { name: 'ProfileServiceTelephonePage' },
};

const OWNER_ONLY: ReadonlySet<ProfileCellType> = new Set([
  ProfileCellType.shareCar,
  ProfileCellType.bleMgrTarvik,
]);

/** A menu tap: the Bluetooth key and sharing belong to the vehicle's owner. */
export function onProfileCellTap(type: ProfileCellType, car: CarProvider): void {
  if (OWNER_ONLY.has(type) && car.currentCar.shareFlag !== 0) {
    AppBroadcast.toastText('只有车主可以使用该功能');
    return;
  }
  _redirctToAction(type, car);
}

/** Opens the entry's page; the Bluetooth key needs a vehicle to bind to. */
export function _redirctToAction(type: ProfileCellType, car: CarProvider): void {
  if (type === ProfileCellType.bleMgrTarvik && !car.currentCar.boolVehicleCode) {
    AppBroadcast.toastText('请先添加车辆');
    return;
  }
  RootNavigator.push(PROFILE_CELL_PAGES[type]);
}
