import { VirtualController } from './virtual-controller';
import type { GattLayout } from './virtual-peripheral';
import { cloudFixtures, type CloudFixtures } from '../fixtures/cloud-fixtures';
import { FACTORY_FRESH_CONTROLLER_MAC } from '../fixtures/virtual-vehicles';

/** One controller the simulator runs, seeded from the vehicle it belongs to. */
export interface FleetVehicle {
  mac: string;
  /** The share code registered in the controller, or null. */
  shareCode: string | null;
  /** An owner's phone has already bound itself to the controller. */
  ownerBound: boolean;
  rssi?: number;
}

export interface VehicleFleetOptions {
  gatt: GattLayout;
  /** The PIN the controllers accept for bonding. */
  pairingPin: string;
  /**
   * The controllers to run; by default those of the cloud fixtures' vehicles with a MAC and the
   * factory-fresh one.
   */
  vehicles?: () => readonly FleetVehicle[];
  replyDelayMs?: number;
  bondDelayMs?: number;
}

/** The fixture vehicles whose Bluetooth key is bound, nearest first. */
export function fixtureFleetVehicles(fixtures: CloudFixtures = cloudFixtures()): FleetVehicle[] {
  return fixtures.vehicles
    .filter((vehicle) => vehicle.mac !== null)
    .map((vehicle, index) => ({
      mac: vehicle.mac!,
      shareCode: vehicle.shareCode,
      ownerBound: vehicle.ownerId !== null,
      // Apart in signal strength, so a scan that sorts by it always picks the same one.
      rssi: -55 - index * 10,
    }));
}

/** The controller of the demo's bind flow: nobody's yet, and nearer than the bound ones. */
export const FACTORY_FRESH_CONTROLLER: FleetVehicle = {
  mac: FACTORY_FRESH_CONTROLLER_MAC,
  shareCode: null,
  ownerBound: false,
  rssi: -45,
};

/** The fixture vehicles' controllers and the factory-fresh one. */
export function demoFleetVehicles(fixtures: CloudFixtures = cloudFixtures()): FleetVehicle[] {
  return [...fixtureFleetVehicles(fixtures), FACTORY_FRESH_CONTROLLER];
}

/** The virtual controllers the reference server hosts; a reset brings them back as seeded. */
export class VehicleFleet {
  private _controllers: VirtualController[] = [];
  /** Only the simulator shows the frames; without it none are kept. */
  private _traceFrames = true;

  constructor(private readonly _options: VehicleFleetOptions) {
    this.reset();
  }

  get controllers(): readonly VirtualController[] {
    return this._controllers;
  }

  /** The controller with this MAC, in any letter case. */
  find(mac: string): VirtualController | undefined {
    const wanted = mac.toUpperCase();
    return this._controllers.find((controller) => controller.id === wanted);
  }

  /** Keeps each controller's recent frames, or none; the controllers start afresh. */
  traceFrames(on: boolean): void {
    this._traceFrames = on;
    this.reset();
  }

  /** Fresh controllers: seeded state, no faults, no frames. */
  reset(): void {
    const { gatt, pairingPin, replyDelayMs, bondDelayMs } = this._options;
    const vehicles = this._options.vehicles?.() ?? demoFleetVehicles();
    this._controllers = vehicles.map(
      (vehicle) =>
        new VirtualController({
          mac: vehicle.mac,
          gatt,
          pairingPin,
          rssi: vehicle.rssi,
          replyDelayMs,
          bondDelayMs,
          state: { shareCode: vehicle.shareCode, ownerBound: vehicle.ownerBound },
          trace: this._traceFrames ? {} : false,
        }),
    );
  }
}
