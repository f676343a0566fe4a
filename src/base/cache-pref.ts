import { SharePref } from '@/utils/share-pref';

/** The last current vehicle as its status request names it. */
export interface LastCar {
  vehicleCode: string;
  /** "" when the vehicle has no telematics unit. */
  deviceId: string;
  batteryType: number;
}

/** Every persisted value of the app, by name; no other code spells a key. */
export class CachePref {
  private constructor() {}

  private static readonly _token = 'appToken';
  private static readonly _refreshToken = 'appRefreshToken';
  private static readonly _account = 'appAccount';
  private static readonly _password = 'appPassword';
  private static readonly _remember = 'appRemember';
  private static readonly _policyAgree = 'appPrivacyPolicyArgee';
  private static readonly _policyModalVisible = 'apppPlicyModalVisible';
  private static readonly _versionDialog = 'appVersion';
  private static readonly _installed = 'appInstalled';
  private static readonly _blePeripheralIds = 'appBlePeripheralIds';
  private static readonly _signedIn = 'appSignedIn';
  private static readonly _lastCar = 'appLastCar';

  /** The secrets, which live in the protected credential store and never in the plain one. */
  static readonly credentialKeys: readonly string[] = [
    CachePref._token,
    CachePref._refreshToken,
    CachePref._password,
  ];

  static getToken(): string | null {
    return SharePref.getSecret(CachePref._token);
  }
  static setToken(value: string): Promise<boolean> {
    return SharePref.setSecret(CachePref._token, value);
  }
  static removeToken(): Promise<boolean> {
    return SharePref.removeSecret(CachePref._token);
  }

  static getRefreshToken(): string | null {
    return SharePref.getSecret(CachePref._refreshToken);
  }
  static setRefreshToken(value: string): Promise<boolean> {
    return SharePref.setSecret(CachePref._refreshToken, value);
  }
  static removeRefreshToken(): Promise<boolean> {
    return SharePref.removeSecret(CachePref._refreshToken);
  }

  static getAccount(): string | null {
    return SharePref.getString(CachePref._account);
  }
  static setAccount(value: string): Promise<boolean> {
    return SharePref.setString(CachePref._account, value);
  }

  static getPassword(): string | null {
    return SharePref.getSecret(CachePref._password);
  }
  static setPassword(value: string): Promise<boolean> {
    return SharePref.setSecret(CachePref._password, value);
  }

  static getRemember(): boolean | null {
    return SharePref.getBool(CachePref._remember);
  }
  static setRemember(value: boolean): Promise<boolean> {
    return SharePref.setBool(CachePref._remember, value);
  }

  static getPolicyAgree(): boolean | null {
    return SharePref.getBool(CachePref._policyAgree);
  }
  static setPolicyAgree(value: boolean): Promise<boolean> {
    return SharePref.setBool(CachePref._policyAgree, value);
  }

  static getPolicyModalVisible(): boolean | null {
    return SharePref.getBool(CachePref._policyModalVisible);
  }
  static setPolicyModalVisib(value: boolean): Promise<boolean> {
    return SharePref.setBool(CachePref._policyModalVisible, value);
  }

  /**
   * A plain, non-secret mark that a login is stored: index.html reads it, before any script,
   * to fetch the signed-in start's code early. The token itself stays in the credential store.
   */
  static getSignedIn(): boolean | null {
    return SharePref.getBool(CachePref._signedIn);
  }
  static setSignedIn(value: boolean): Promise<boolean> {
    return SharePref.setBool(CachePref._signedIn, value);
  }

  /**
   * What the status request of the last current vehicle needs (no name, no location, no status),
   * so that a returning rider's first status is asked for before the vehicle list is in. It
   * names no vehicle as current: the list confirms it or the status asked with it is dropped.
   */
  static getLastCar(): LastCar | null {
    const text = SharePref.getString(CachePref._lastCar);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { vehicleCode, deviceId, batteryType } = value as Record<string, unknown>;
      const valid =
        typeof vehicleCode === 'string' &&
        vehicleCode !== '' &&
        typeof deviceId === 'string' &&
        Number.isInteger(batteryType);
      return valid ? { vehicleCode, deviceId, batteryType: batteryType as number } : null;
    } catch {
      return null;
    }
  }
  static setLastCar({ vehicleCode, deviceId, batteryType }: LastCar): Promise<boolean> {
    return SharePref.setString(
      CachePref._lastCar,
      JSON.stringify({ vehicleCode, deviceId, batteryType }),
    );
  }
  static removeLastCar(): Promise<boolean> {
    return SharePref.remove(CachePref._lastCar);
  }

  static getVersionDialog(): boolean | null {
    return SharePref.getBool(CachePref._versionDialog);
  }
  static setVersionDialog(value: boolean): Promise<boolean> {
    return SharePref.setBool(CachePref._versionDialog, value);
  }

  /**
   * On the first start after an install, removes the secrets an earlier install left: the iOS
   * keychain outlives an uninstall, and a reinstalled app must not sign its last user back in.
   * The mark lives in the plain store, which an uninstall clears; it is set only once every
   * secret is gone, so a failed removal is tried again at the next start. A secret this run has
   * already stored (a login before the clearing got its turn) is this install's and stays.
   */
  static async clearCredentialsAfterInstall(): Promise<void> {
    if (SharePref.getBool(CachePref._installed) === true) return;
    const removed = await Promise.all(
      CachePref.credentialKeys.map((key) => SharePref.removeEarlierSecret(key)),
    );
    if (removed.every(Boolean)) await SharePref.setBool(CachePref._installed, true);
  }

  /**
   * The identifier iOS gives each vehicle controller, by the MAC address the controller reported
   * in its device information (iOS never shows an app the MAC).
   */
  static getBlePeripheralIds(): Record<string, string> | null {
    const text = SharePref.getString(CachePref._blePeripheralIds);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      const isTable =
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        Object.values(value).every((id) => typeof id === 'string');
      return isTable ? (value as Record<string, string>) : null;
    } catch {
      return null;
    }
  }
  static setBlePeripheralIds(value: Record<string, string>): Promise<boolean> {
    return SharePref.setString(CachePref._blePeripheralIds, JSON.stringify(value));
  }
}
