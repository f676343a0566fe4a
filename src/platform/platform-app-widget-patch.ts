import { CachePref } from '@/base/cache-pref';
import { subscribeBackground } from '@/device/app-lifecycle';
import type { BleProvider } from '@/provider/ble-provider';
import type { CarProvider } from '@/provider/car-provider';
import type { MessageProvider } from '@/provider/message-provider';
import { ShareLogger } from '@/utils/share-logger';

import {
  defaultVehicleSession,
  runSessionStep,
  type VehicleSession,
} from './platform-index-page-patch';
import { PlatformMainMixin } from './platform-main-mixin';
import { TabFramePresence } from './tab-frame-presence';

/** The shell's edition work: the background and foreground handling of the polling and link. */
export class PlatformAppWidgetPatch extends PlatformMainMixin {
  private static _instance: PlatformAppWidgetPatch | null = null;

  static get instance(): PlatformAppWidgetPatch {
    PlatformAppWidgetPatch._instance ??= new PlatformAppWidgetPatch();
    return PlatformAppWidgetPatch._instance;
  }

  constructor(private readonly _session: () => VehicleSession = defaultVehicleSession) {
    super();
  }

  /**
   * Stops both pollings while the app is in the background and restarts them when it returns,
   * relaunching a dropped link first, but only into an open tab frame with a stored token.
   * Returns the action that stops listening.
   */
  backgroundListeners(ble: BleProvider, car: CarProvider, message: MessageProvider): () => void {
    return subscribeBackground((inBackground) => {
      void this._onBackgroundChange(inBackground, ble, car, message);
    });
  }

  async _onBackgroundChange(
    inBackground: boolean,
    ble: BleProvider,
    car: CarProvider,
    message: MessageProvider,
  ): Promise<void> {
    try {
      if (inBackground) {
        // The link stays up: only the cloud polling pauses.
        car.cancelStatusTimerLoader();
        message.cancelMessageTimerLoader();
        return;
      }
      if (!TabFramePresence.isOpen || !CachePref.getToken()) return;
      // Relaunch even while a connection attempt is loading: the launch takes the old one down.
      if (ble.bleConnected !== true && car.currentCar.boolMac) this._backgroundListeners();
      await car.loadCurrentCarStatus();
      await message.loadMessageNotify();
    } finally {
      ShareLogger.e(`PlatformAppWidgetPatch Status background ${inBackground}`);
    }
  }

  /** Starts the vehicle session again after the app came back. */
  _backgroundListeners(): void {
    if (!this.isTarvik) return;
    const session = this._session();
    void runSessionStep('launch', () => session.launch());
  }
}
