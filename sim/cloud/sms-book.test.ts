import { CloudError } from './cloud-error';
import { SmsBook } from './sms-book';

const OWNER = '13800138000';
const madeUp = (index: number) => `131${String(index).padStart(8, '0')}`;

/** Sends and gives the refusal's message, or "sent". */
function attempt(book: SmsBook, mobile: string, client: string, delivered = false): string {
  try {
    book.send(mobile, delivered, client);
    return 'sent';
  } catch (error) {
    if (error instanceof CloudError) return error.msg;
    throw error;
  }
}

describe('a flood of code requests', () => {
  let now: number;
  let book: SmsBook;

  beforeEach(() => {
    now = 1_000_000;
    book = new SmsBook(() => now);
  });

  it('never pushes out a real number’s pending code or its 60 s rule', () => {
    const code = book.send(OWNER, true, '127.0.0.1');
    // One client, then one request each from many made-up clients.
    for (let i = 0; i < 10_000; i++) attempt(book, madeUp(i), '127.0.0.2');
    for (let i = 0; i < 10_000; i++) attempt(book, madeUp(10_000 + i), `client-${i}`);
    now += 30_000;
    expect(attempt(book, OWNER, '127.0.0.1', true)).toContain('秒后再试');
    expect(() => book.consume(OWNER, code)).not.toThrow();
  });

  it('limits each client and all of them per minute, and lets them ask again a minute later', () => {
    const tally = (client: (i: number) => string, from: number, count: number) => {
      const replies = Array.from({ length: count }, (_, i) =>
        attempt(book, madeUp(from + i), client(from + i)),
      );
      return replies.filter((reply) => reply === 'sent').length;
    };
    expect(tally(() => 'one', 0, 50)).toBe(20);
    expect(attempt(book, madeUp(99), 'one')).toBe('验证码发送过于频繁，请稍后再试');
    expect(tally((i) => `many-${i}`, 100, 500)).toBe(100);
    now += 60_000;
    expect(tally(() => 'one', 1_000, 5)).toBe(5);
  });

  it('refuses new numbers while the table is full, and frees codes that ran out', () => {
    const small = new SmsBook(() => now, {
      intervalMs: 60_000,
      ttlMs: 5 * 60_000,
      attempts: 5,
      perClientPerMinute: 1_000,
      overallPerMinute: 1_000,
      maxPending: 10,
    });
    const code = small.send(OWNER, true, 'a');
    for (let i = 0; i < 9; i++) small.send(madeUp(i), false, 'a');
    expect(attempt(small, madeUp(9), 'a')).toBe('验证码发送过于频繁，请稍后再试');
    expect(() => small.consume(OWNER, code)).not.toThrow();
    expect(attempt(small, madeUp(9), 'a')).toBe('sent');
    now += 5 * 60_000;
    expect(attempt(small, madeUp(10), 'a')).toBe('sent');
    expect(small.peek(madeUp(9))).toBeNull();
  });
});
