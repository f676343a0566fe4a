import {
  cloudFixtures as defaultFixtures,
  DEFAULT_DEMO_PASSWORD,
  type FixtureVehicle,
  type CloudFixtures,
  type FixtureAppVersion,
} from '../fixtures/cloud-fixtures';
import { CloudError, Codes } from './cloud-error';
import { DAY, formatLocal, formatLocalDate, HOUR, MINUTE } from './local-time';
import type { NewAlarmMessage } from './message-control';
import { DEFAULT_HASH_COST, hashPassword, verifyPassword } from './passwords';
import { hashSeed, seededRandom } from './prng';
import { DEFAULT_SMS_RULES, SmsBook, type SmsRules } from './sms-book';
import { TokenBook, type TokenCheck } from './token-book';
import { telemetryAt, type Telemetry } from './vehicle-telemetry';

export interface CloudOptions {
  /** Milliseconds since the epoch; tests move it by hand. */
  clock?: () => number;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  /** The password of every fixture account. */
  demoPassword?: string;
  /** Puts the SMS code into the reply's tip (demo only: a real service never does). */
  smsCodeInTip?: boolean;
  sms?: Partial<SmsRules>;
  /** Failed logins in a row before the account is locked for `lockoutMs`. */
  loginAttempts?: number;
  lockoutMs?: number;
  fixtures?: () => CloudFixtures;
  /** scrypt's cost for new password hashes (tests lower it to stay fast). */
  passwordHashCost?: number;
  /** Server log lines; never given passwords or tokens. */
  log?: (line: string) => void;
}

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 30 * MINUTE;
export const DEFAULT_REFRESH_TOKEN_TTL_MS = 30 * DAY;
/** A share code registered by the owner stays valid this long. */
export const SHARE_CODE_VALIDITY_MS = 3 * 365 * DAY;
const MAX_SHARE_DAYS = 3650;

export const MOBILE_RULE = /^1[3-9]\d{9}$/;
export const PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*[0-9]).{8,}$/;
const MAX_PASSWORD_LENGTH = 64;
const MAC_RULE = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const SHARE_CODE_RULE = /^[A-Za-z0-9]{4}$/;

