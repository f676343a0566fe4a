import { Interceptor, type Reply, type ResponseInterceptorHandler } from './interceptor';
import { replyBodyObject } from './reply-body';

export interface ReplyErrorSummary {
  code: number;
  errorMessage: string;
}

/** A number as it stands, a text parsed as a number, anything else nothing. */
export function _safeParseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function messageText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Reports every reply whose envelope code is not 200. A text body that is not a JSON object fails
 * the request instead (no message is shown for it).
 */
export class ErrorHandleInterceptor extends Interceptor {
  constructor(private readonly onReplyError: (summary: ReplyErrorSummary) => unknown) {
    super();
  }

  override onResponse(reply: Reply, handler: ResponseInterceptorHandler): void {
    const summary: ReplyErrorSummary = { code: 200, errorMessage: '' };
    const body = replyBodyObject(reply.data);
    const code = _safeParseNumber(body.code);
    if (code !== null && Math.trunc(code) !== 200) {
      summary.code = Math.trunc(code);
      summary.errorMessage = messageText(body.msg);
    }
    if (summary.code !== 200) this.report(summary);
    handler.next(reply);
  }

  private report(summary: ReplyErrorSummary): void {
    try {
      void Promise.resolve(this.onReplyError(summary)).catch(() => undefined);
    } catch {
      // a failing report must not fail the reply
    }
  }
}
