import { randomInt } from 'node:crypto';

import { CloudError, Codes } from './cloud-error';

interface PendingCode {
  code: string;
  /** False for a number without an account: the code is kept, so that the number is answered
   * as any other, but goes nowhere. */
  delivered: boolean;
  sentAt: number;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SmsRules {
  /** Between two codes for one number. */
  intervalMs: number;
  /** How long a code may be used. */
  ttlMs: number;
  /** Wrong entries before the code is void. */
  attempts: number;
}

export const DEFAULT_SMS_RULES: SmsRules = { intervalMs: 60_000, ttlMs: 5 * 60_000, attempts: 5 };

/** Numbers with a pending code at most; a flood of requests pushes out the oldest first. */
const MAX_PENDING_CODES = 10_000;

/** The verification codes sent by SMS (in the simulator: printed to the server log). */
export class SmsBook {
  private readonly pending = new Map<string, PendingCode>();

  constructor(
    private readonly clock: () => number,
    private readonly rules: SmsRules = DEFAULT_SMS_RULES,
  ) {}

  /**
   * A fresh six-digit code; refused while the previous one is younger than the interval. An
   * undelivered code (a number without an account) can never be used.
   */
  send(mobile: string, delivered = true): string {
    const now = this.clock();
    const previous = this.pending.get(mobile);
    if (previous && now - previous.sentAt < this.rules.intervalMs) {
      const wait = Math.ceil((this.rules.intervalMs - (now - previous.sentAt)) / 1000);
      throw new CloudError(Codes.tooMany, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Deleted first, so that the number moves to the end of the insertion order.
    this.pending.delete(mobile);
    if (this.pending.size >= MAX_PENDING_CODES) {
      this.pending.delete(this.pending.keys().next().value!);
    }
    this.pending.set(mobile, {
      code,
      delivered,
      sentAt: now,
      expiresAt: now + this.rules.ttlMs,
      attemptsLeft: this.rules.attempts,
    });
    return code;
  }

  /**
   * Uses up the code when it matches; a wrong, expired or exhausted code is refused, and so is
   * any code for an undelivered one (the same way, as a wrong code).
   */
  consume(mobile: string, code: string): void {
    const pending = this.pending.get(mobile);
    if (!pending || pending.expiresAt <= this.clock() || pending.attemptsLeft <= 0) {
      this.pending.delete(mobile);
      throw new CloudError(Codes.badRequest, '验证码已失效，请重新获取');
    }
    if (pending.code !== code || !pending.delivered) {
      pending.attemptsLeft--;
      throw new CloudError(Codes.badRequest, '验证码错误');
    }
    this.pending.delete(mobile);
  }

  /** The delivered code waiting for a number, for the test-control API. */
  peek(mobile: string): string | null {
    const pending = this.pending.get(mobile);
    return pending && pending.delivered && pending.expiresAt > this.clock() ? pending.code : null;
  }

  clear(): void {
    this.pending.clear();
  }
}
