import { AppBroadcast } from '@/base/app-broadcast';
import { RootNavigator } from '@/base/root-navigator';
import type { PageName } from '@/base/root-routes';
import { ProfileCellType } from '@/platform/profile-cell';
import type { CarProvider } from '@/provider/car-provider';

/** The page each menu entry opens. */
export const PROFILE_CELL_PAGES: Readonly<Record<ProfileCellType, PageName>> = {
  accountSecurity: 'ProfileAccountSecurityPage',
  unbind: 'ProfileUnbindCarPage',
  question: 'ProfileQuestionWebviewPage',
  bleMgrTarvik: 'ProfileBleKeyPageTarvik',
  shareCar: 'ProfileShareCarPage',
  aboutProfile: 'ProfileAboutProfilePage',
  serviceTelephone: 'ProfileServiceTelephonePage',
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
  RootNavigator.push({ name: PROFILE_CELL_PAGES[type] });
}
