import { isLoopbackOrigin } from '../http/loopback';
import { closeUpgradeAfterReply } from '../http/upgrade-refusal';
import type { SimExtension } from '../sim-extension';
import {
  BLE_BRIDGE_PATH,
  registerBleBridge,
  type BleBridge,
  type BleBridgeLimits,
} from './ble-bridge';
import { appEnvironmentFile, fleetSettingsFromFile, type FleetSettings } from './fleet-settings';
import { registerVehicleControlApi } from './vehicle-control-api';
import { VehicleFleet, type VehicleFleetOptions } from './vehicle-fleet';

export interface VehicleExtension extends SimExtension {
  readonly fleet: VehicleFleet;
  /** Set once the server is registered. */
  readonly bridge: BleBridge | null;
}

/** A page of another site may not drive the bridge; pages without an Origin are not browsers. */
function originAllowed(origin: string | undefined): boolean {
  return origin === undefined || isLoopbackOrigin(origin);
}

/**
 * The virtual vehicles on the reference server: the fleet of controllers behind the browser
 * Bluetooth bridge, and in simulator mode their part of the test-control API. The reset of
 * "POST /sim/api/reset" brings the fleet and the phone back as seeded.
 */
export function vehicleExtension(
  options: VehicleFleetOptions & {
    advertisingIntervalMs?: number;
    /** The bridge's limits; see DEFAULT_BLE_BRIDGE_LIMITS. */
    bridge?: Partial<BleBridgeLimits>;
  },
): VehicleExtension {
  const fleet = new VehicleFleet(options);
  let bridge: BleBridge | null = null;
  return {
    name: 'vehicles',
    fleet,
    get bridge() {
      return bridge;
    },
    async register(app, { cloud, simulator }) {
      fleet.traceFrames(simulator);
      app.addHook('onRequest', async (request, reply) => {
        // The matched route, not the raw path: "/sim/%62le" reaches the bridge too.
        if (request.routeOptions.url !== BLE_BRIDGE_PATH) return;
        if (!originAllowed(request.headers.origin)) {
          closeUpgradeAfterReply(request, reply);
          return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
        }
      });
      bridge = await registerBleBridge(app, {
        peripherals: () => fleet.controllers,
        pairingPin: options.pairingPin,
        advertisingIntervalMs: options.advertisingIntervalMs,
        limits: options.bridge,
      });
      if (simulator) {
        registerVehicleControlApi(app, {
          fleet,
          phone: bridge.phone,
          log: (line) => cloud.store.log(line),
        });
      }
    },
    reset() {
      // Links first, so no page keeps one to a controller that is about to be replaced.
      bridge?.reset();
      fleet.reset();
    },
  };
}

/**
 * The extension for the app's environment file (APP_ENV_FILE, else .env.prod), or null with the
 * reason when the file lacks the Bluetooth settings.
 */
export function vehicleExtensionFromEnv(
  env: Record<string, string | undefined> = process.env,
): { extension: VehicleExtension } | { extension: null; reason: string } {
  const file = appEnvironmentFile(env);
  const settings: FleetSettings | { missing: string } = fleetSettingsFromFile(file);
  if ('missing' in settings) return { extension: null, reason: `${file} ${settings.missing}` };
  return { extension: vehicleExtension(settings) };
}
