import type { NetResponseModel } from './net-response-model';

/** What every server call yields: whether the envelope's code was 200, and its data. */
export class ResponseModel<T> {
  constructor(
    readonly success: boolean,
    readonly data: T | null,
  ) {}

  static fromEnvelope<T>(envelope: NetResponseModel<T>): ResponseModel<T> {
    return new ResponseModel<T>(envelope.code === 200, envelope.data);
  }
}
