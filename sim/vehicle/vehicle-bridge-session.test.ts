/*
 * Takes the owner through one scenario: link, power on, lost link. Setup starts the cloud with a
 * hosted controller, logs the owner in, loads the bound car and hands the session a web central
 * pointed at the bridge. The test drives the session from the app's side, while plain HTTP calls
 * to the simulator's controls read what the controller received and break the link from the far
 * end. Client state is read through Providers and polled where it follows a notification.
 */
import WebSocket from 'ws';

import { logInOwner, startCloudForClient } from '@test/client-harness';
import { codeBytes, inboundFrames } from '@test/session-harness';

import { BleTarvikApi } from '../../src/api/ble-tarvik-api';
import {
  type BridgeBleCentral,
  createWebBleCentral,
  type BridgeSocketConstructor,
} from '../../src/device/ble-central.web';
import { Providers } from '../../src/provider/providers';
import { delay } from '../../src/utils/delay';
import { BleTarvikDispatchPlus } from '../../src/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';
import {
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
  VIRTUAL_CONTROLLER_VEHICLE_CODE,
} from '../fixtures/virtual-vehicles';
import type { SimServer } from '../server';
import { BLE_BRIDGE_PATH } from './ble-bridge';
import { vehicleExtension } from './vehicle-extension';

// The browser build's whole Bluetooth path in Node: the web central over the server's bridge, the
// real transport and session, and the controller the reference server hosts.

const PIN = '6203571';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const MAC_PATH = `/sim/api/vehicles/${encodeURIComponent(VIRTUAL_CONTROLLER_MAC)}`;
const RENEW_PATH = '/user/apiOwner/share/updateShareExpire';

let server: SimServer;
let central: BridgeBleCentral;
const session = BleTarvikDispatchPlus.instance;
const ble = () => Providers.ble;

async function control(method: string, path: string, body?: unknown) {
  const reply = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * The check runs before the clock is looked at, so a condition that already holds passes at once;
 * otherwise it is tried again about every 20 ms until the deadline.
 */
const until = async (check: () => boolean, ms = 8_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await delay(20);
  }
};

/** The frames the controller received, as "type:payload". */
async function framesIn(): Promise<string[]> {
  return inboundFrames(
    (await control('GET', `${MAC_PATH}/frames`)) as { direction: string; hex: string }[],
  );
}

beforeAll(async () => {
  // The PIN goes in twice, to the controller and to the client's configuration; if the two
  // differed, bonding would fail.
  server = await startCloudForClient(
    {
      extensions: [
        vehicleExtension({
          gatt: GATT,
          pairingPin: PIN,
          replyDelayMs: 5,
          bondDelayMs: 20,
          advertisingIntervalMs: 100,
        }),
      ],
    },
    { APP_BLUETOOTH_PAIRING_PIN: PIN },
  );
  await logInOwner();
  await Providers.car.loadBindCarInformation();
  central = createWebBleCentral(
    `${server.url.replace('http', 'ws')}${BLE_BRIDGE_PATH}`,
    WebSocket as unknown as BridgeSocketConstructor,
  ) as BridgeBleCentral;
  session.init({ central });
});

afterAll(async () => {
  // Closed from the top down: the session, the central it uses, then the server behind both.
  await session.close();
  central.close();
  await server.close();
});

it('links the owner with the hosted controller over the bridge, and resets when it drops the link', async () => {
  // Setup has already talked to the cloud; clearing leaves the recorder with what follows from
  // launching.
  server.cloud.recorder.clear();
  await session.launch();

  expect(ble().bleConnected).toBe(true);
  expect(ble().bleName).toBe('ble_ebike_1A01');
  expect(ble().notifyModel.tscOn).toBe(true);
  expect(await framesIn()).toEqual([
    '1:01 00',
    '2:01 01 00',
    `1:02 04 ${codeBytes(VIRTUAL_CONTROLLER_SHARE_CODE)}`,
  ]);
  expect(server.cloud.recorder.list(RENEW_PATH).map((request) => request.query)).toEqual([
    `vehicleCode=${VIRTUAL_CONTROLLER_VEHICLE_CODE}&shareCode=${VIRTUAL_CONTROLLER_SHARE_CODE}`,
  ]);
  const [vehicle] = (await control('GET', '/sim/api/vehicles')) as { connected: boolean }[];
  expect(vehicle).toMatchObject({ connected: true, bonded: true });

  expect(await BleTarvikApi.powerOn()).toBe(true);
  await until(() => ble().notifyModel.powerOn);

  // The drop starts at the controller and reaches the session over the socket, so the client state
  // is polled instead of read straight after the call.
  await control('POST', `${MAC_PATH}/faults`, { kind: 'dropLink' });
  await until(() => !ble().bleConnected);
  expect(ble().bleName).toBe('');
  expect(session.launched).toBe(false);
  // Without a link a command resolves to false; it does not reject.
  expect(await BleTarvikApi.searchCar()).toBe(false);
}, 30_000);
