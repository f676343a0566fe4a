/** Each list keeps at most this many entries, newest first. */
export const TRAFFIC_LOG_LIMIT = 50;

export interface TrafficRequestEntry {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
  curl: string;
  time: Date;
}

export interface TrafficReplyEntry {
  url: string;
  method: string;
  request: TrafficRequestEntry | null;
  headers: Record<string, string>;
  curl: string;
  statusCode: number | null;
  body: string;
  /** Since the request was recorded, in milliseconds; null when the request was not seen. */
  elapsedMs: number | null;
  time: Date;
}

export interface TrafficErrorEntry {
  url: string;
  method: string;
  request: TrafficRequestEntry | null;
  headers: Record<string, string>;
  curl: string;
  statusCode: number | null;
  body: string;
  time: Date;
}

type Listener = () => void;

function pushBounded<T>(list: T[], entry: T): void {
  list.unshift(entry);
  if (list.length > TRAFFIC_LOG_LIMIT) list.length = TRAFFIC_LOG_LIMIT;
}

/** The in-memory log of recent traffic that the network inspector shows; secrets come masked. */
export class TrafficLog {
  static readonly instance = new TrafficLog();

  private readonly _requests: TrafficRequestEntry[] = [];
  private readonly _responses: TrafficReplyEntry[] = [];
  private readonly _errors: TrafficErrorEntry[] = [];
  private readonly _listeners = new Set<Listener>();

  get requests(): readonly TrafficRequestEntry[] {
    return this._requests;
  }
  get responses(): readonly TrafficReplyEntry[] {
    return this._responses;
  }
  get errors(): readonly TrafficErrorEntry[] {
    return this._errors;
  }

  addRequest(entry: TrafficRequestEntry): void {
    pushBounded(this._requests, entry);
    this._notify();
  }
  addResponse(entry: TrafficReplyEntry): void {
    pushBounded(this._responses, entry);
    this._notify();
  }
  addError(entry: TrafficErrorEntry): void {
    pushBounded(this._errors, entry);
    this._notify();
  }

  clear(): void {
    this._requests.length = 0;
    this._responses.length = 0;
    this._errors.length = 0;
    this._notify();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) {
      try {
        listener();
      } catch {
        // a broken view must not break the recording
      }
    }
  }
}
