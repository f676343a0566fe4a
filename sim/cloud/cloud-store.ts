/*
 * Holds the cloud's state in memory and answers the endpoints' calls by combining several record
 * books. A request names an account and a vehicle or device; the lookup first settles whether the
 * account owns or borrows that vehicle, and then a book is read or changed. Owner-only actions add
 * one more check on top of that lookup. Nothing runs on a timer: shares that ran out are noticed
 * when data is read. The books are empty until the first reset, so a store is obtained through the
 * static factory method.
 */
import { AccountBook, checkMobile, fixtureHash } from './account-book';
import { CloudError, Codes } from './cloud-error';
import { DAY, formatLocal, MINUTE } from './local-time';
import { MessageBook } from './message-book';
import type { NewAlarmMessage } from './message-control';
import { DEFAULT_HASH_COST } from './passwords';
import { rideRecord, RideBook, type Ride } from './ride-book';
import { shareDays, ShareBook, shareFlag, type Share } from './share-book';
import { DEFAULT_SMS_RULES, SmsBook, type SmsRules } from './sms-book';
import { TokenBook, type TokenCheck } from './token-book';
import { VehicleBook, type Vehicle } from './vehicle-book';
import type { Telemetry } from './vehicle-telemetry';
import {
  cloudFixtures as defaultFixtures,
  DEFAULT_DEMO_PASSWORD,
  type CloudFixtures,
  type FixtureAppVersion,
} from '../fixtures/cloud-fixtures';

export interface CloudOptions {
  /** Milliseconds since the epoch; tests move it by hand. */
  clock?: () => number;
  accessTokenTtlMs?: number;
  refreshTokenTtlMs?: number;
  /** The password of every fixture account. */
  demoPassword?: string;
  /** Puts the SMS code into the reply's tip (demo only: a real service never does). */
  smsCodeInTip?: boolean;
  /**
   * Merged over the default rules, so a caller names just the ones it changes.
   */
  sms?: Partial<SmsRules>;
  /** Failed logins in a row before the account is locked for `lockoutMs`. */
  loginAttempts?: number;
  lockoutMs?: number;
  /**
   * A function, not a value, so that a reset can ask for the fixtures anew instead of reusing data
   * the books may have changed.
   */
  fixtures?: () => CloudFixtures;
  /** scrypt's cost for new password hashes (tests lower it to stay fast). */
  passwordHashCost?: number;
  /** Server log lines; never given passwords or tokens. */
  log?: (line: string) => void;
}

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 30 * MINUTE;
export const DEFAULT_REFRESH_TOKEN_TTL_MS = 30 * DAY;

/**
 * The sharer's side carries the share itself, so that unbinding can remove exactly that record and
 * a vehicle record can show its terms.
 */
type Relation = { kind: 'owner' } | { kind: 'sharer'; share: Share };

export interface AccessibleVehicle {
  vehicle: Vehicle;
  relation: Relation;
}

/**
 * The reference cloud's data and rules, in memory. Each book keeps one kind of record; the
 * store holds the rules that join them: who may see which vehicle, and what binding,
 * unbinding, sharing and deleting an account do to the others.
 */
export class CloudStore {
  /**
   * The one source of time, handed to the books as well, so a test that moves it moves token
   * expiry and shares together.
   */
  readonly clock: () => number;
  readonly tokens: TokenBook;
  readonly sms: SmsBook;

  private readonly accounts: AccountBook;
  private readonly vehicles: VehicleBook;
  private readonly shares: ShareBook;
  private readonly messages = new MessageBook();
  private readonly rides = new RideBook();
  /**
   * Set from the default fixtures so that it has a value before the first reset, which then
   * replaces it.
   */
  private appVersion: FixtureAppVersion = defaultFixtures().appVersion;

