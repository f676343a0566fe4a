import { isJsonObject, type PayloadKind } from './payload';

/** Raised when a reply body does not have the shape of the envelope. */
export class EnvelopeDecodeError extends Error {
  override readonly name = 'EnvelopeDecodeError';
}

/** The envelope the server wraps around every reply: {"code", "msg", "data"}. */
export class NetResponseModel<T> {
  constructor(
    readonly code: number | null = null,
    readonly msg: string | null = null,
    readonly data: T | null = null,
  ) {}

  /** Every value must already have its field's type; a number written as text is refused. */
  static fromJson<T>(json: unknown, payload: PayloadKind<T>): NetResponseModel<T> {
    if (!isJsonObject(json)) throw new EnvelopeDecodeError('the reply is not a JSON object');
    const code = json.code ?? null;
    if (code !== null && !Number.isInteger(code)) {
      throw new EnvelopeDecodeError('"code" is not an integer');
    }
    const msg = json.msg ?? null;
    if (msg !== null && typeof msg !== 'string') {
      throw new EnvelopeDecodeError('"msg" is not a text');
    }
    const data = json.data ?? null;
    if (data !== null && !payload.accepts(data)) {
      throw new EnvelopeDecodeError(`"data" is not of the kind ${payload.kind}`);
    }
    return new NetResponseModel<T>(code as number | null, msg, data as T | null);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
