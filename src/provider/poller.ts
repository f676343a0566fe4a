import { CancelToken } from '@/api/net/core';
import { CachePref } from '@/base/cache-pref';

/**
 * One request at a time on a timer, the next starting a pause after the reply. A holder keeps
 * one per polling and names its own load and cancel operations over it.
 */
export class Poller {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _cancelToken: CancelToken | null = null;

  /**
   * `load` is the holder's own load, run when the pause is over; `pauseMs` is read each time the
   * next poll is scheduled.
   */
  constructor(
    private readonly _load: () => Promise<void>,
    private readonly _pauseMs: () => number,
  ) {}

  /** The pending next poll, if any. */
  get timer(): ReturnType<typeof setTimeout> | null {
    return this._timer;
  }

  /** The token of the newest request; only it can be cancelled. */
  get cancelToken(): CancelToken | null {
    return this._cancelToken;
  }

  /**
   * Runs one request, then schedules the next poll. The token is a fresh one unless the request
   * was started before (its token then cancels it like any other).
   */
  async poll(
    request: (token: CancelToken) => Promise<void>,
    token = new CancelToken(),
  ): Promise<void> {
    this._cancelToken = token;
    await request(token);
    // A cancelled request means somebody stopped the polling, and without a login token every
    // further request would be refused: do not start it again.
    if (token.isCancelled || !CachePref.getToken()) return;
    this.cancel();
    this._timer = setTimeout(() => void this._load(), this._pauseMs());
  }

  /** Cancels the running request and the pending poll, and forgets both. */
  cancel(): void {
    this._cancelToken?.cancel();
    this._cancelToken = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
