import { CloudError, Codes } from './cloud-error';
import { DAY, formatLocal } from './local-time';
import type { FixtureShare } from '../fixtures/cloud-fixtures';

const MAX_SHARE_DAYS = 3650;

export interface Share {
  vehicleCode: string;
  borrowerId: number;
  start: number;
  /** Null: without end. */
  expire: number | null;
  shareBle: boolean;
  revoked: boolean;
}

/** A share's length from the request's text: days, or null for without end. */
export function shareDays(days: string): number | null {
  if (!/^-?\d+$/.test(days)) throw new CloudError(Codes.badRequest, '分享天数无效');
  const value = Number(days);
  if (value === -1) return null;
  if (value < 1 || value > MAX_SHARE_DAYS) {
    throw new CloudError(Codes.badRequest, `分享天数应为 1 到 ${MAX_SHARE_DAYS} 天，或 -1（永久）`);
  }
  return value;
}

export function shareFlag(value: string): boolean {
  if (value !== '0' && value !== '1')
    throw new CloudError(Codes.badRequest, 'shareBle 只能是 0 或 1');
  return value === '1';
}

/** The owners' shares of their vehicles with other accounts. */
export class ShareBook {
  private shares: Share[] = [];

  constructor(private readonly clock: () => number) {}

  load(fixtures: FixtureShare[], now: number): void {
    this.shares = fixtures.map((share) => ({
      vehicleCode: share.vehicleCode,
      borrowerId: share.borrowerId,
      start: now - share.startedDaysAgo * DAY,
      expire: share.days === -1 ? null : now - share.startedDaysAgo * DAY + share.days * DAY,
      shareBle: share.shareBle,
      revoked: share.revoked,
    }));
  }

  isActive(share: Share): boolean {
    return !share.revoked && (share.expire === null || share.expire > this.clock());
  }

  /** The account's shares that still run. */
  activeFor(borrowerId: number): Share[] {
    return this.shares.filter((share) => share.borrowerId === borrowerId && this.isActive(share));
  }

  find(vehicleCode: string, borrowerId: number): Share | undefined {
    return this.shares.find(
      (share) => share.vehicleCode === vehicleCode && share.borrowerId === borrowerId,
    );
  }

  /** A new share in place of the borrower's ended one, if any; a running one is refused. */
  add(vehicleCode: string, borrowerId: number, days: number | null, shareBle: boolean): void {
    const existing = this.find(vehicleCode, borrowerId);
    if (existing && this.isActive(existing)) {
      throw new CloudError(Codes.conflict, '已分享给该用户，如需调整请修改分享');
    }
    this.shares = this.shares.filter((share) => share !== existing);
    const now = this.clock();
    this.shares.push({
      vehicleCode,
      borrowerId,
      start: now,
      expire: days === null ? null : now + days * DAY,
      shareBle,
      revoked: false,
    });
  }

  /** The share starts again from now, for its new length. */
  renew(share: Share, days: number | null, shareBle: boolean): void {
    const now = this.clock();
    share.start = now;
    share.expire = days === null ? null : now + days * DAY;
    share.shareBle = shareBle;
    share.revoked = false;
  }

  /** The share stops, but stays in the owner's list as ended. */
  revoke(share: Share): void {
    share.revoked = true;
  }

  remove(share: Share): void {
    this.shares = this.shares.filter((item) => item !== share);
  }

  removeVehicle(vehicleCode: string): void {
    this.shares = this.shares.filter((share) => share.vehicleCode !== vehicleCode);
  }

  removeBorrower(borrowerId: number): void {
    this.shares = this.shares.filter((share) => share.borrowerId !== borrowerId);
  }

  /** Whether a share with Bluetooth control ran out after the given moment. */
  bluetoothShareRanOutSince(vehicleCode: string, since: number): boolean {
    const now = this.clock();
    return this.shares.some(
      (share) =>
        share.vehicleCode === vehicleCode &&
        share.shareBle &&
        !share.revoked &&
        share.expire !== null &&
        share.expire > since &&
        share.expire <= now,
    );
  }

  list(vehicleCode: string, mobileOf: (accountId: number) => string) {
    const now = this.clock();
    return this.shares
      .filter((share) => share.vehicleCode === vehicleCode)
      .map((share) => ({
        ownerId: share.borrowerId,
        mobile: mobileOf(share.borrowerId),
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
}
