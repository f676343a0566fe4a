import { randomInt } from 'node:crypto';

import { CloudError, Codes } from './cloud-error';
import { MINUTE } from './local-time';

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
  /** Codes one client (address) may ask for per minute, for any numbers. */
  perClientPerMinute: number;
  /** Codes all clients together may ask for per minute. */
  overallPerMinute: number;
  /** Numbers with a pending code at most; when full, new numbers wait (none is pushed out). */
  maxPending: number;
}

export const DEFAULT_SMS_RULES: SmsRules = {
  intervalMs: 60_000,
  ttlMs: 5 * 60_000,
  attempts: 5,
  perClientPerMinute: 20,
  overallPerMinute: 120,
  maxPending: 10_000,
};

const BUSY = '验证码发送过于频繁，请稍后再试';

/** Requests per client in the current minute of each; a client's minute starts at its first. */
class MinuteCounts {
  private readonly counts = new Map<string, { since: number; count: number }>();
  private total = { since: -Infinity, count: 0 };

  constructor(private readonly clock: () => number) {}

  /** Counts a request unless the client or everyone has had their share this minute. */
  take(client: string, perClient: number, overall: number): boolean {
    const now = this.clock();
    this.forgetBefore(now - MINUTE);
    if (this.total.since <= now - MINUTE) this.total = { since: now, count: 0 };
    const mine = this.counts.get(client);
    if (this.total.count >= overall || (mine !== undefined && mine.count >= perClient)) {
      return false;
    }
    this.total.count++;
    if (mine) mine.count++;
    else this.counts.set(client, { since: now, count: 1 });
    return true;
  }

  clear(): void {
    this.counts.clear();
    this.total = { since: -Infinity, count: 0 };
  }

  /** Minutes begin in insertion order, so the ended ones are at the front. */
  private forgetBefore(time: number): void {
    for (const [client, { since }] of this.counts) {
      if (since > time) break;
      this.counts.delete(client);
    }
  }
}

/** The verification codes sent by SMS (in the simulator: printed to the server log). */
export class SmsBook {
  private readonly pending = new Map<string, PendingCode>();
  private readonly requests: MinuteCounts;

  constructor(
    private readonly clock: () => number,
    private readonly rules: SmsRules = DEFAULT_SMS_RULES,
  ) {
    this.requests = new MinuteCounts(clock);
  }

  /**
   * A fresh six-digit code; refused while the previous one is younger than the interval, and
   * while the client, or everyone, has asked for too many this minute. A flood of requests never
   * pushes out a pending code. An undelivered code (a number without an account) can never be
   * used.
   */
  send(mobile: string, delivered = true, client = ''): string {
    const now = this.clock();
    const previous = this.pending.get(mobile);
    if (previous && now - previous.sentAt < this.rules.intervalMs) {
      const wait = Math.ceil((this.rules.intervalMs - (now - previous.sentAt)) / 1000);
      throw new CloudError(Codes.tooMany, `验证码发送过于频繁，请 ${wait} 秒后再试`);
    }
    this.forgetSpent(now);
    const full = !previous && this.pending.size >= this.rules.maxPending;
    const { perClientPerMinute, overallPerMinute } = this.rules;
    if (full || !this.requests.take(client, perClientPerMinute, overallPerMinute)) {
      throw new CloudError(Codes.tooMany, BUSY);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Deleted first, so that the number moves to the end of the insertion order.
    this.pending.delete(mobile);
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
    this.requests.clear();
  }

  /**
   * Codes that have run out and whose number may ask again. Numbers are in the order their
   * codes were sent, so those are at the front.
   */
  private forgetSpent(now: number): void {
    const keptMs = Math.max(this.rules.ttlMs, this.rules.intervalMs);
    for (const [mobile, pending] of this.pending) {
      if (pending.sentAt + keptMs > now) break;
      this.pending.delete(mobile);
    }
  }
}
