import { AxiosHeaders, CanceledError, isCancel, type AxiosInstance } from 'axios';

import { AuthSession } from '@/base/auth-session';
import { CachePref } from '@/base/cache-pref';

import type { Reply, ResponseInterceptorHandler } from './interceptor';
import { QueuedInterceptor } from './queued-interceptor';
import { replyBodyObject } from './reply-body';
import { NetResponseModel } from '../core/net-response-model';
import type { JsonObject } from '../core/payload';

export type RefreshFunction = (refreshToken: string) => Promise<NetResponseModel<JsonObject>>;

export interface RefreshInterceptorOptions {
  /** Exchanges the refresh token for a new access token; never throws. */
  refresh: RefreshFunction;
  /** The client without interceptors that sends the replay. */
  client: AxiosInstance;
  onRefreshResult: (envelope: NetResponseModel<JsonObject>) => unknown;
}

/**
 * Renews an expired access token and replays the request that met the expiry, once. Replies are
 * taken one at a time in arrival order, so each expired reply renews and replays in turn.
 */
export class RefreshInterceptor extends QueuedInterceptor {
  private _isRefreshing = false;
  private _pendingRequests: ((token: string | null) => void)[] = [];

  constructor(private readonly options: RefreshInterceptorOptions) {
    super();
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get pendingCount(): number {
    return this._pendingRequests.length;
  }

  protected override async onQueuedResponse(
    reply: Reply,
    handler: ResponseInterceptorHandler,
  ): Promise<void> {
    const signal = reply.config.signal as AbortSignal | undefined;
    try {
      const code = replyBodyObject(reply.data).code ?? -1;
      if (!Number.isInteger(code) || code !== 401) {
        handler.next(reply);
        return;
      }
      // A caller that gave up while the reply waited here wants no renewal and no logout.
      if (signal?.aborted) {
        handler.reject(new CanceledError(undefined, undefined, reply.config));
        return;
      }
      const token = await this._refreshAccessToken();
      if (!token) {
        handler.next(reply);
        return;
      }
      const headers = AxiosHeaders.from(reply.config.headers);
      headers.set('Authorization', `Bearer ${token}`);
      handler.next(await this.options.client.request({ ...reply.config, headers }));
    } catch (error) {
      if (isCancel(error) || signal?.aborted) handler.reject(error);
      else handler.next(reply);
    }
  }

  async _refreshAccessToken(): Promise<string | null> {
    if (this._isRefreshing) return this._waitForRefresh();
    this._isRefreshing = true;
    let result: string | null = null;
    try {
      const refreshToken = this.getRefreshToken();
      if (refreshToken) {
        const envelope = await this.options.refresh(refreshToken);
        if (envelope.code === 200) {
          const value = envelope.data?.accessToken;
          result = typeof value === 'string' ? value : '';
          void this.setAccessToken(result);
          this._notifyPendingRequests(result);
        } else {
          this._notifyPendingRequests(null);
        }
        this.callOnRefreshResult(envelope);
      }
    } catch {
      result = null;
      this._notifyPendingRequests(null);
      this.callOnRefreshResult(new NetResponseModel<JsonObject>(500, null, null));
    } finally {
      // Whatever happened, nobody is left waiting.
      this._notifyPendingRequests(result);
      this._isRefreshing = false;
      this._pendingRequests = [];
    }
    return result;
  }

  _waitForRefresh(): Promise<string | null> {
    return new Promise((resolve) => this._pendingRequests.push(resolve));
  }

  _notifyPendingRequests(token: string | null): void {
    const waiting = this._pendingRequests;
    this._pendingRequests = [];
    for (const release of waiting) release(token);
  }

  setAccessToken(token: string): Promise<boolean> {
    return AuthSession.saveAccessToken(token);
  }

  getRefreshToken(): string | null {
    return CachePref.getRefreshToken();
  }

  private callOnRefreshResult(envelope: NetResponseModel<JsonObject>): void {
    try {
      void Promise.resolve(this.options.onRefreshResult(envelope)).catch(() => undefined);
    } catch {
      // the callback's failure is not the refresh's
    }
  }
}
