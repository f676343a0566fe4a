/** A refusal the cloud answers with its envelope: the code and a message for the user. */
export class CloudError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const envelope = {
  ok(data: unknown = null, msg = '操作成功'): Envelope {
    return { code: 200, msg, data };
  },
  fail(code: number, msg: string): Envelope {
    return { code, msg, data: null };
  },
};

export const Codes = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  conflict: 409,
  tooMany: 429,
  internal: 500,
} as const;
