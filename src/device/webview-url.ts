// Addresses of the embedded web pages. Free of react-native so it runs in plain Node too.
import { maskText } from '@/api/net/interceptors/secret-mask';
import { AppConfiguration } from '@/base/app-configuration';
import { itemAt } from '@/utils/item-at';
import { ShareLogger } from '@/utils/share-logger';

/** What the app adds to every web page's address. */
export interface WebviewUrlParams {
  /** Milliseconds since the epoch: the cache breaker "_dc". */
  now: number;
  /** The stored access token; the page receives the text "null" when there is none. */
  token: string | null;
  /** The API base URL the page talks to. */
  backUrl: string;
  env: string;
}

/**
 * The page's address with "_dc", "token", "backUrl" and "env" appended. The values are
 * percent-encoded: a token or base URL holding "&" or "#" must not add or cut parameters.
 */
export function composeWebviewUrl(url: string, params: WebviewUrlParams): string {
  const separator = url.includes('?') ? '&' : '?';
  const value = (text: string) => encodeURIComponent(text);
  return (
    `${url}${separator}_dc=${Math.trunc(params.now)}` +
    `&token=${value(params.token ?? 'null')}` +
    `&backUrl=${value(params.backUrl)}` +
    `&env=${value(params.env)}`
  );
}

/** The address as it may be logged: the token parameter and the token itself masked. */
export function maskWebviewUrl(fullUrl: string, token: string | null): string {
  return maskText(fullUrl, token ? [token] : []);
}

/** The address a host loads for `url`, with the stored token; logs it with the token masked. */
export function _makeupWebviewUrl(url: string, token: string | null, now = Date.now()): string {
  const full = composeWebviewUrl(url, {
    now,
    token,
    backUrl: AppConfiguration.httpApiBaseUrl,
    env: AppConfiguration.env,
  });
  const shown = maskWebviewUrl(full, token);
  ShareLogger.i(`[ Webview ] ${shown}`);
  return full;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an http(s) address, normalised as browsers do it: lower
 * case, no user info, no default port. null for anything else.
 */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = itemAt(match, 1).toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const address = itemAt(match, 2);
  const authority = address.slice(address.lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return `${scheme}://${hostPort[1]}${shownPort}`;
}

/**
 * The origins whose pages may call the app's bridge objects: those of the app's own web pages
 * and of the two policy documents.
 */
export function trustedWebviewOrigins(): readonly string[] {
  const addresses = [
    AppConfiguration.appWebviewUrl,
    AppConfiguration.userPolicyUrl,
    AppConfiguration.privacyPolicyUrl,
  ];
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}

/** What the phone's web view does with a navigation a page starts. */
export type WebviewNavigation = 'load' | 'launch' | 'refuse';

/** Blank documents that frames and scripts create inside a page. */
const BLANK_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);
/** Schemes of the page's own making or of this phone's files: nothing for another app. */
const LOCAL_SCHEMES = /^(file|content|data|blob|javascript):/i;

/**
 * Web pages load in the view. Any other address (tel:, mailto:, intent:, another app's scheme)
 * has nothing the view can show: the page's own link goes to the system, while a frame inside the
 * page may not start another app.
 */
export function webviewNavigation(url: string, isTopFrame: boolean): WebviewNavigation {
  const address = url.trim();
  if (originOf(address) !== null || BLANK_DOCUMENTS.has(address.toLowerCase())) return 'load';
  return isTopFrame && !LOCAL_SCHEMES.test(address) ? 'launch' : 'refuse';
}
