// How long a launch takes beyond its fixed waits, with a controller that answers at once, on real
// timers: from `launch` to `bleConnected`, less the pauses the launch path is made of.
import { performance } from 'node:perf_hooks';

import { configureClient, logInOwner } from '@test/client-harness';
import { shareEndIn, updateCurrentCar } from '@test/session-harness';

import {
  VIRTUAL_CONTROLLER_MAC,
  VIRTUAL_CONTROLLER_SHARE_CODE,
} from '../sim/fixtures/virtual-vehicles';
import { startSimServer } from '../sim/server';
import { SimBleCentral } from '../sim/vehicle/phone-central';
import { VirtualController } from '../sim/vehicle/virtual-controller';
import { Providers } from '../src/provider/providers';
import { itemAt } from '../src/utils/item-at';
import { BleTarvikDispatchPlus } from '../src/utils/share-bluetooth-plus/ble-tarvik-dispatch-plus';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const PIN = '7391046';
const GATT = { service: 'ffe0', write: 'ffe1', notify: 'ffe2' };
const BUDGET_MS = 50;

// The pauses of the launch path, in the order it passes them.
const SESSION_PAUSE = 1000; // the session's wait after closing the previous link
const BEFORE_CONNECT = 1000; // the transport's wait between scan and connect
const CONNECT_PAUSE = 2000; // startConnect's wait before it connects
const AFTER_CONNECTION = 500; // after the connection is reported, before the bond (or none)
const AFTER_WRITE = 100; // after each awaited write

interface Case {
  name: string;
  /** The fixed waits the path passes, with what they are. */
  waits: [string, number][];
  runs: number;
  arrange: (controller: VirtualController) => void;
}

const transportWaits: [string, number][] = [
  ['session pause', SESSION_PAUSE],
  ['before connect', BEFORE_CONNECT],
  ['startConnect pause', CONNECT_PAUSE],
  ['after the connection is reported', AFTER_CONNECTION],
];

async function main(): Promise<void> {
  const server = await startSimServer({
    port: 0,
    log: () => undefined,
    cloud: { passwordHashCost: 1024 },
  });
  await configureClient(server.url, { APP_BLUETOOTH_PAIRING_PIN: PIN });
  await logInOwner();

  const controller = new VirtualController({
    mac: VIRTUAL_CONTROLLER_MAC,
    gatt: GATT,
    pairingPin: PIN,
    replyDelayMs: 0,
    bondDelayMs: 0,
    state: { shareCode: VIRTUAL_CONTROLLER_SHARE_CODE, ownerBound: true },
  });
  const central = new SimBleCentral({ peripherals: [controller], pairingPin: PIN });
  const session = BleTarvikDispatchPlus.instance;
  session.init({ central });

  const cases: Case[] = [
    {
      // As the fixture vehicle: its share code ends within two years, so the owner renews it.
      name: 'owner, share code renewed',
      waits: [
        ...transportWaits,
        ['after the bind', AFTER_WRITE],
        ['after the connect command', AFTER_WRITE],
        ['after the renewal bind', AFTER_WRITE],
      ],
      runs: 5,
      // A renewal moves the end three years ahead: each run starts from one that ends soon.
      arrange: () => updateCurrentCar({ shareExpire: shareEndIn(300) }),
    },
    {
      // The share-code packet is not awaited: its 100 ms run alongside the wait for the answer.
      name: 'owner, new share code',
      waits: [
        ...transportWaits,
        ['after the bind', AFTER_WRITE],
        ['after the connect command', AFTER_WRITE],
      ],
      runs: 3,
      arrange: () => updateCurrentCar({ shareCode: null }),
    },
    {
      name: 'sharer (no bond, same pause)',
      waits: [
        ...transportWaits,
        ['after the sharer bind', AFTER_WRITE],
        ['after the connect command', AFTER_WRITE],
      ],
      runs: 3,
      arrange: (vehicle) => {
        vehicle.update({ shareCode: VIRTUAL_CONTROLLER_SHARE_CODE });
        updateCurrentCar({ shareFlag: 1, shareCode: VIRTUAL_CONTROLLER_SHARE_CODE });
      },
    },
  ];

  let worst = 0;
  for (const benchCase of cases) {
    const fixed = benchCase.waits.reduce((sum, [, ms]) => sum + ms, 0);
    const overheads: number[] = [];
    for (let run = 0; run < benchCase.runs; run++) {
      await session.close();
      await Providers.car.loadBindCarInformation();
      benchCase.arrange(controller);
      let connectedAt: number | null = null;
      const stop = Providers.ble.addListener(() => {
        if (connectedAt === null && Providers.ble.bleConnected) connectedAt = performance.now();
      });
      const start = performance.now();
      await session.launch();
      stop();
      if (connectedAt === null) throw new Error(`${benchCase.name}: the launch did not connect`);
      overheads.push(connectedAt - start - fixed);
    }
    const sorted = [...overheads].sort((a, b) => a - b);
    const max = itemAt(sorted, sorted.length - 1);
    worst = Math.max(worst, max);
    console.log(`\n${benchCase.name}: fixed waits ${fixed} ms`);
    for (const [what, ms] of benchCase.waits)
      console.log(`  ${String(ms).padStart(5)} ms  ${what}`);
    console.log(
      `  beyond them: median ${itemAt(sorted, Math.floor(sorted.length / 2)).toFixed(1)} ms, ` +
        `max ${max.toFixed(1)} ms over ${sorted.length} launches ` +
        `(${overheads.map((ms) => ms.toFixed(1)).join(', ')})`,
    );
  }

  await session.close();
  await server.close();
  const ok = worst < BUDGET_MS;
  console.log(
    `\nworst ${worst.toFixed(1)} ms beyond the fixed waits: ${ok ? 'under' : 'OVER'} ${BUDGET_MS} ms`,
  );
  process.exit(ok ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
