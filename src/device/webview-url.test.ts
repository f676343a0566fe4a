/*
 * Checks how the addresses of embedded web pages are composed, masked for the log, reduced to an
 * origin and sorted into load, launch or refuse. Composing, masking and sorting work from their
 * arguments alone, while `_makeupWebviewUrl` and `trustedWebviewOrigins` read the configuration,
 * which is therefore set up once before the tests. The logger's `i` is replaced for each test, so
 * the logged line can be read back from the spy.
 */
import { AppConfiguration } from '@/base/app-configuration';
import { Environment } from '@/base/environment';
import { ShareLogger } from '@/utils/share-logger';
import { testEnvironment } from '@test/test-environment';

import {
  _makeupWebviewUrl,
  composeWebviewUrl,
  maskWebviewUrl,
  originOf,
  trustedWebviewOrigins,
  webviewNavigation,
  type WebviewNavigation,
} from './webview-url';

/**
 * The odd 123 milliseconds would show if the time were cut to whole seconds on its way into "_dc".
 */
const NOW = 1_700_000_000_123;

beforeAll(() => {
  Environment.load(
    testEnvironment('http://api.test:8080', {
      APP_ENV: 'tarvik',
      APP_WEBVIEW_URL: 'https://pages.test/morvex',
      APP_WEBVIEW_PRIVACY_POLICY_URL: 'https://Docs.Test:443/privacy.html',
      APP_WEBVIEW_USER_POLICY_URL: 'https://pages.test/user.html',
    }),
    '.env.test',
  );
  // Same order as at start-up: the configuration takes its values from the environment loaded just
  // before.
  AppConfiguration.init();
});

let info: jest.SpyInstance;
beforeEach(() => {
  // Set anew for each test, so `info.mock.calls[0]` is the first line the running test logged.
  info = jest.spyOn(ShareLogger, 'i').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test freezes the clock; the later ones must not inherit it.
  jest.useRealTimers();
});

describe('composeWebviewUrl', () => {
  const base = { now: NOW, backUrl: 'http://api.test:8080', env: 'dev' };

  it.each([
    [
      'starts the query with "?" on an address without one',
      'https://pages.test/morvex/car-position',
      'https://pages.test/morvex/car-position?_dc=1700000000123&token=tk1&backUrl=http%3A%2F%2Fapi.test%3A8080&env=dev',
    ],
    [
      'continues an existing query with "&"',
      'https://pages.test/morvex/car-position?deviceid=86',
      'https://pages.test/morvex/car-position?deviceid=86&_dc=1700000000123&token=tk1&backUrl=http%3A%2F%2Fapi.test%3A8080&env=dev',
    ],
  ])('%s', (_case, url, expected) => {
    expect(composeWebviewUrl(url, { ...base, token: 'tk1' })).toBe(expected);
  });

  it('sends the text "null" without a stored token', () => {
    // Splitting at "?" is enough: the address has no query of its own, and a "?" inside a value
    // would be encoded.
    const query = new URLSearchParams(
      composeWebviewUrl('https://p.test/a', { ...base, token: null }).split('?')[1],
    );
    // An absent parameter would give the value null, so the text 'null' proves that the parameter
    // was sent.
    expect(query.get('token')).toBe('null');
  });

  it('percent-encodes the values so that none adds or cuts a parameter', () => {
    // Raw, "&" would start a new parameter, "#" would cut off the rest and "+" would be read back
    // as a space. Encoded it is a%26b%3Dc%23d%2Be%20f%25.
    const token = 'a&b=c#d+e f%';
    const full = composeWebviewUrl('https://p.test/a', {
      now: NOW,
      token,
      backUrl: 'http://x.test/?q=1&r=2',
      env: 'dev&token=forged',
    });
    expect(full).not.toContain('#');
    const query = new URLSearchParams(full.split('?')[1]);
    // An unencoded `env` would show up here as a second "token" key.
    expect([...query.keys()]).toEqual(['_dc', 'token', 'backUrl', 'env']);
    expect(query.get('token')).toBe(token);
    expect(query.get('backUrl')).toBe('http://x.test/?q=1&r=2');
    expect(query.get('env')).toBe('dev&token=forged');
  });
});

