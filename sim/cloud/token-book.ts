import { createHash, randomBytes } from 'node:crypto';

export type TokenCheck =
  | { status: 'valid'; accountId: number; session: string }
  | { status: 'expired'; accountId: number }
  | { status: 'unknown' };

/** A token's account and the login (session) it comes from. */
interface Grant {
  accountId: number;
  session: string;
  expiresAt: number;
}

/** Tokens are kept only as hashes: a leaked store does not give working tokens. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A short, stable, non-reversible name of a token, for logs and the recorded requests. */
export function tokenFingerprint(token: string): string {
  return `fp:${digest(token).slice(0, 12)}`;
}

function newToken(prefix: string): string {
  return `${prefix}${randomBytes(32).toString('base64url')}`;
}

// Expired access tokens are remembered this long so that their callers hear "expired".
const EXPIRED_MEMORY_MS = 24 * 60 * 60 * 1000;
/**
 * Access tokens kept per session, live or remembered; a renewal past it forgets the oldest. The
 * app renews once per request caught by an expired token, so a burst of renewals is normal.
 */
export const MAX_ACCESS_TOKENS_PER_SESSION = 64;

/**
 * The access and refresh tokens the service has issued. Each book holds its tokens in the order
 * they were issued, and with one lifetime per book that is also the order they expire in, so
 * pruning looks only at the front.
 */
export class TokenBook {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  /** Each session's access tokens (their digests), oldest first. */
  private readonly sessionAccess = new Map<string, string[]>();

  constructor(
    private readonly clock: () => number,
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  /** A new session: its refresh token and a first access token. */
  issue(accountId: number): { accessToken: string; refreshToken: string } {
    const refreshToken = newToken('rt_');
    const session = randomBytes(9).toString('base64url');
    this.refresh.set(digest(refreshToken), {
      accountId,
      session,
      expiresAt: this.clock() + this.refreshTtlMs,
    });
    return { accessToken: this.issueAccess(accountId, session), refreshToken };
  }

  /** A new access token of the same session; the refresh token stays usable (it is not rotated). */
  renew(refreshToken: string): string | null {
    const grant = this.refresh.get(digest(refreshToken));
    if (!grant || grant.expiresAt <= this.clock()) return null;
    return this.issueAccess(grant.accountId, grant.session);
  }

  check(accessToken: string): TokenCheck {
    const grant = this.access.get(digest(accessToken));
    if (!grant) return { status: 'unknown' };
    if (grant.expiresAt <= this.clock()) return { status: 'expired', accountId: grant.accountId };
    return { status: 'valid', accountId: grant.accountId, session: grant.session };
  }

  /** How many tokens are kept, expired ones remembered included. */
  get size(): { access: number; refresh: number } {
    return { access: this.access.size, refresh: this.refresh.size };
  }

  /** Ends every access token now (the order of expiry stays that of issue); refresh tokens stay valid. */
  expireAccessTokens(): number {
    const now = this.clock();
    let count = 0;
    for (const grant of this.access.values()) {
      if (grant.expiresAt > now) {
        grant.expiresAt = now;
        count++;
      }
    }
    return count;
  }

  /**
   * Ends every session of an account (password reset, account deletion), or every one but
   * `keep` (a password change keeps the session that made it).
   */
  revokeAccount(accountId: number, keep: string | null = null): void {
    for (const [key, grant] of this.refresh) {
      if (grant.accountId === accountId && grant.session !== keep) this.refresh.delete(key);
    }
    for (const [key, grant] of this.access) {
      if (grant.accountId === accountId && grant.session !== keep) this.forgetAccess(key, grant);
    }
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.sessionAccess.clear();
  }

  private issueAccess(accountId: number, session: string): string {
    this.prune();
    const token = newToken('at_');
    const key = digest(token);
    this.access.set(key, { accountId, session, expiresAt: this.clock() + this.accessTtlMs });
    const tokens = this.sessionAccess.get(session) ?? [];
    tokens.push(key);
    this.sessionAccess.set(session, tokens);
    if (tokens.length > MAX_ACCESS_TOKENS_PER_SESSION) {
      const oldest = tokens[0]!;
      this.forgetAccess(oldest, this.access.get(oldest));
    }
    return token;
  }

  private forgetAccess(key: string, grant: Grant | undefined): void {
    this.access.delete(key);
    if (!grant) return;
    const tokens = this.sessionAccess.get(grant.session);
    if (!tokens) return;
    const index = tokens.indexOf(key);
    if (index !== -1) tokens.splice(index, 1);
    if (tokens.length === 0) this.sessionAccess.delete(grant.session);
  }

  /** Drops what has run out, from the front of each book. */
  private prune(): void {
    const now = this.clock();
    for (const [key, grant] of this.access) {
      if (grant.expiresAt + EXPIRED_MEMORY_MS > now) break;
      this.forgetAccess(key, grant);
    }
    for (const [key, grant] of this.refresh) {
      if (grant.expiresAt > now) break;
      this.refresh.delete(key);
    }
  }
}
