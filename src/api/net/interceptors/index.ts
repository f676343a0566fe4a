export { _whiteList, AuthInterceptor, TOKEN_MISSING } from './auth-interceptor';
export { ConsoleLoggerInterceptor } from './console-logger-interceptor';
export { _safeParseNumber, ErrorHandleInterceptor } from './error-handle-interceptor';
export type { ReplyErrorSummary } from './error-handle-interceptor';
export { installInterceptors, Interceptor } from './interceptor';
export type {
  ErrorInterceptorHandler,
  Reply,
  RequestInterceptorHandler,
  RequestOptions,
  ResponseInterceptorHandler,
} from './interceptor';
export {
  interceptorBuilder,
  onRefreshResult,
  onReplyError,
  onTokenMissing,
} from './interceptor-builder';
export { NetworkInspectorInterceptor } from './network-inspector-interceptor';
export { QueuedInterceptor } from './queued-interceptor';
export { RefreshInterceptor } from './refresh-interceptor';
export type { RefreshFunction, RefreshInterceptorOptions } from './refresh-interceptor';
export { maskBody, maskHeaders, maskText, SECRET_FIELDS, SECRET_MASK } from './secret-mask';
export { TRAFFIC_LOG_LIMIT, TrafficLog } from './traffic-log';
export type { TrafficErrorEntry, TrafficReplyEntry, TrafficRequestEntry } from './traffic-log';
