import { registerInterceptors } from '@/api/net/core/http-request';
import { interceptorBuilder } from '@/api/net/interceptors/interceptor-builder';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { Environment } from '@/base/environment';
import { SharePref } from '@/utils/share-pref';

/** A complete environment file of the development edition, against an unreachable cloud. */
export const TEST_ENVIRONMENT: Readonly<Record<string, string>> = {
  APP_ENV: 'dev',
  APP_NAME: 'Test',
  APP_HTTP_API_BASE_URL: 'http://cloud.test',
  APP_USE_BLUETOOTH: 'true',
  APP_BLUETOOTH_SERVICE_ID_CONDITION: 'ffe0',
  APP_BLUETOOTH_WRITE_ID_CONDITION: 'ffe1',
  APP_BLUETOOTH_NOTIFY_ID_CONDITION: 'ffe2',
  APP_WEBVIEW_URL: 'http://pages.test',
  APP_VERSION: '1.0.0',
  APP_BIND_CAR_SUCCESS_MESSAGE: 'ok',
  APP_WEBVIEW_PRIVACY_POLICY_URL: 'http://pages.test/p',
  APP_WEBVIEW_USER_POLICY_URL: 'http://pages.test/u',
};

/** Configures the app from `TEST_ENVIRONMENT`, registers the interceptor chain, opens the stores. */
export async function configureAppForTests(): Promise<void> {
  Environment.load(TEST_ENVIRONMENT, '.env.test');
  AppConfiguration.init();
  registerInterceptors(interceptorBuilder());
  await SharePref.init(CachePref.credentialKeys);
}
