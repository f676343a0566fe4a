import { BleTarvikApi } from '@/api/ble-tarvik-api';
import { delay } from '@/utils/delay';
import type { BleTarvikNotifyDecodeResult } from '@/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

import {
  defaultVehicleSession,
  runSessionStep,
  type VehicleSession,
} from './platform-index-page-patch';
import { PlatformMainMixin } from './platform-main-mixin';

/** What the home page's controls read of the link: `BleProvider`'s fields. */
export interface HomeLinkState {
  readonly bleConnected: boolean;
  readonly bleLoading: boolean;
  readonly notifyModel: BleTarvikNotifyDecodeResult;
}

/** The vehicle commands the home page sends; each yields whether the packet was written. */
export type HomeVehicleCommands = Pick<
  typeof BleTarvikApi,
  'powerOn' | 'powerOff' | 'defenseOn' | 'defenseOff' | 'muteDefense' | 'searchCar'
>;

export interface HomeMainPagePatchParts {
  session?: () => Pick<VehicleSession, 'launch'>;
  commands?: HomeVehicleCommands;
  /** Waits the given milliseconds. */
  wait?: (ms: number) => Promise<void>;
}

/** The pause after a power command, so the slide's busy look stays while the vehicle answers. */
export const POWER_SETTLE_MS = 1000;

/**
 * The home page's vehicle controls and the flags they are drawn from. In editions without
 * Bluetooth control every flag is false and every action does nothing.
 */
export class PlatformHomeMainPagePatch extends PlatformMainMixin {
  private static _instance: PlatformHomeMainPagePatch | null = null;

  static get instance(): PlatformHomeMainPagePatch {
    PlatformHomeMainPagePatch._instance ??= new PlatformHomeMainPagePatch();
    return PlatformHomeMainPagePatch._instance;
  }

  private readonly _session: () => Pick<VehicleSession, 'launch'>;
  private readonly _commands: HomeVehicleCommands;
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(parts: HomeMainPagePatchParts = {}) {
    super();
    this._session = parts.session ?? defaultVehicleSession;
    this._commands = parts.commands ?? BleTarvikApi;
    this._wait = parts.wait ?? delay;
  }

  /** The Bluetooth part of the page is shown for a vehicle with a MAC address. */
  contrllerVisible(hasMac: boolean): boolean {
    return this.isTarvik && hasMac;
  }

  controllerPowerActive(ble: HomeLinkState): boolean {
    return this.isTarvik && ble.notifyModel.powerOn;
  }

  /** True while the vehicle is disarmed, so the button offers to arm it. */
  controllerDefenseActive(ble: HomeLinkState): boolean {
    return this.isTarvik && !ble.notifyModel.muteDefense && !ble.notifyModel.defenseOn;
  }

  controllerMuteDefenseActive(ble: HomeLinkState): boolean {
    return this.isTarvik && ble.notifyModel.muteDefense;
  }

  async bluetoothIconAction(connected: boolean, loading: boolean): Promise<void> {
    if (!this.isTarvik || connected || loading) return;
    this._startSession();
  }

  async pullOnRefresh(): Promise<void> {
    if (!this.isTarvik) return;
    this._startSession();
  }

  async controllerPowerOpenAction(ble: HomeLinkState): Promise<void> {
    if (!this.isTarvik || ble.bleLoading) return;
    await this._commandOrConnect(ble, this._commands.powerOn);
    await this._wait(POWER_SETTLE_MS);
  }

  /** Ignores the loading flag: a tap while a connection loads starts the session again. */
  async controllerPowerCloseAction(ble: HomeLinkState): Promise<void> {
    if (!this.isTarvik) return;
    await this._commandOrConnect(ble, this._commands.powerOff);
    await this._wait(POWER_SETTLE_MS);
  }

  async controllerDefenseAction(ble: HomeLinkState): Promise<void> {
    if (!this.isTarvik || ble.bleLoading) return;
    // Armed silently reads as armed too: the button then disarms.
    const armed = ble.notifyModel.defenseOn || ble.notifyModel.muteDefense;
    await this._commandOrConnect(ble, armed ? this._commands.defenseOff : this._commands.defenseOn);
  }

  async controllerMuteDefenseAction(ble: HomeLinkState): Promise<void> {
    if (!this.isTarvik || ble.bleLoading) return;
    await this._commandOrConnect(ble, this._commands.muteDefense);
  }

  async controllerSearchCarAction(ble: HomeLinkState): Promise<void> {
    if (!this.isTarvik || ble.bleLoading) return;
    await this._commandOrConnect(ble, this._commands.searchCar);
  }

  /** Sends the command over a live link; without one, connects instead. */
  private async _commandOrConnect(
    ble: HomeLinkState,
    command: () => Promise<boolean>,
  ): Promise<void> {
    if (ble.bleConnected) {
      await command.call(this._commands);
    } else {
      this._startSession();
    }
  }

  /** A launch scans and connects for seconds; the page never waits for it. */
  private _startSession(): void {
    const session = this._session();
    void runSessionStep('launch', () => session.launch());
  }
}
