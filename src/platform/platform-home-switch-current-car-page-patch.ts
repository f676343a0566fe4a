import { AppBroadcast } from '@/base/app-broadcast';
import type { CarProvider } from '@/provider/car-provider';

import {
  defaultVehicleSession,
  runSessionStep,
  type VehicleSession,
} from './platform-index-page-patch';
import { PlatformMainMixin } from './platform-main-mixin';

/**
 * The switch-vehicle page's edition work: after the server took the new current vehicle, the
 * vehicle data is reloaded and, with Bluetooth control, the link moves to the new vehicle.
 */
export class PlatformHomeSwitchCurrentCarPagePatch extends PlatformMainMixin {
  private static _instance: PlatformHomeSwitchCurrentCarPagePatch | null = null;

  static get instance(): PlatformHomeSwitchCurrentCarPagePatch {
    PlatformHomeSwitchCurrentCarPagePatch._instance ??= new PlatformHomeSwitchCurrentCarPagePatch();
    return PlatformHomeSwitchCurrentCarPagePatch._instance;
  }

  constructor(
    private readonly _session: () => Pick<
      VehicleSession,
      'close' | 'launch'
    > = defaultVehicleSession,
  ) {
    super();
  }

  /** `loadingId` is the page's scoped loading, closed once the vehicle data is reloaded. */
  async switchRunnderAction(
    car: CarProvider,
    newHasMac: boolean,
    oldHasMac: boolean,
    loadingId: string,
  ): Promise<void> {
    await this._switchRunnderAction(car, newHasMac, oldHasMac, loadingId);
  }

  async _switchRunnderAction(
    car: CarProvider,
    newHasMac: boolean,
    oldHasMac: boolean,
    loadingId: string,
  ): Promise<void> {
    if (!this.isTarvik) {
      await car.loadBindCarInformation();
      AppBroadcast.hideLoadingScop(loadingId);
      return;
    }
    const session = this._session();
    // The old link goes down before the reload, so no status of the old vehicle arrives late.
    if (oldHasMac) await runSessionStep('close', () => session.close());
    await car.loadBindCarInformation();
    AppBroadcast.hideLoadingScop(loadingId);
    // A launch scans and connects for seconds: the page does not wait for it.
    if (newHasMac) void runSessionStep('launch', () => session.launch());
  }
}
