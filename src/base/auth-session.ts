import { CachePref } from './cache-pref';

export interface SessionTokens {
  /** An absent token is stored as "". */
  accessToken: string | null;
  refreshToken: string | null;
}

/** What the login page remembers for the next login, when it was asked to. */
export interface RememberedLogin {
  remember: boolean;
  mobile: string;
  password: string;
}

/**
 * The login state in the stores: what each step of a session writes and clears. Nothing else
 * writes the tokens or the remembered login. Each write is finished before the next begins; one
 * that fails is logged by the store and does not hold up the others.
 */
export class AuthSession {
  private constructor() {}

  static async saveTokens({ accessToken, refreshToken }: SessionTokens): Promise<void> {
    await CachePref.setToken(accessToken ?? '');
    await CachePref.setRefreshToken(refreshToken ?? '');
    await CachePref.setSignedIn(Boolean(accessToken));
  }

  /**
   * The plain mark follows the stored access token: set after a token is stored, cleared before
   * one is removed, so it never claims a login the credential store does not hold. At start it
   * is made to match (a login stored before the mark existed, or a store that lost its token).
   */
  static async markStoredLogin(): Promise<void> {
    const signedIn = Boolean(CachePref.getToken());
    if (CachePref.getSignedIn() !== signedIn) await CachePref.setSignedIn(signedIn);
  }

  /**
   * A successful login: the remember choice; the mobile and password when it is on, else "" for
   * both, so an earlier login's are forgotten; then the tokens.
   */
  static async saveLogin(login: RememberedLogin & SessionTokens): Promise<void> {
    const { remember } = login;
    await CachePref.setRemember(remember);
    await CachePref.setAccount(remember ? login.mobile : '');
    await CachePref.setPassword(remember ? login.password : '');
    await AuthSession.saveTokens(login);
  }

  /** The fields the login page opens with: the remembered ones only while remember is on. */
  static rememberedLogin(): RememberedLogin {
    const remember = CachePref.getRemember() ?? false;
    return remember
      ? { remember, mobile: CachePref.getAccount() ?? '', password: CachePref.getPassword() ?? '' }
      : { remember, mobile: '', password: '' };
  }

  /** A renewed access token; the refresh token stays the one of the login. */
  static async saveAccessToken(token: string): Promise<boolean> {
    if (!token) await CachePref.setSignedIn(false);
    const saved = await CachePref.setToken(token);
    if (token) await CachePref.setSignedIn(true);
    return saved;
  }

  /**
   * A login the server no longer accepts: the access token is emptied and the last vehicle
   * forgotten. The refresh token and the remembered login stay.
   */
  static async clearLostLogin(): Promise<boolean> {
    await CachePref.setSignedIn(false);
    const cleared = await CachePref.setToken('');
    await CachePref.removeLastCar();
    return cleared;
  }

  /**
   * Logout removes the access token and the last vehicle kept for the next start: the refresh
   * token and remembered login stay.
   */
  static async logOut(): Promise<boolean> {
    await CachePref.setSignedIn(false);
    const removed = await CachePref.removeToken();
    await CachePref.removeLastCar();
    return removed;
  }

  /** After the account was deleted nothing of it stays: both tokens, then the remembered login. */
  static async clearDeletedAccount(): Promise<void> {
    await CachePref.setSignedIn(false);
    await CachePref.removeToken();
    await CachePref.removeRefreshToken();
    await CachePref.removeLastCar();
    await CachePref.setRemember(false);
    await CachePref.setAccount('');
    await CachePref.setPassword('');
  }
}
