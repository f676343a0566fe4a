import { randomFillSync } from 'node:crypto';

/**
 * Cryptographically secure random bytes. This plain-Node implementation serves tests and tools;
 * phones and the web have their own, so node:crypto never reaches their bundles.
 */
export function secureRandomBytes(count: number): Uint8Array {
  return randomFillSync(new Uint8Array(count));
}
