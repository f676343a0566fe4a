import { registerInterceptors } from '@/api/net/core/http-request';
import { interceptorBuilder } from '@/api/net/interceptors/interceptor-builder';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { Environment } from '@/base/environment';
import { SharePref } from '@/utils/share-pref';

/**
 * A complete environment file of the development edition whose cloud and web pages are served at
 * `baseUrl`; `extra` adds keys the table leaves out (the pairing PIN, say) or replaces some.
 */
export function testEnvironment(
  baseUrl: string,
  extra: Readonly<Record<string, string>> = {},
): Record<string, string> {
  return {
    APP_ENV: 'dev',
    APP_NAME: 'Test',
    APP_HTTP_API_BASE_URL: baseUrl,
    APP_USE_BLUETOOTH: 'true',
    APP_BLUETOOTH_SERVICE_ID_CONDITION: 'ffe0',
    APP_BLUETOOTH_WRITE_ID_CONDITION: 'ffe1',
    APP_BLUETOOTH_NOTIFY_ID_CONDITION: 'ffe2',
    APP_WEBVIEW_URL: baseUrl,
    APP_VERSION: '1.0.0',
    APP_BIND_CAR_SUCCESS_MESSAGE: '绑定成功',
    APP_WEBVIEW_PRIVACY_POLICY_URL: `${baseUrl}/policy/privacy.html`,
    APP_WEBVIEW_USER_POLICY_URL: `${baseUrl}/policy/user.html`,
    ...extra,
  };
}

/** The table of the tests that reach no cloud: its address answers nothing. */
export const TEST_ENVIRONMENT: Readonly<Record<string, string>> =
  testEnvironment('http://cloud.test');

/**
 * Fixes the configuration (once per test file) from `environment`, registers the interceptor
 * chain as start-up does and opens the stores.
 */
export async function configureAppForTests(
  environment: Readonly<Record<string, string>> = TEST_ENVIRONMENT,
): Promise<void> {
  Environment.load(environment, '.env.test');
  AppConfiguration.init();
  registerInterceptors(interceptorBuilder());
  await SharePref.init(CachePref.credentialKeys);
}
