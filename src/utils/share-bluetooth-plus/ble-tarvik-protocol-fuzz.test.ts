import { BleTarvikApi } from '@/api/ble-tarvik-api';
// Seeded, so a failing input can be replayed.
import { picker, seededRandom } from '@sim/cloud/prng';

import { BleTarvikPacketBuilder, CRC8 } from './ble-tarvik-packet-builder';

const SEED = 0x7a71;
const ROUNDS = 100_000;
const TYPES = [1, 2, 3, 4, 5, 8];
const ITEM_IDS = [1, 2, 3, 4, 5, 10, 11, 12, 16, 22, 27, 28, 0xff];

describe('decoding random input', () => {
  it(`never throws on ${ROUNDS} frames and payloads (seed ${SEED})`, () => {
    const random = seededRandom(SEED);
    const byte = () => Math.floor(random() * 256);
    const pick = picker(random);

    /** Mostly item-shaped bytes with plausible ids and lengths, so the decoders get past their first check. */
    function payload(): number[] {
      const bytes: number[] = [];
      const size = Math.floor(random() * 40);
      while (bytes.length < size) {
        if (random() < 0.2) bytes.push(byte());
        else bytes.push(pick(ITEM_IDS), Math.floor(random() * 6), byte(), byte());
      }
      return bytes.slice(0, size);
    }

    /** Random bytes, often behind a good header and closed by a matching CRC. */
    function frame(data: number[]): number[] {
      if (random() < 0.15) return data.slice(0, Math.floor(random() * 12));
      const result = random() < 0.7 ? [0, 0] : [byte(), byte()];
      const head = [
        0xab,
        0x71,
        byte(),
        random() < 0.9 ? pick(TYPES) : byte(),
        ...result,
        byte(),
        byte(),
      ];
      const bytes = [...head, ...data];
      if (random() < 0.1) bytes[Math.floor(random() * bytes.length)] = byte();
      return random() < 0.9 ? [...bytes, CRC8.calculate(bytes)] : [...bytes, byte()];
    }

    let decoded = 0;
    let errors = 0;
    const onError = () => errors++;
    for (let round = 0; round < ROUNDS; round++) {
      const data =
        random() < 0.5 ? payload() : Array.from({ length: Math.floor(random() * 40) }, byte);
      const bytes = frame(data);
      try {
        BleTarvikPacketBuilder.parsePacket(bytes);
        BleTarvikPacketBuilder.parseData(data);
        BleTarvikPacketBuilder.parseDeviceInfoData(data);
        BleTarvikPacketBuilder.parseShareData(data);
        if (BleTarvikApi.parse(bytes, onError) !== null) decoded++;
      } catch (error) {
        throw new Error(`round ${round} threw on [${bytes.join(', ')}]: ${String(error)}`);
      }
    }
    // The generator reaches the decoders and the error route, not only the frame checks.
    expect(decoded).toBeGreaterThan(ROUNDS / 10);
    expect(errors).toBeGreaterThan(ROUNDS / 10);
  });
});
