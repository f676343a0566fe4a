import { performance } from 'node:perf_hooks';

import { MAX_ACCESS_TOKENS_PER_SESSION, TokenBook } from './token-book';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('the token book under many renewals', () => {
  let now: number;
  let book: TokenBook;

  beforeEach(() => {
    now = 1_000_000;
    book = new TokenBook(() => now, 30 * MINUTE, 30 * DAY);
  });

  it('keeps a few access tokens per refresh token, the newest', () => {
    const { accessToken: first, refreshToken } = book.issue(1001);
    const renewed = Array.from({ length: 10_000 }, () => book.renew(refreshToken)!);
    expect(book.size.access).toBe(MAX_ACCESS_TOKENS_PER_SESSION);
    expect(book.check(first).status).toBe('unknown');
    for (const token of renewed.slice(-MAX_ACCESS_TOKENS_PER_SESSION)) {
      expect(book.check(token).status).toBe('valid');
    }
    // Another session of the account keeps its own.
    const other = book.issue(1001);
    book.renew(refreshToken);
    expect(book.check(other.accessToken).status).toBe('valid');
  });

  it('forgets what ran out without walking every token at each renewal', () => {
    const started = performance.now();
    const sessions = Array.from({ length: 30_000 }, () => book.issue(1001));
    // Issuing once walked every kept token each time: some 450 million steps here.
    expect(performance.now() - started).toBeLessThan(3_000);

    now += 30 * MINUTE;
    const [first] = sessions;
    expect(book.check(first!.accessToken).status).toBe('expired');
    now += DAY;
    const fresh = book.issue(1002);
    expect(book.size).toEqual({ access: 1, refresh: 30_001 });
    now += 30 * DAY;
    expect(book.renew(fresh.refreshToken)).toBeNull();
    book.issue(1003);
    expect(book.size.refresh).toBe(1);
    expect(book.check(first!.accessToken).status).toBe('unknown');
  });

  it('forgets a revoked session’s tokens, and keeps counting the others', () => {
    const kept = book.issue(1001);
    const revoked = book.issue(1001);
    book.revokeAccount(1001, null);
    expect(book.size).toEqual({ access: 0, refresh: 0 });
    expect(book.renew(kept.refreshToken)).toBeNull();
    expect(book.check(revoked.accessToken).status).toBe('unknown');

    const again = book.issue(1001);
    for (let i = 0; i < MAX_ACCESS_TOKENS_PER_SESSION + 12; i++) book.renew(again.refreshToken);
    book.expireAccessTokens();
    expect(book.size.access).toBe(MAX_ACCESS_TOKENS_PER_SESSION);
  });
});
