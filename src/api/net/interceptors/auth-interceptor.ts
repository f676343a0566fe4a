import { AxiosError } from 'axios';

import { CachePref } from '@/base/cache-pref';

import { Interceptor, type RequestInterceptorHandler, type RequestOptions } from './interceptor';

/** The paths sent without a token: logging in, the password reset, signing up, the refresh. */
export const _whiteList: readonly string[] = [
  '/user/apiLogin/unPwLogin',
  '/user/apiLogin/sendForgotPwdCode',
  '/user/apiLogin/resetPwdByCode',
  '/user/apiOwner/signUp',
  '/user/appToken/refresh',
];

export const TOKEN_MISSING = 'ERR_TOKEN_MISSING';

/** Puts the bearer token on every protected request; without a token the request is not sent. */
export class AuthInterceptor extends Interceptor {
  constructor(private readonly onTokenMissing: () => void) {
    super();
  }

  static isWhiteListed(path: string): boolean {
    return _whiteList.some((entry) => path.includes(entry));
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (AuthInterceptor.isWhiteListed(options.url ?? '')) {
      handler.next(options);
      return;
    }
    const token = CachePref.getToken();
    if (!token) {
      this.onTokenMissing();
      handler.reject(new AxiosError('no access token stored', TOKEN_MISSING, options));
      return;
    }
    options.headers.set('Authorization', `Bearer ${token}`);
    handler.next(options);
  }
}
