import { CloudError, Codes } from './cloud-error';
import { MINUTE } from './local-time';
import { hashPassword, verifyPassword } from './passwords';
import type { SmsBook } from './sms-book';
import type { TokenBook } from './token-book';
import type { FixtureAccount } from '../fixtures/cloud-fixtures';

export const MOBILE_RULE = /^1[3-9]\d{9}$/;
const PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*[0-9]).{8,}$/;
const MAX_PASSWORD_LENGTH = 64;

export interface Account {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string | null;
  passwordHash: string;
  defaultVehicle: string | null;
  failedLogins: number;
  /** Guesses being hashed now: they count against the limit before their answer is known. */
  loginsInFlight: number;
  lockedUntil: number;
}

interface AccountRules {
  /** scrypt's cost for new password hashes. */
  hashCost: number;
  /** Failed logins in a row before the account is locked for `lockoutMs`. */
  loginAttempts: number;
  lockoutMs: number;
  /** Puts the SMS code into the reply's tip (demo only). */
  smsCodeInTip: boolean;
}

// Hashing the fixture password once per process keeps resets fast; each account still gets
// a hash of its own once its password changes.
const fixtureHashes = new Map<string, Promise<string>>();
export function fixtureHash(password: string, cost: number): Promise<string> {
  const key = `${cost}:${password}`;
  let hash = fixtureHashes.get(key);
  if (!hash) {
    hash = hashPassword(password, cost);
    fixtureHashes.set(key, hash);
  }
  return hash;
}

function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

export function checkMobile(mobile: string): void {
  if (!MOBILE_RULE.test(mobile)) throw new CloudError(Codes.badRequest, '手机号格式不正确');
}

function checkNewPassword(password: string): void {
  if (password.length > MAX_PASSWORD_LENGTH || !PASSWORD_RULE.test(password)) {
    throw new CloudError(Codes.badRequest, '密码不少于8位，并且同时包含字母数字');
  }
}

/** The accounts, their passwords and logins; sessions are the token book's. */
export class AccountBook {
  private accounts = new Map<number, Account>();
  private nextAccountId = 1;

  constructor(
    private readonly clock: () => number,
    private readonly rules: AccountRules,
    private readonly tokens: TokenBook,
    private readonly sms: SmsBook,
    private readonly log: (line: string) => void,
  ) {}

  /** The fixture accounts, all with the one password whose hash is given. */
  load(fixtures: FixtureAccount[], passwordHash: string): void {
    this.accounts = new Map(
      fixtures.map((account) => [
        account.id,
        { ...account, passwordHash, failedLogins: 0, loginsInFlight: 0, lockedUntil: 0 },
      ]),
    );
    this.nextAccountId = Math.max(1000, ...fixtures.map((account) => account.id)) + 1;
  }

  get(accountId: number): Account {
    const account = this.accounts.get(accountId);
    if (!account) throw new CloudError(Codes.unauthorized, '账号不存在或已注销，请重新登录');
    return account;
  }

  byMobile(mobile: string): Account | null {
    for (const account of this.accounts.values()) if (account.mobile === mobile) return account;
    return null;
  }

  mobileOf(accountId: number): string {
    return this.accounts.get(accountId)?.mobile ?? '';
  }

  /** No account keeps the vehicle as its current one any more. */
  forgetDefault(vehicleCode: string): void {
    for (const account of this.accounts.values()) {
      if (account.defaultVehicle === vehicleCode) account.defaultVehicle = null;
    }
  }

  async register(mobile: string, password: string): Promise<{ userId: number }> {
    checkMobile(mobile);
    checkNewPassword(password);
    if (this.byMobile(mobile)) throw new CloudError(Codes.conflict, '该手机号已注册');
    const passwordHash = await hashPassword(password, this.rules.hashCost);
    // The number may have been taken while the password was hashed.
    if (this.byMobile(mobile)) throw new CloudError(Codes.conflict, '该手机号已注册');
    const id = this.nextAccountId++;
    this.accounts.set(id, {
      id,
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: null,
      passwordHash,
      defaultVehicle: null,
      failedLogins: 0,
      loginsInFlight: 0,
      lockedUntil: 0,
    });
    this.log(`[cloud] 新用户注册 ${maskMobile(mobile)} (id ${id})`);
    return { userId: id };
  }

