import { secureRandomBytes } from '@/device/secure-random';

const SHARE_CODE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const SHARE_CODE_LENGTH = 4;
/** The largest multiple of the alphabet size that fits a byte: bytes from here on would bias. */
const UNBIASED_LIMIT = Math.floor(256 / SHARE_CODE_ALPHABET.length) * SHARE_CODE_ALPHABET.length;

export class AppTool {
  private constructor() {}

  /** Four characters drawn uniformly and independently from letters and digits. */
  static randomBleShareCode(): string {
    let code = '';
    while (code.length < SHARE_CODE_LENGTH) {
      for (const byte of secureRandomBytes(SHARE_CODE_LENGTH * 2)) {
        if (byte >= UNBIASED_LIMIT || code.length === SHARE_CODE_LENGTH) continue;
        code += SHARE_CODE_ALPHABET[byte % SHARE_CODE_ALPHABET.length];
      }
    }
    return code;
  }
}