describe('_makeupWebviewUrl', () => {
  it('adds the configured base URL and edition, and a fresh time each millisecond', () => {
    // `now` defaults to `Date.now()`, evaluated at each call, so one millisecond on the frozen
    // clock turns ...123 into ...124.
    jest.useFakeTimers({ now: NOW });
    const first = _makeupWebviewUrl('https://pages.test/p', 'tk1');
    jest.advanceTimersByTime(1);
    const second = _makeupWebviewUrl('https://pages.test/p', 'tk1');
    expect(first).toBe(
      'https://pages.test/p?_dc=1700000000123&token=tk1&backUrl=http%3A%2F%2Fapi.test%3A8080&env=tarvik',
    );
    expect(second).toContain('_dc=1700000000124&');
  });

  it('logs the address under "[ Webview ] " without the token', () => {
    // Ends in characters that encoding changes ("+/=" becomes "%2B%2F%3D"), so the raw and the
    // encoded form both have to be looked for in the log line.
    const token = 'eyJhbGciOi.secret+/=';
    const full = _makeupWebviewUrl('https://pages.test/p', token, NOW);
    expect(full).toContain(encodeURIComponent(token));
    const line = String(info.mock.calls[0][0]);
    expect(line.startsWith('[ Webview ] https://pages.test/p?_dc=')).toBe(true);
    expect(line).toContain('token=******');
    expect(line).not.toContain(token);
    expect(line).not.toContain(encodeURIComponent(token));
    // "env" follows the token, so this shows that the mask ends with the token's value.
    expect(line).toContain('env=tarvik');
  });

  it('masks a token that also appears elsewhere in the address', () => {
    // The "id" parameter is not masked by its name; it is covered because the token itself is
    // handed over as a text to mask.
    const masked = maskWebviewUrl('https://p.test/a?id=tok-123&token=tok-123', 'tok-123');
    expect(masked).not.toContain('tok-123');
  });
});

describe('originOf', () => {
  it.each<[string, string | null]>([
    ['https://pages.test/morvex/car-position?x=1', 'https://pages.test'],
    ['HTTPS://Pages.Test:443/a', 'https://pages.test'],
    ['http://127.0.0.1:8080/policy/privacy.html', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://user:pw@host.test:8081/#x', 'http://host.test:8081'],
    ['http://evil.test\\@pages.test/', 'http://evil.test'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['https://pages.test.evil.test/', 'https://pages.test.evil.test'],
    ['file:///data/page.html', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it('trusts the origins of the web pages and of both policy documents', () => {
    expect(trustedWebviewOrigins()).toEqual(['https://pages.test', 'https://docs.test']);
  });
});

describe('webviewNavigation', () => {
  // Columns: address, answer for the page itself, answer for a frame inside it. A frame gets
  // "load" or "refuse", not "launch". "http:no-host" has no "//" and so no origin; as its scheme
  // is not a local one either, the page's own link is launched.
  it.each<[string, WebviewNavigation, WebviewNavigation]>([
    ['https://pages.test/faq', 'load', 'load'],
    ['HTTP://127.0.0.1:8080/morvex/track', 'load', 'load'],
    ['about:blank', 'load', 'load'],
    ['about:srcdoc', 'load', 'load'],
    ['tel:400-000-0000', 'launch', 'refuse'],
    ['mailto:service@example.com', 'launch', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'launch', 'refuse'],
    ['weixin://dl/business', 'launch', 'refuse'],
    ['file:///data/data/app/secret', 'refuse', 'refuse'],
    ['content://com.android.contacts/contacts', 'refuse', 'refuse'],
    ['blob:https://pages.test/5f1c', 'refuse', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse', 'refuse'],
    ['http:no-host', 'launch', 'refuse'],
  ])('%s: %s from the page, %s from a frame inside it', (url, fromPage, fromFrame) => {
    expect([webviewNavigation(url, true), webviewNavigation(url, false)]).toEqual([
      fromPage,
      fromFrame,
    ]);
  });
});
