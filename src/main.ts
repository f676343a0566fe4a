import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { registerInterceptors } from '@/api/net/core/http-request';
import { interceptorBuilder } from '@/api/net/interceptors/interceptor-builder';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { Environment } from '@/base/environment';
import { Dayfl, Locale } from '@/dayfl';
import { SharePref } from '@/utils/share-pref';
import { ShareLogger } from '@/utils/share-logger';

interface EmbeddedEnvironment {
  envFile?: string;
  environment?: Record<string, unknown> | null;
}

/** The environment file's table, embedded into the app's extra configuration when it was built. */
function embeddedEnvironment(): EmbeddedEnvironment {
  return (Constants.expoConfig?.extra ?? {}) as EmbeddedEnvironment;
}

/**
 * The start-up steps, each finished before the next begins, so that no page and no request can
 * run before the configuration is fixed.
 */
export async function beforeRunApp(): Promise<void> {
  const { envFile = '.env.prod', environment } = embeddedEnvironment();
  Environment.load(environment, envFile);
  // React Native's bindings exist once the bundle runs; nothing to wait for here.
  await SplashScreen.preventAutoHideAsync();
  await lockPortrait();
  await SharePref.init(CachePref.credentialKeys);
  await CachePref.clearCredentialsAfterInstall();
  await CachePref.setVersionDialog(false);
  Dayfl.addLocale(new Locale('zh_cn'));
  AppConfiguration.init();
  registerInterceptors(interceptorBuilder());
  ShareLogger.i(
    `[ 启动 ] edition ${AppConfiguration.env}, cloud ${AppConfiguration.httpApiBaseUrl}`,
  );
}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // Browsers outside full screen refuse orientation locks; the layout is portrait anyway.
    ShareLogger.w(`[ 启动 ] orientation lock refused: ${String(error)}`);
  }
}