interface Account {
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

/** A fixture vehicle as the store keeps it: times as moments instead of days from the load. */
interface Vehicle extends Omit<FixtureVehicle, 'shareCodeExpiresInDays' | 'purchaseDaysAgo'> {
  shareCodeStart: number | null;
  shareCodeExpire: number | null;
  purchaseTime: number;
}

interface Share {
  vehicleCode: string;
  borrowerId: number;
  start: number;
  /** Null: without end. */
  expire: number | null;
  shareBle: boolean;
  revoked: boolean;
}

interface Message {
  vehicleCode: string;
  deviceId: string;
  at: number;
  alarmBit: number;
  alarmDesc: string;
}

export interface Ride {
  vehicleCode: string;
  begin: number;
  end: number;
  mileageKm: number;
  track: [lat: number, lng: number][];
}

type Relation = { kind: 'owner' } | { kind: 'sharer'; share: Share };

export interface AccessibleVehicle {
  vehicle: Vehicle;
  relation: Relation;
}

// Hashing the fixture password once per process keeps resets fast; each account still gets
// a hash of its own once its password changes.
const fixtureHashes = new Map<string, Promise<string>>();
function fixtureHash(password: string, cost: number): Promise<string> {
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

function formatDuration(ms: number): string {
  const total = Math.round(ms / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

const second = (ms: number) => Math.round(ms / 1000) * 1000;
const METRES_PER_DEGREE = 111_320;

function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/** The reference cloud's data and rules, in memory. */
export class CloudStore {
  readonly clock: () => number;
  readonly tokens: TokenBook;
  readonly sms: SmsBook;

  private accounts = new Map<number, Account>();
  private vehicles = new Map<string, Vehicle>();
  private shares: Share[] = [];
  private messages: Message[] = [];
  private rides = new Map<string, Ride[]>();
  private appVersion: FixtureAppVersion = defaultFixtures().appVersion;
  private nextAccountId = 1;
  private loadedAt = 0;

  private constructor(private readonly options: CloudOptions) {
    this.clock = options.clock ?? Date.now;
    this.tokens = new TokenBook(
      this.clock,
      options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
      options.refreshTokenTtlMs ?? DEFAULT_REFRESH_TOKEN_TTL_MS,
    );
    this.sms = new SmsBook(this.clock, { ...DEFAULT_SMS_RULES, ...options.sms });
  }

  static async create(options: CloudOptions = {}): Promise<CloudStore> {
    const store = new CloudStore(options);
    await store.reset();
    return store;
  }

  private get hashCost(): number {
    return this.options.passwordHashCost ?? DEFAULT_HASH_COST;
  }

  /** A line for the server log; callers never pass passwords or tokens. */
  log(line: string): void {
    (this.options.log ?? ((text: string) => console.log(text)))(line);
  }

  /** Loads the fixtures again; every token, code and change is forgotten. */
  async reset(): Promise<void> {
    const fixtures = (this.options.fixtures ?? defaultFixtures)();
    const now = this.clock();
    const passwordHash = await fixtureHash(
      this.options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      this.hashCost,
    );
    this.loadedAt = now;
    this.tokens.clear();
    this.sms.clear();
    this.accounts = new Map(
      fixtures.accounts.map((account) => [
        account.id,
        { ...account, passwordHash, failedLogins: 0, loginsInFlight: 0, lockedUntil: 0 },
      ]),
    );
    this.nextAccountId = Math.max(1000, ...fixtures.accounts.map((account) => account.id)) + 1;
    this.vehicles = new Map(
      fixtures.vehicles.map((vehicle) => [
        vehicle.vehicleCode,
        {
          ...vehicle,
          home: { ...vehicle.home },
          shareCodeStart: vehicle.shareCode === null ? null : now - 30 * DAY,
          shareCodeExpire:
            vehicle.shareCodeExpiresInDays === null
              ? null
              : now + vehicle.shareCodeExpiresInDays * DAY,
          purchaseTime: now - vehicle.purchaseDaysAgo * DAY,
        },
      ]),
    );
    this.shares = fixtures.shares.map((share) => ({
      vehicleCode: share.vehicleCode,
      borrowerId: share.borrowerId,
      start: now - share.startedDaysAgo * DAY,
      expire: share.days === -1 ? null : now - share.startedDaysAgo * DAY + share.days * DAY,
      shareBle: share.shareBle,
      revoked: share.revoked,
    }));
    this.messages = fixtures.messages
      .map((message) => ({
        vehicleCode: message.vehicleCode,
        deviceId: this.vehicles.get(message.vehicleCode)?.deviceId ?? '',
        at: now - message.minutesAgo * MINUTE,
        alarmBit: message.alarmBit,
        alarmDesc: message.alarmDesc,
      }))
      .sort((a, b) => b.at - a.at);
    this.rides = new Map(
      [...this.vehicles.values()].map((vehicle) => [
        vehicle.vehicleCode,
        this.generateRides(vehicle, now, fixtures),
      ]),
    );
    this.appVersion = { ...fixtures.appVersion };
  }

  private generateRides(
    vehicle: Vehicle,
    now: number,
    { ridesPerDay, olderRideDaysAgo }: Pick<CloudFixtures, 'ridesPerDay' | 'olderRideDaysAgo'>,
  ): Ride[] {
    const random = seededRandom(hashSeed(vehicle.vehicleCode));
    const rides: Ride[] = [];
    const today = new Date(now);
    const midnight = (daysAgo: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo).getTime();
    const ride = (begin: number): Ride => {
      const duration = second((8 + random() * 37) * MINUTE);
      const mileageKm = Math.round((duration / HOUR) * (14 + random() * 10) * 10) / 10;
      // A ride wanders off in one direction, turning a little at each of its points.
      const step = (mileageKm * 1000) / 24 / METRES_PER_DEGREE;
      let heading = (begin / MINUTE) % (2 * Math.PI);
      const track: [number, number][] = [];
      let [lat, lng] = [vehicle.home.lat, vehicle.home.lng];
      for (let point = 0; point < 24; point++) {
        heading += (random() - 0.5) * 1.2;
        const length = step * (0.6 + random() * 0.8);
        lat += length * Math.cos(heading);
        lng += (length * Math.sin(heading)) / Math.cos((lat * Math.PI) / 180);
        track.push([lat, lng]);
      }
      return { vehicleCode: vehicle.vehicleCode, begin, end: begin + duration, mileageKm, track };
    };
    for (let daysAgo = 7; daysAgo >= 0; daysAgo--) {
      const { min, max } = ridesPerDay;
      const count = min + Math.floor(random() * (max - min + 1));
      for (let index = 0; index < count; index++) {
        const slot = (13 * HOUR) / count;
        // Whole seconds, as the service writes times.
        const next = ride(
          second(midnight(daysAgo) + 7 * HOUR + index * slot + random() * (slot - HOUR)),
        );
        // Rides still under way or to come are not recorded yet.
        if (next.end <= now) rides.push(next);
      }
    }
    if (olderRideDaysAgo !== null) rides.push(ride(midnight(olderRideDaysAgo) + 9 * HOUR));
    return rides.sort((a, b) => b.begin - a.begin);
  }

  // ---- accounts ----

  authenticate(accessToken: string): TokenCheck {
    return this.tokens.check(accessToken);
  }

  private account(accountId: number): Account {
    const account = this.accounts.get(accountId);
    if (!account) throw new CloudError(Codes.unauthorized, '账号不存在或已注销，请重新登录');
    return account;
  }

  private accountByMobile(mobile: string): Account | null {
    for (const account of this.accounts.values()) if (account.mobile === mobile) return account;
    return null;
  }

  private checkNewPassword(password: string): void {
    if (password.length > MAX_PASSWORD_LENGTH || !PASSWORD_RULE.test(password)) {
      throw new CloudError(Codes.badRequest, '密码不少于8位，并且同时包含字母数字');
    }
  }

  private checkMobile(mobile: string): void {
    if (!MOBILE_RULE.test(mobile)) throw new CloudError(Codes.badRequest, '手机号格式不正确');
  }

  async register(mobile: string, password: string): Promise<{ userId: number }> {
    this.checkMobile(mobile);
    this.checkNewPassword(password);
    if (this.accountByMobile(mobile)) throw new CloudError(Codes.conflict, '该手机号已注册');
    const passwordHash = await hashPassword(password, this.hashCost);
    // The number may have been taken while the password was hashed.
    if (this.accountByMobile(mobile)) throw new CloudError(Codes.conflict, '该手机号已注册');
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
    const account = this.accountByMobile(mobile);
    if (!account) {
      // An unknown number costs a hash too, so the answer time does not tell which numbers exist.
      await verifyPassword(password, await fixtureHash('decoy-password-0', this.hashCost));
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
    const full = account.failedLogins + account.loginsInFlight >= this.loginAttempts;
    if (account.lockedUntil > now || full) {
      const left = account.lockedUntil > now ? account.lockedUntil - now : this.lockoutMs;
      throw new CloudError(
        Codes.tooMany,
        `密码错误次数过多，请 ${Math.ceil(left / MINUTE)} 分钟后再试`,
      );
    }
    account.loginsInFlight++;
  }

  private countFailedLogin(account: Account): void {
    account.failedLogins++;
    if (account.failedLogins >= this.loginAttempts) {
      account.failedLogins = 0;
      account.lockedUntil = this.clock() + this.lockoutMs;
    }
  }

  private get loginAttempts(): number {
    return this.options.loginAttempts ?? 10;
  }

  private get lockoutMs(): number {
    return this.options.lockoutMs ?? 5 * MINUTE;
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
    this.checkMobile(mobile);
    const account = this.accountByMobile(mobile);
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
    return { status: 'SUCCESS', tip: this.options.smsCodeInTip ? `演示环境验证码：${code}` : '' };
  }

  async resetPassword(mobile: string, code: string, newPassword: string): Promise<void> {
    this.checkMobile(mobile);
    this.checkNewPassword(newPassword);
    // A number without an account has no usable code: it is refused as a wrong code.
    this.sms.consume(mobile, code);
    const account = this.accountByMobile(mobile);
    if (!account) throw new CloudError(Codes.badRequest, '验证码已失效，请重新获取');
    account.passwordHash = await hashPassword(newPassword, this.hashCost);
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
    const account = this.account(accountId);
    this.checkNewPassword(newPassword);
    account.passwordHash = await hashPassword(newPassword, this.hashCost);
    this.tokens.revokeAccount(account.id, session);
  }

  deleteAccount(accountId: number): void {
    const account = this.account(accountId);
    for (const vehicle of this.vehicles.values()) {
      if (vehicle.ownerId === accountId) this.releaseVehicle(vehicle);
    }
    this.shares = this.shares.filter((share) => share.borrowerId !== accountId);
    this.tokens.revokeAccount(accountId);
    this.accounts.delete(accountId);
    this.log(`[cloud] 账号已注销 ${maskMobile(account.mobile)}`);
  }

  profile(accountId: number) {
    const account = this.account(accountId);
    return {
      id: account.id,
      mobile: account.mobile,
      nickname: account.nickname,
      avatar: account.avatar,
    };
  }

  versionRecord(): FixtureAppVersion {
    return { ...this.appVersion };
  }

  // ---- vehicles ----

  private isActive(share: Share): boolean {
    return !share.revoked && (share.expire === null || share.expire > this.clock());
  }

  accessibleVehicles(accountId: number): AccessibleVehicle[] {
    this.account(accountId);
    const owned: AccessibleVehicle[] = [...this.vehicles.values()]
      .filter((vehicle) => vehicle.ownerId === accountId)
      .map((vehicle) => ({ vehicle, relation: { kind: 'owner' } }));
    const shared: AccessibleVehicle[] = this.shares
      .filter((share) => share.borrowerId === accountId && this.isActive(share))
      .flatMap((share) => {
        const vehicle = this.vehicles.get(share.vehicleCode);
        return vehicle && vehicle.ownerId !== null
          ? [{ vehicle, relation: { kind: 'sharer', share } as Relation }]
          : [];
      });
    return [...owned, ...shared];
  }

  /** The account's current vehicle: its choice while it still has it, else its first one. */
  currentVehicle(accountId: number): AccessibleVehicle | null {
    const account = this.account(accountId);
    const vehicles = this.accessibleVehicles(accountId);
    return (
      vehicles.find(({ vehicle }) => vehicle.vehicleCode === account.defaultVehicle) ??
      vehicles[0] ??
      null
    );
  }

  private accessible(accountId: number, vehicleCode: string): AccessibleVehicle {
    if (!this.vehicles.has(vehicleCode)) throw new CloudError(Codes.notFound, '车辆不存在');
    const found = this.accessibleVehicles(accountId).find(
      ({ vehicle }) => vehicle.vehicleCode === vehicleCode,
    );
    if (!found) throw new CloudError(Codes.forbidden, '您无权操作该车辆');
    return found;
  }

  private owned(accountId: number, vehicleCode: string): Vehicle {
    const { vehicle, relation } = this.accessible(accountId, vehicleCode);
    if (relation.kind !== 'owner') throw new CloudError(Codes.forbidden, '仅车主可进行此操作');
    return vehicle;
  }

  private byDevice(accountId: number, deviceId: string): AccessibleVehicle {
    const vehicle = [...this.vehicles.values()].find((item) => item.deviceId === deviceId);
    if (!vehicle) throw new CloudError(Codes.notFound, '设备不存在');
    return this.accessible(accountId, vehicle.vehicleCode);
  }

  setDefault(accountId: number, vehicleCode: string): { vehicleCode: string } {
    this.accessible(accountId, vehicleCode);
    this.account(accountId).defaultVehicle = vehicleCode;
    return { vehicleCode };
  }

  bindVehicle(accountId: number, vehicleCode: string): { vehicleCode: string } {
    const account = this.account(accountId);
    const vehicle = this.vehicles.get(vehicleCode);
    if (!vehicle) throw new CloudError(Codes.notFound, '整车编码不存在，请核对后重试');
    if (vehicle.ownerId === accountId) throw new CloudError(Codes.conflict, '您已绑定该车辆');
    if (vehicle.ownerId !== null) throw new CloudError(Codes.conflict, '该车辆已被其他用户绑定');
    vehicle.ownerId = accountId;
    // A first vehicle becomes the current one.
    if (this.accessibleVehicles(accountId).length === 1) account.defaultVehicle = vehicleCode;
    return { vehicleCode };
  }

  unbindVehicle(accountId: number, vehicleCode: string): { vehicleCode: string } {
    const { vehicle, relation } = this.accessible(accountId, vehicleCode);
    if (relation.kind === 'sharer') {
      this.shares = this.shares.filter((share) => share !== relation.share);
    } else {
      if (vehicle.mac) throw new CloudError(Codes.conflict, '请先解绑蓝牙钥匙，再解绑车辆');
      this.releaseVehicle(vehicle);
    }
    const account = this.account(accountId);
    if (account.defaultVehicle === vehicleCode) account.defaultVehicle = null;
    return { vehicleCode };
  }

  /** The vehicle goes back to the factory state: no owner, no key, no shares. */
  private releaseVehicle(vehicle: Vehicle): void {
    vehicle.ownerId = null;
    vehicle.mac = null;
    this.retireShareCode(vehicle);
    this.shares = this.shares.filter((share) => share.vehicleCode !== vehicle.vehicleCode);
    for (const account of this.accounts.values()) {
      if (account.defaultVehicle === vehicle.vehicleCode) account.defaultVehicle = null;
    }
  }

  bindMac(accountId: number, vehicleCode: string, mac: string): boolean {
    const vehicle = this.owned(accountId, vehicleCode);
    const normalized = mac.trim().toUpperCase();
    if (!MAC_RULE.test(normalized)) throw new CloudError(Codes.badRequest, '蓝牙地址格式不正确');
    if (vehicle.mac === normalized) return true;
    if (vehicle.mac) throw new CloudError(Codes.conflict, '该车辆已绑定蓝牙钥匙，请先解绑');
    const other = [...this.vehicles.values()].find((item) => item.mac === normalized);
    if (other) throw new CloudError(Codes.conflict, '该蓝牙钥匙已绑定其他车辆');
    vehicle.mac = normalized;
    return true;
  }

  unbindMac(accountId: number, vehicleCode: string): boolean {
    const vehicle = this.owned(accountId, vehicleCode);
    // Unbinding resets the controller, and with it the share code it held.
    vehicle.mac = null;
    this.retireShareCode(vehicle);
    return true;
  }

  /**
   * Forgets the vehicle's share code. A sharer whose Bluetooth control ended still knows the old
   * code, so the owner's phone must write a new one into the controller: it does so at its next
   * link, once the vehicle record it loads has no code.
   */
  private retireShareCode(vehicle: Vehicle): void {
    vehicle.shareCode = null;
    vehicle.shareCodeStart = null;
    vehicle.shareCodeExpire = null;
  }

  /** A share that still gave Bluetooth control and now stops: the code it knew is retired. */
  private endBluetoothShare(share: Share): void {
    if (!share.shareBle || !this.isActive(share)) return;
    const vehicle = this.vehicles.get(share.vehicleCode);
    if (vehicle) this.retireShareCode(vehicle);
  }

  /** Shares with Bluetooth control that ran out since the code was registered retire it. */
  private retireCodeOutlivedByShares(vehicle: Vehicle): void {
    const registered = vehicle.shareCodeStart;
    if (registered === null) return;
    const now = this.clock();
    const ranOut = this.shares.some(
      (share) =>
        share.vehicleCode === vehicle.vehicleCode &&
        share.shareBle &&
        !share.revoked &&
        share.expire !== null &&
        share.expire > registered &&
        share.expire <= now,
    );
    if (ranOut) this.retireShareCode(vehicle);
  }

  registerShareCode(
    accountId: number,
    vehicleCode: string,
    shareCode: string,
  ): { shareCode: string; shareExpire: string } {
    const vehicle = this.owned(accountId, vehicleCode);
    if (!SHARE_CODE_RULE.test(shareCode)) {
      throw new CloudError(Codes.badRequest, '分享码应为 4 位字母或数字');
    }
    const now = this.clock();
    vehicle.shareCode = shareCode;
    vehicle.shareCodeStart = now;
    vehicle.shareCodeExpire = now + SHARE_CODE_VALIDITY_MS;
    return { shareCode, shareExpire: formatLocal(vehicle.shareCodeExpire) };
  }

  // ---- shares ----

  private shareDays(days: string): number | null {
    if (!/^-?\d+$/.test(days)) throw new CloudError(Codes.badRequest, '分享天数无效');
    const value = Number(days);
    if (value === -1) return null;
    if (value < 1 || value > MAX_SHARE_DAYS) {
      throw new CloudError(
        Codes.badRequest,
        `分享天数应为 1 到 ${MAX_SHARE_DAYS} 天，或 -1（永久）`,
      );
    }
    return value;
  }

  private shareFlag(value: string): boolean {
    if (value !== '0' && value !== '1')
      throw new CloudError(Codes.badRequest, 'shareBle 只能是 0 或 1');
    return value === '1';
  }

  shareVehicle(
    accountId: number,
    vehicleCode: string,
    mobile: string,
    days: string,
    shareBle: string,
  ): null {
    const vehicle = this.owned(accountId, vehicleCode);
    this.checkMobile(mobile);
    const borrower = this.accountByMobile(mobile);
    if (!borrower) throw new CloudError(Codes.notFound, '该手机号未注册，请对方先注册');
    if (borrower.id === accountId) throw new CloudError(Codes.badRequest, '不能分享给自己');
    const length = this.shareDays(days);
    const withBle = this.shareFlag(shareBle);
    if (withBle && !vehicle.mac) {
      throw new CloudError(Codes.badRequest, '该车辆未绑定蓝牙钥匙，不能分享蓝牙控车');
    }
    const existing = this.shares.find(
      (share) => share.vehicleCode === vehicleCode && share.borrowerId === borrower.id,
    );
    if (existing && this.isActive(existing)) {
      throw new CloudError(Codes.conflict, '已分享给该用户，如需调整请修改分享');
    }
    this.shares = this.shares.filter((share) => share !== existing);
    const now = this.clock();
    this.shares.push({
      vehicleCode,
      borrowerId: borrower.id,
      start: now,
      expire: length === null ? null : now + length * DAY,
      shareBle: withBle,
      revoked: false,
    });
    return null;
  }

  private shareOf(accountId: number, vehicleCode: string, borrowerId: string): Share {
    this.owned(accountId, vehicleCode);
    const share = /^\d+$/.test(borrowerId)
      ? this.shares.find(
          (item) => item.vehicleCode === vehicleCode && item.borrowerId === Number(borrowerId),
        )
      : undefined;
    if (!share) throw new CloudError(Codes.notFound, '分享记录不存在');
    return share;
  }

  updateShare(
    accountId: number,
    borrowerId: string,
    vehicleCode: string,
    days: string,
    shareBle: string,
  ): null {
    const share = this.shareOf(accountId, vehicleCode, borrowerId);
    const length = this.shareDays(days);
    const withBle = this.shareFlag(shareBle);
    if (withBle && !this.vehicles.get(vehicleCode)?.mac) {
      throw new CloudError(Codes.badRequest, '该车辆未绑定蓝牙钥匙，不能分享蓝牙控车');
    }
    if (!withBle) this.endBluetoothShare(share);
    const now = this.clock();
    share.start = now;
    share.expire = length === null ? null : now + length * DAY;
    share.shareBle = withBle;
    share.revoked = false;
    return null;
  }

  expireShare(accountId: number, borrowerId: string, vehicleCode: string): null {
    const share = this.shareOf(accountId, vehicleCode, borrowerId);
    this.endBluetoothShare(share);
    share.revoked = true;
    return null;
  }

  deleteShare(accountId: number, borrowerId: string, vehicleCode: string): null {
    const share = this.shareOf(accountId, vehicleCode, borrowerId);
    this.endBluetoothShare(share);
    this.shares = this.shares.filter((item) => item !== share);
    return null;
  }

  shareList(accountId: number, vehicleCode: string) {
    this.owned(accountId, vehicleCode);
    const now = this.clock();
    return this.shares
      .filter((share) => share.vehicleCode === vehicleCode)
      .map((share) => ({
        ownerId: share.borrowerId,
        mobile: this.accounts.get(share.borrowerId)?.mobile ?? '',
        vehicleCode,
        displayStart: formatLocal(share.start),
        displayExpire: share.expire === null ? '永久' : formatLocal(share.expire),
        status: share.revoked
          ? '已失效'
          : share.expire !== null && share.expire <= now
            ? '已过期'
            : '生效中',
      }));
  }

  // ---- telemetry ----

  telemetry(vehicle: Vehicle): Telemetry {
    return telemetryAt(vehicle, this.clock() - this.loadedAt);
  }

  vehicleRecord(entry: AccessibleVehicle, isDefault: boolean) {
    const { vehicle, relation } = entry;
    this.retireCodeOutlivedByShares(vehicle);
    const telemetry = this.telemetry(vehicle);
    const share = relation.kind === 'sharer' ? relation.share : null;
    // A sharer without Bluetooth control gets neither the key's MAC nor the share code.
    const bleAllowed = share === null || share.shareBle;
    const shareStart = share ? share.start : vehicle.shareCodeStart;
    const shareExpire = share
      ? (share.expire ?? Date.parse('2099-12-31T23:59:59'))
      : vehicle.shareCodeExpire;
    return {
      vehicleName: vehicle.vehicleName,
      frontLeftPhoto: vehicle.frontLeftPhoto,
      vehicleCode: vehicle.vehicleCode,
      vehicleModeId: vehicle.vehicleModeId,
      deviceId: vehicle.deviceId,
      isDefault: isDefault ? '1' : '0',
      storeName: vehicle.storeName,
      storeAddress: vehicle.storeAddress,
      storeContact: vehicle.storeContact,
      purchaseTime: formatLocalDate(vehicle.purchaseTime),
      batteryType: vehicle.batteryType,
      mac: bleAllowed ? vehicle.mac : null,
      shareCode: bleAllowed ? vehicle.shareCode : null,
      shareStart: shareStart === null ? null : formatLocal(shareStart),
      shareExpire: shareExpire === null ? null : formatLocal(shareExpire),
      shareFlag: share ? 1 : 0,
      shareBle: share ? (share.shareBle ? 1 : 0) : null,
      keyLaunchState: telemetry.ignition ? 1 : 0,
      chargingState: telemetry.charging ? 1 : 0,
      simState: 1,
      locationState: telemetry.hasFix ? 1 : 0,
      f4gState: 1,
      lockState: telemetry.locked ? 1 : 0,
      locationStateSuffix: telemetry.hasFix ? '已定位' : '未定位',
      batterySocSuffix: '%',
    };
  }

  vehicleStatus(accountId: number, deviceId: string) {
    const { vehicle } = this.byDevice(accountId, deviceId);
    const telemetry = this.telemetry(vehicle);
    return {
      keyStatus: telemetry.ignition ? '1' : '0',
      chargingStatus: telemetry.charging ? '1' : '0',
      simStatus: '1',
      locationStatus: telemetry.hasFix ? '1' : '0',
      signalStrength: String(telemetry.signal),
      lockStatus: telemetry.locked ? '1' : '0',
      batterySoc: String(telemetry.soc),
      isLocation: telemetry.hasFix ? '1' : '0',
    };
  }

  position(accountId: number, deviceId: string) {
    const { vehicle } = this.byDevice(accountId, deviceId);
    const telemetry = this.telemetry(vehicle);
    return {
      vehicleName: vehicle.vehicleName,
      lat: telemetry.lat,
      lng: telemetry.lng,
      hasFix: telemetry.hasFix,
      fixedAt: second(this.loadedAt + telemetry.fixElapsedMs),
    };
  }

  battery(accountId: number, deviceId: string) {
    const { vehicle } = this.byDevice(accountId, deviceId);
    const { soc, charging } = this.telemetry(vehicle);
    if (vehicle.battery === 'leadAcid') {
      const millivolts = Math.round(46_000 + soc * 60);
      return {
        batteryType: String(vehicle.batteryType),
        batteryTypeDesc: '铅酸电池',
        batteryVoltage: millivolts,
        batteryCurrent: null,
        batteryTemperature: null,
        batterycellCount: 0,
        batterycellVoltages: '[]',
        batteryVoltageDisplay: (millivolts / 1000).toFixed(1),
        batteryCurrentDisplay: '无效',
        batteryTemperatureDisplay: '无效',
      };
    }
    const random = seededRandom(hashSeed(vehicle.vehicleCode) ^ Math.floor(soc));
    const cells = Array.from(
      { length: vehicle.cellCount },
      () => 3.3 + (0.85 * soc) / 100 + (random() - 0.5) * 0.02,
    );
    const millivolts = Math.round(cells.reduce((sum, cell) => sum + cell, 0) * 1000);
    const milliamps = charging ? 4200 : -1800;
    const temperature = 24 + Math.round(random() * 6);
    return {
      batteryType: String(vehicle.batteryType),
      batteryTypeDesc: '锂电池',
      batteryVoltage: millivolts,
      batteryCurrent: milliamps,
      batteryTemperature: temperature,
      batterycellCount: cells.length,
      batterycellVoltages: `[${cells.map(twoDecimals).join(',')}]`,
      batteryVoltageDisplay: (millivolts / 1000).toFixed(1),
      batteryCurrentDisplay: (milliamps / 1000).toFixed(1),
      batteryTemperatureDisplay: String(temperature),
    };
  }

  ridesOf(accountId: number, deviceId: string, begin: number, end: number): Ride[] {
    const { vehicle } = this.byDevice(accountId, deviceId);
    return (this.rides.get(vehicle.vehicleCode) ?? []).filter(
      (ride) => ride.begin >= begin && ride.end <= end,
    );
  }

  rideRecord(ride: Ride) {
    return {
      mileage: ride.mileageKm.toFixed(1),
      beginTime: formatLocal(ride.begin),
      endTime: formatLocal(ride.end),
      trackTime: formatDuration(ride.end - ride.begin),
    };
  }

  /** An alarm reported now; it comes first in the next message list of the vehicle's users. */
  addMessage(message: NewAlarmMessage) {
    const vehicle = this.vehicles.get(message.vehicleCode);
    if (!vehicle) throw new CloudError(Codes.notFound, `车辆 ${message.vehicleCode} 不存在`);
    this.messages.unshift({ ...message, deviceId: vehicle.deviceId, at: this.clock() });
    return { vehicleCode: vehicle.vehicleCode, deviceTime: formatLocal(this.clock()) };
  }

  messagesFor(accountId: number) {
    const codes = new Map(
      this.accessibleVehicles(accountId).map(({ vehicle }) => [vehicle.vehicleCode, vehicle]),
    );
    return this.messages
      .filter((message) => codes.has(message.vehicleCode))
      .slice(0, 50)
      .map((message) => ({
        deviceId: message.deviceId,
        deviceTime: formatLocal(message.at),
        serviceTime: formatLocal(message.at + 2000),
        vehicleCode: message.vehicleCode,
        vehicleName: codes.get(message.vehicleCode)?.vehicleName ?? '',
        alarmBit: message.alarmBit,
        alarmDesc: message.alarmDesc,
      }));
  }
}
