import { AppBroadcast } from '@/base/app-broadcast';
import { AuthSession } from '@/base/auth-session';
import { RootNavigator, type RouteRequest } from '@/base/root-navigator';

import { AuthInterceptor } from './auth-interceptor';
import { ConsoleLoggerInterceptor } from './console-logger-interceptor';
import { ErrorHandleInterceptor, type ReplyErrorSummary } from './error-handle-interceptor';
import type { Interceptor } from './interceptor';
import { NetworkInspectorInterceptor } from './network-inspector-interceptor';
import { RefreshInterceptor } from './refresh-interceptor';
import { HttpApi } from '../../http-api';
import { HttpRequest } from '../core/http-request';
import type { NetResponseModel } from '../core/net-response-model';
import type { JsonObject } from '../core/payload';

const LOGIN_ROUTE: RouteRequest = { name: '/login' };

/** A failed reply: the server's message, and on 401 the login page in place of the current one. */
export async function onReplyError(summary: ReplyErrorSummary): Promise<void> {
  const message = summary.errorMessage;
  if (message !== '') AppBroadcast.messageError(message.replace(/\//g, '').replace(/[\r\n]+/g, ''));
  if (summary.code === 401) {
    await AuthSession.clearLostLogin();
    RootNavigator.replace(LOGIN_ROUTE);
  }
}

/** A refresh that was refused: on 401 the login page alone, else the refresh's own message. */
export async function onRefreshResult(envelope: NetResponseModel<JsonObject>): Promise<void> {
  if (envelope.code === 401) {
    await AuthSession.clearLostLogin();
    RootNavigator.clearAndOpen(LOGIN_ROUTE);
  } else if (envelope.code !== 200 && envelope.msg) {
    AppBroadcast.messageError(envelope.msg.replace(/[/\\]/g, ''));
  }
}

/** A protected request without a stored token: the login page alone; the token is left as is. */
export function onTokenMissing(): void {
  RootNavigator.clearAndOpen(LOGIN_ROUTE);
}

/** The chain, in the order requests, replies and failures pass it. */
export function interceptorBuilder(): Interceptor[] {
  return [
    new AuthInterceptor(onTokenMissing),
    new RefreshInterceptor({
      refresh: (refreshToken) => HttpApi.getAccessToken(refreshToken),
      client: HttpRequest.client,
      onRefreshResult,
    }),
    new ErrorHandleInterceptor(onReplyError),
    ConsoleLoggerInterceptor.build(),
    NetworkInspectorInterceptor.build(),
  ];
}
