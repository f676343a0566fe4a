// Throughput of the vehicle protocol in Node: frames built, and frames checked and decoded.
import { performance } from 'node:perf_hooks';

import { defaultVehicleState, statusItems } from '../sim/vehicle/vehicle-state';
import { BleTarvikApi } from '../src/api/ble-tarvik-api';
import { itemAt } from '../src/utils/item-at';
import {
  BleTarvikPacketBuilder,
  CRC8,
} from '../src/utils/share-bluetooth-plus/ble-tarvik-packet-builder';

const RUN_MS = 1000;
const BATCH = 1000;

/** Runs the work in batches for about RUN_MS after a warm-up and gives operations per second. */
function measure(work: (round: number) => unknown): number {
  // 20,000 untimed calls give the engine a chance to optimise the work before the clock starts.
  for (let round = 0; round < BATCH * 20; round++) work(round);
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  // The clock is read once per 1,000 calls, so its own cost hardly counts. The last batch may run
  // past RUN_MS, which is why the rate is divided by the measured time.
  while (elapsed < RUN_MS) {
    for (let index = 0; index < BATCH; index++) work(rounds + index);
    rounds += BATCH;
    elapsed = performance.now() - start;
  }
  return (rounds / elapsed) * 1000;
}

/**
 * Functions rather than arrays, so each call builds a fresh payload and that cost is part of the
 * figure. The list must keep four entries because it is indexed with round & 3: round 5 takes
 * entry 1.
 */
const payloads: (() => number[])[] = [
  () => [2, 1, 1],
  () => [4, 1, 2],
  () => [5, 0],
  () => [2, 4, 0x61, 0x62, 0x63, 0x64],
];

function controllerFrame(type: number, items: number[]): number[] {
  return BleTarvikPacketBuilder.buildPacket(items, type);
}

const statusFrame = controllerFrame(3, statusItems(defaultVehicleState()));
const controlFrame = controllerFrame(3, [2, 1, 1]);
/**
 * Flips the lowest bit of the last byte in a copy, so the length stays the same and statusFrame is
 * left intact for the other measurements.
 */
const corrupted = [...statusFrame.slice(0, -1), itemAt(statusFrame, statusFrame.length - 1) ^ 1];
const noError = () => {};

/**
 * The measurements run one after another while this array is being built, about a second each plus
 * warm-up, so nothing is printed until all have finished.
 */
const results: [string, number][] = [
  [
    'frames built (control commands, 17-21 bytes)',
    measure((round) => BleTarvikPacketBuilder.buildPacket(itemAt(payloads, round & 3)(), 3)),
  ],
  [
    'frames split (parsePacket, 18 bytes)',
    measure(() => BleTarvikPacketBuilder.parsePacket(controlFrame)),
  ],
  [
    `full status frames parsed (BleTarvikApi.parse, ${statusFrame.length} bytes)`,
    measure(() => BleTarvikApi.parse(statusFrame, noError)),
  ],
  [
    'corrupted frames rejected (CRC mismatch)',
    measure(() => BleTarvikApi.parse(corrupted, noError)),
  ],
  [`CRC-8 over ${statusFrame.length} bytes`, measure(() => CRC8.calculate(statusFrame))],
];

console.log(`Vehicle protocol throughput, Node ${process.version}:`);
for (const [label, perSecond] of results) {
  console.log(
    `  ${label.padEnd(56)} ${Math.round(perSecond).toLocaleString('en-US').padStart(12)} /s`,
  );
}