  /**
   * Private because a store built this way has no accounts or vehicles yet; create() also awaits
   * the first reset.
   */
  private constructor(private readonly options: CloudOptions) {
    this.clock = options.clock ?? Date.now;
    this.tokens = new TokenBook(
      this.clock,
      options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
      options.refreshTokenTtlMs ?? DEFAULT_REFRESH_TOKEN_TTL_MS,
    );
    this.sms = new SmsBook(this.clock, { ...DEFAULT_SMS_RULES, ...options.sms });
    // Comes after the token and SMS books because it is handed both: the account book works on the
    // same instances that the store exposes and that reset() clears.
    this.accounts = new AccountBook(
      this.clock,
      {
        hashCost: this.hashCost,
        loginAttempts: options.loginAttempts ?? 10,
        lockoutMs: options.lockoutMs ?? 5 * MINUTE,
        smsCodeInTip: options.smsCodeInTip ?? false,
      },
      this.tokens,
      this.sms,
      (line) => this.log(line),
    );
    this.vehicles = new VehicleBook(this.clock);
    this.shares = new ShareBook(this.clock);
  }

  static async create(options: CloudOptions = {}): Promise<CloudStore> {
    const store = new CloudStore(options);
    await store.reset();
    return store;
  }

  /**
   * Used by the constructor and by reset(), so fixture passwords and newly registered ones are
   * hashed at the same cost.
   */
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
    // Taken once, so vehicles, shares, messages and rides are dated from the same moment.
    const now = this.clock();
    // The only await in the reset, placed before any book is touched. What follows runs in one go,
    // so no request meets half-loaded data, and if hashing fails the old data is still whole.
    const passwordHash = await fixtureHash(
      this.options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      this.hashCost,
    );
    this.tokens.clear();
    this.sms.clear();
    this.accounts.load(fixtures.accounts, passwordHash);
    this.vehicles.load(fixtures.vehicles, now);
    this.shares.load(fixtures.shares, now);
    // Needs the vehicles loaded above: the messages look up their device ids there, as the rides
    // below take their vehicle list from there.
    this.messages.load(
      fixtures.messages,
      now,
      (vehicleCode) => this.vehicles.get(vehicleCode)?.deviceId ?? '',
    );
    this.rides.load(this.vehicles.all(), now, fixtures);
    this.appVersion = { ...fixtures.appVersion };
  }

  // ---- accounts ----

  authenticate(accessToken: string): TokenCheck {
    return this.tokens.check(accessToken);
  }

  register(mobile: string, password: string): Promise<{ userId: number }> {
    return this.accounts.register(mobile, password);
  }

  login(
    mobile: string,
    password: string,
  ): Promise<{ accessToken: string; refreshToken: string; userId: number }> {
    return this.accounts.login(mobile, password);
  }

  renewAccessToken(refreshToken: string): { accessToken: string } {
    return this.accounts.renewAccessToken(refreshToken);
  }

  sendResetCode(mobile: string, client = ''): { status: string; tip: string } {
    return this.accounts.sendResetCode(mobile, client);
  }

  resetPassword(mobile: string, code: string, newPassword: string): Promise<void> {
    return this.accounts.resetPassword(mobile, code, newPassword);
  }

  changePassword(accountId: number, session: string | null, newPassword: string): Promise<void> {
    return this.accounts.changePassword(accountId, session, newPassword);
  }

  /**
   * Releases the owned vehicles, then drops what the account borrowed, and removes the account
   * last. Unlike unbindVehicle this does not refuse a vehicle that still has a Bluetooth key; the
   * release clears the key.
   */
  deleteAccount(accountId: number): void {
    const account = this.accounts.get(accountId);
    for (const vehicle of this.vehicles.all()) {
      if (vehicle.ownerId === accountId) this.releaseVehicle(vehicle);
    }
    this.shares.removeBorrower(accountId);
    this.accounts.remove(account);
  }

  profile(accountId: number) {
    return this.accounts.profile(accountId);
  }

  versionRecord(): FixtureAppVersion {
    // A copy, so that a caller changing the record does not change the stored one.
    return { ...this.appVersion };
  }

  // ---- who may see which vehicle ----

  accessibleVehicles(accountId: number): AccessibleVehicle[] {
    this.accounts.get(accountId);
    // Owned vehicles come before borrowed ones. The order matters: currentVehicle falls back to
    // the first entry, so an own vehicle is preferred.
    const owned: AccessibleVehicle[] = this.vehicles
      .all()
      .filter((vehicle) => vehicle.ownerId === accountId)
      .map((vehicle) => ({ vehicle, relation: { kind: 'owner' } }));
    const shared: AccessibleVehicle[] = this.shares.activeFor(accountId).flatMap((share) => {
      const vehicle = this.vehicles.get(share.vehicleCode);
      // A share is skipped when its vehicle is unknown or has no owner, since there is then nobody
      // to borrow it from.
      return vehicle && vehicle.ownerId !== null
        ? [{ vehicle, relation: { kind: 'sharer', share } as Relation }]
        : [];
    });
    return [...owned, ...shared];
  }

  /** The account's current vehicle: its choice while it still has it, else its first one. */
  currentVehicle(accountId: number): AccessibleVehicle | null {
    const account = this.accounts.get(accountId);
    const vehicles = this.accessibleVehicles(accountId);
    // The fallback is not written back. If a borrowed vehicle was chosen and its share runs out,
    // the first vehicle stands in; once the share is renewed the old choice applies again.
    return (
      vehicles.find(({ vehicle }) => vehicle.vehicleCode === account.defaultVehicle) ??
      vehicles[0] ??
      null
    );
  }

  /**
   * The gate for access by vehicle code. An unknown code gives 404, a vehicle that exists but is
   * neither owned nor borrowed by the account gives 403.
   */
  private accessible(accountId: number, vehicleCode: string): AccessibleVehicle {
    if (!this.vehicles.has(vehicleCode)) throw new CloudError(Codes.notFound, '车辆不存在');
    const found = this.accessibleVehicles(accountId).find(
      ({ vehicle }) => vehicle.vehicleCode === vehicleCode,
    );
    if (!found) throw new CloudError(Codes.forbidden, '您无权操作该车辆');
    return found;
  }

  /**
   * A borrower passes accessible() and is refused here with a message of its own, so "no access"
   * and "not the owner" stay distinct.
   */
  private owned(accountId: number, vehicleCode: string): Vehicle {
    const { vehicle, relation } = this.accessible(accountId, vehicleCode);
    if (relation.kind !== 'owner') throw new CloudError(Codes.forbidden, '仅车主可进行此操作');
    return vehicle;
  }

  /**
   * Translates the device id to a vehicle code and goes through the same gate, so knowing a device
   * id gives no access to its data.
   */
  private byDevice(accountId: number, deviceId: string): AccessibleVehicle {
    return this.accessible(accountId, this.vehicles.byDevice(deviceId).vehicleCode);
  }

  // ---- vehicles ----

  setDefault(accountId: number, vehicleCode: string): { vehicleCode: string } {
    // Called for its refusals; without it an account could choose a vehicle it may not see.
    this.accessible(accountId, vehicleCode);
    this.accounts.get(accountId).defaultVehicle = vehicleCode;
    return { vehicleCode };
  }

  bindVehicle(accountId: number, vehicleCode: string): { vehicleCode: string } {
    const account = this.accounts.get(accountId);
    const vehicle = this.vehicles.get(vehicleCode);
    if (!vehicle) throw new CloudError(Codes.notFound, '整车编码不存在，请核对后重试');
    // Tested before the general "has an owner" case, which would otherwise tell the owner that
    // somebody else had bound the vehicle.
    if (vehicle.ownerId === accountId) throw new CloudError(Codes.conflict, '您已绑定该车辆');
    if (vehicle.ownerId !== null) throw new CloudError(Codes.conflict, '该车辆已被其他用户绑定');
    vehicle.ownerId = accountId;
    // A first vehicle becomes the current one.
    if (this.accessibleVehicles(accountId).length === 1) account.defaultVehicle = vehicleCode;
    return { vehicleCode };
  }

  /**
   * Means two things: a borrower gives up the share and the vehicle stays with its owner, while an
   * owner releases the vehicle, which also ends the shares of others.
   */
  unbindVehicle(accountId: number, vehicleCode: string): { vehicleCode: string } {
    const { vehicle, relation } = this.accessible(accountId, vehicleCode);
    if (relation.kind === 'sharer') {
      this.shares.remove(relation.share);
    } else {
      // The owner has to remove the key first, through unbindMac.
      if (vehicle.mac) throw new CloudError(Codes.conflict, '请先解绑蓝牙钥匙，再解绑车辆');
      this.releaseVehicle(vehicle);
    }
    const account = this.accounts.get(accountId);
    // For the borrower's case; an owner's choice was already forgotten by the release.
    if (account.defaultVehicle === vehicleCode) account.defaultVehicle = null;
    return { vehicleCode };
  }

  /** The vehicle goes back to the factory state: no owner, no key, no shares. */
  private releaseVehicle(vehicle: Vehicle): void {
    vehicle.ownerId = null;
    vehicle.mac = null;
    this.vehicles.retireShareCode(vehicle);
    this.shares.removeVehicle(vehicle.vehicleCode);
    // Not limited to the owner: borrowers may have chosen this vehicle too.
    this.accounts.forgetDefault(vehicle.vehicleCode);
  }

  bindMac(accountId: number, vehicleCode: string, mac: string): boolean {
    return this.vehicles.bindMac(this.owned(accountId, vehicleCode), mac);
  }

  unbindMac(accountId: number, vehicleCode: string): boolean {
    const vehicle = this.owned(accountId, vehicleCode);
    // Unbinding resets the controller, and with it the share code it held.
    vehicle.mac = null;
    this.vehicles.retireShareCode(vehicle);
    return true;
  }

  registerShareCode(
    accountId: number,
    vehicleCode: string,
    shareCode: string,
  ): { shareCode: string; shareExpire: string } {
    return this.vehicles.registerShareCode(this.owned(accountId, vehicleCode), shareCode);
  }

  // ---- shares ----

  /** A share that still gave Bluetooth control and now stops: the code it knew is retired. */
  private endBluetoothShare(share: Share): void {
    // Must run before the share is renewed, revoked or removed, because it reads the old state. A
    // share that is no longer active is skipped: a code registered after it ended was not known to
    // it and stays valid.
    if (!share.shareBle || !this.shares.isActive(share)) return;
    const vehicle = this.vehicles.get(share.vehicleCode);
    if (vehicle) this.vehicles.retireShareCode(vehicle);
  }

  /** Shares with Bluetooth control that ran out since the code was registered retire it. */
  private retireCodeOutlivedByShares(vehicle: Vehicle): void {
    const registered = vehicle.shareCodeStart;
    if (registered === null) return;
    // Compared with the moment of registration: a share that ran out before the present code
    // existed cannot have known it. Without that limit, one expired share would retire each new
    // code as soon as the vehicle was read.
    if (this.shares.bluetoothShareRanOutSince(vehicle.vehicleCode, registered)) {
      this.vehicles.retireShareCode(vehicle);
    }
  }

  shareVehicle(
    accountId: number,
    vehicleCode: string,
    mobile: string,
    days: string,
    shareBle: string,
  ): null {
    const vehicle = this.owned(accountId, vehicleCode);
    checkMobile(mobile);
    const borrower = this.accounts.byMobile(mobile);
    if (!borrower) throw new CloudError(Codes.notFound, '该手机号未注册，请对方先注册');
    if (borrower.id === accountId) throw new CloudError(Codes.badRequest, '不能分享给自己');
    const length = shareDays(days);
    const withBle = shareFlag(shareBle);
    // The borrower would need the vehicle's key for Bluetooth control, so there must be one. Days
    // and flag are parsed first, and a malformed value is refused before this.
    if (withBle && !vehicle.mac) {
      throw new CloudError(Codes.badRequest, '该车辆未绑定蓝牙钥匙，不能分享蓝牙控车');
    }
    this.shares.add(vehicleCode, borrower.id, length, withBle);
    return null;
  }

  private shareOf(accountId: number, vehicleCode: string, borrowerId: string): Share {
    this.owned(accountId, vehicleCode);
    // Digits only, because Number() is more lenient: "1e3" would become 1000 and "" would become
    // 0, and the lookup would run with an id nobody sent.
    const share = /^\d+$/.test(borrowerId)
      ? this.shares.find(vehicleCode, Number(borrowerId))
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
    const length = shareDays(days);
    const withBle = shareFlag(shareBle);
    if (withBle && !this.vehicles.get(vehicleCode)?.mac) {
      throw new CloudError(Codes.badRequest, '该车辆未绑定蓝牙钥匙，不能分享蓝牙控车');
    }
    // Before renew(), which is given the new flag; afterwards the share would no longer count as
    // one with Bluetooth control and the code would survive.
    if (!withBle) this.endBluetoothShare(share);
    this.shares.renew(share, length, withBle);
    return null;
  }

  expireShare(accountId: number, borrowerId: string, vehicleCode: string): null {
    const share = this.shareOf(accountId, vehicleCode, borrowerId);
    this.endBluetoothShare(share);
    this.shares.revoke(share);
    return null;
  }

  deleteShare(accountId: number, borrowerId: string, vehicleCode: string): null {
    const share = this.shareOf(accountId, vehicleCode, borrowerId);
    this.endBluetoothShare(share);
    this.shares.remove(share);
    return null;
  }

  shareList(accountId: number, vehicleCode: string) {
    this.owned(accountId, vehicleCode);
    return this.shares.list(vehicleCode, (borrowerId) => this.accounts.mobileOf(borrowerId));
  }

  // ---- telemetry ----

  telemetry(vehicle: Vehicle): Telemetry {
    return this.vehicles.telemetry(vehicle);
  }

  vehicleRecord(entry: AccessibleVehicle, isDefault: boolean) {
    const { vehicle, relation } = entry;
    // Done on reading, before the record is built, so a code outlived by a share is already gone
    // from the record returned.
    this.retireCodeOutlivedByShares(vehicle);
    return this.vehicles.record(
      vehicle,
      relation.kind === 'sharer' ? relation.share : null,
      isDefault,
    );
  }

  vehicleStatus(accountId: number, deviceId: string) {
    return this.vehicles.status(this.byDevice(accountId, deviceId).vehicle);
  }

  position(accountId: number, deviceId: string) {
    return this.vehicles.position(this.byDevice(accountId, deviceId).vehicle);
  }

  battery(accountId: number, deviceId: string) {
    return this.vehicles.battery(this.byDevice(accountId, deviceId).vehicle);
  }

  // ---- rides ----

  ridesOf(accountId: number, deviceId: string, begin: number, end: number): Ride[] {
    const { vehicle } = this.byDevice(accountId, deviceId);
    return this.rides.between(vehicle.vehicleCode, begin, end);
  }

  rideRecord(ride: Ride) {
    return rideRecord(ride);
  }

  // ---- messages ----

  /** An alarm reported now; it comes first in the next message list of the vehicle's users. */
  addMessage(message: NewAlarmMessage) {
    const vehicle = this.vehicles.get(message.vehicleCode);
    if (!vehicle) throw new CloudError(Codes.notFound, `车辆 ${message.vehicleCode} 不存在`);
    this.messages.add(message, vehicle.deviceId, this.clock());
    return { vehicleCode: vehicle.vehicleCode, deviceTime: formatLocal(this.clock()) };
  }

  messagesFor(accountId: number) {
    // Serves as filter and dictionary in one: its keys are the vehicles the account can see now,
    // and its values are the names shown in the messages.
    const names = new Map(
      this.accessibleVehicles(accountId).map(({ vehicle }) => [
        vehicle.vehicleCode,
        vehicle.vehicleName,
      ]),
    );
    return this.messages.listFor(names);
  }
}
