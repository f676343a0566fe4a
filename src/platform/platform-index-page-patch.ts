import { BleTarvikDispatchPlus } from '@/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import { ShareLogger } from '@/utils/share-logger';

import { PlatformMainMixin } from './platform-main-mixin';

/** What the shell and the tab frame ask of the vehicle session. */
export interface VehicleSession {
  /** Prepares the session without connecting. */
  init(): unknown;
  /** Takes any previous link down and connects to the current vehicle, with default options. */
  launch(): unknown;
  close(): unknown;
}

export const defaultVehicleSession = (): VehicleSession => BleTarvikDispatchPlus.instance;

/**
 * Runs a session step and waits for it; a failure is logged, never passed on, so the tab frame
 * and the lifecycle handler carry on.
 */
export async function runSessionStep(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    ShareLogger.e(`[ 车辆会话 ] ${name} failed: ${String(error)}`);
  }
}

/** The tab frame's vehicle-session work, done only in the editions with Bluetooth control. */
export class PlatformIndexPagePatch extends PlatformMainMixin {
  private static _instance: PlatformIndexPagePatch | null = null;

  static get instance(): PlatformIndexPagePatch {
    PlatformIndexPagePatch._instance ??= new PlatformIndexPagePatch();
    return PlatformIndexPagePatch._instance;
  }

  constructor(private readonly _session: () => VehicleSession = defaultVehicleSession) {
    super();
  }

  /** Prepares the session and, for a vehicle with a MAC address, starts it. */
  async _loadInitBle(hasMac: boolean): Promise<void> {
    if (!this.isTarvik) return;
    const session = this._session();
    await runSessionStep('init', () => session.init());
    // A launch scans and connects for seconds: the tab frame does not wait for it.
    if (hasMac) void runSessionStep('launch', () => session.launch());
  }

  _dispose(): void {
    if (!this.isTarvik) return;
    const session = this._session();
    void runSessionStep('close', () => session.close());
  }
}
