/*
 * Checks the share code's form and spread with real random bytes, then its rejection of biased
 * bytes with fixed ones.
 */
import { secureRandomBytes } from '@/device/secure-random';

import { AppTool } from './app-tool';

jest.mock('@/device/secure-random', () => {
  const actual = jest.requireActual('@/device/secure-random');
  // Wraps the real generator, which serves every call a test has not queued bytes for.
  return { secureRandomBytes: jest.fn(actual.secureRandomBytes) };
});

const randomBytes = jest.mocked(secureRandomBytes);

describe('AppTool.randomBleShareCode', () => {
  it('draws four characters from letters and digits', () => {
    const codes = new Set<string>();
    for (let round = 0; round < 200; round++) {
      const code = AppTool.randomBleShareCode();
      expect(code).toMatch(/^[a-zA-Z0-9]{4}$/);
      codes.add(code);
    }
    // There are 62^4 = 14,776,336 codes, so even one repeat in 200 draws is rare.
    expect(codes.size).toBeGreaterThan(190);
  });

  it('skips the bytes that would favour the first characters', () => {
    // The first batch yields three characters, so a second is needed.
    randomBytes
      .mockReturnValueOnce(Uint8Array.from([248, 0, 255, 61, 250, 62, 249, 252]))
      .mockReturnValueOnce(Uint8Array.from([253, 247, 1, 2, 3, 4, 5, 6]));
    // 0 → a, 61 → 9, 62 → a again, then 247 → 9; 248 and above never count.
    expect(AppTool.randomBleShareCode()).toBe('a9a9');
  });
});