  async login(
    mobile: string,
    password: string,
  ): Promise<{ accessToken: string; refreshToken: string; userId: number }> {
    const refused = () => new CloudError(Codes.badRequest, '手机号或密码错误');
    const account = this.byMobile(mobile);
    if (!account) {
      // An unknown number costs a hash too, so the answer time does not tell which numbers exist.
      await verifyPassword(password, await fixtureHash('decoy-password-0', this.rules.hashCost));
      throw refused();
    }
    this.reserveLoginCheck(account);
    const checked = account.passwordHash;
    let matches: boolean;
    try {
      matches = await verifyPassword(password, checked);
    } finally {
      account.loginsInFlight--;
    }
    if (!matches) {
      this.countFailedLogin(account);
      throw refused();
    }
    // The password was changed, or the account deleted, while the guess was being checked.
    if (account.passwordHash !== checked || this.accounts.get(account.id) !== account) {
      throw refused();
    }
    account.failedLogins = 0;
    return { ...this.tokens.issue(account.id), userId: account.id };
  }

  /**
   * Counts a guess before its slow hash, so that however many arrive at once, no more than the
   * allowed number are ever checked before the account locks.
   */
  private reserveLoginCheck(account: Account): void {
    const now = this.clock();
    const full = account.failedLogins + account.loginsInFlight >= this.rules.loginAttempts;
    if (account.lockedUntil > now || full) {
      const left = account.lockedUntil > now ? account.lockedUntil - now : this.rules.lockoutMs;
      throw new CloudError(
        Codes.tooMany,
        `密码错误次数过多，请 ${Math.ceil(left / MINUTE)} 分钟后再试`,
      );
    }
    account.loginsInFlight++;
  }

  private countFailedLogin(account: Account): void {
    account.failedLogins++;
    if (account.failedLogins >= this.rules.loginAttempts) {
      account.failedLogins = 0;
      account.lockedUntil = this.clock() + this.rules.lockoutMs;
    }
  }

  renewAccessToken(refreshToken: string): { accessToken: string } {
    const accessToken = this.tokens.renew(refreshToken);
    if (accessToken === null)
      throw new CloudError(Codes.unauthorized, '登录状态已失效，请重新登录');
    return { accessToken };
  }

  /**
   * Every well-formed number is answered alike, so that the answer does not tell which numbers
   * have accounts; only the demo's tip (the code itself) shows it.
   */
  sendResetCode(mobile: string, client = ''): { status: string; tip: string } {
    checkMobile(mobile);
    const account = this.byMobile(mobile);
    let code: string;
    try {
      code = this.sms.send(mobile, account !== null, client);
    } catch (error) {
      if (error instanceof CloudError) return { status: 'FAIL', tip: error.msg };
      throw error;
    }
    if (!account) {
      this.log(`[短信] ${maskMobile(mobile)} 未注册，未发送验证码`);
      return { status: 'SUCCESS', tip: '' };
    }
    this.log(`[短信] 验证码 ${code} 已发送至 ${maskMobile(mobile)}，5 分钟内有效`);
    return { status: 'SUCCESS', tip: this.rules.smsCodeInTip ? `演示环境验证码：${code}` : '' };
  }

  async resetPassword(mobile: string, code: string, newPassword: string): Promise<void> {
    checkMobile(mobile);
    checkNewPassword(newPassword);
    // A number without an account has no usable code: it is refused as a wrong code.
    this.sms.consume(mobile, code);
    const account = this.byMobile(mobile);
    if (!account) throw new CloudError(Codes.badRequest, '验证码已失效，请重新获取');
    account.passwordHash = await hashPassword(newPassword, this.rules.hashCost);
    account.failedLogins = 0;
    account.lockedUntil = 0;
    // Whoever held the old password loses every session.
    this.tokens.revokeAccount(account.id);
  }

  /** The session that changes the password keeps going; every other one of the account ends. */
  async changePassword(
    accountId: number,
    session: string | null,
    newPassword: string,
  ): Promise<void> {
    const account = this.get(accountId);
    checkNewPassword(newPassword);
    account.passwordHash = await hashPassword(newPassword, this.rules.hashCost);
    this.tokens.revokeAccount(account.id, session);
  }

  /** The account and its sessions end; what it owned or borrowed is the caller's to release. */
  remove(account: Account): void {
    this.tokens.revokeAccount(account.id);
    this.accounts.delete(account.id);
    this.log(`[cloud] 账号已注销 ${maskMobile(account.mobile)}`);
  }

  profile(accountId: number) {
    const account = this.get(accountId);
    return {
      id: account.id,
      mobile: account.mobile,
      nickname: account.nickname,
      avatar: account.avatar,
    };
  }
}
