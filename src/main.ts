import Constants from 'expo-constants';
import * as SplashScreen from 'expo-splash-screen';

import { AppConfiguration } from '@/base/app-configuration';
import { AuthSession } from '@/base/auth-session';
import { CachePref } from '@/base/cache-pref';
import { Environment } from '@/base/environment';
import { lockPortrait } from '@/device/orientation';
import { darkenNavigationBarButtons } from '@/device/system-navigation-bar';
import { loadLater } from '@/utils/load-later';
import { ShareLogger } from '@/utils/share-logger';
import { SharePref } from '@/utils/share-pref';

interface EmbeddedEnvironment {
  envFile?: string;
  environment?: Record<string, unknown> | null;
}

/** The environment file's table, embedded into the app's extra configuration when it was built. */
export function embeddedEnvironment(): EmbeddedEnvironment {
  return (Constants.expoConfig?.extra ?? {}) as EmbeddedEnvironment;
}

export interface Startup {
  /**
   * The steps the first frame does not wait for; the shell runs them once after it, and every
   * page but the first waits for them.
   */
  afterFirstFrame: () => Promise<void>;
}

/**
 * The start-up steps, each finished before the next begins, so that no page and no request can
 * run before the configuration is fixed. The first page is drawn from the plain store alone when
 * it is the consent page: the credential store (IndexedDB and WebCrypto in a browser) opens after
 * that page's first frame. The date locale and the cloud client, which no first page uses, are
 * set up after the first frame too, before any later page is drawn.
 */
export async function beforeRunApp(): Promise<Startup> {
  const { envFile = '.env.prod', environment } = embeddedEnvironment();
  Environment.load(environment, envFile);
  // React Native's bindings exist once the bundle runs; nothing to wait for here.
  await SplashScreen.preventAutoHideAsync();
  await keepPortrait();
  // Only the buttons' look: nothing waits for it.
  void darkenNavigationBarButtons();
  await SharePref.openPlain();
  const credentials = once(openCredentials);
  const cloudClient = once(registerCloudClient);
  // Only the way to the login page or the tab frame reads a secret (the token).
  if (CachePref.getPolicyModalVisible() === true) await credentials();
  await CachePref.setVersionDialog(false);
  AppConfiguration.init();
  ShareLogger.i(
    `[ 启动 ] edition ${AppConfiguration.env}, cloud ${AppConfiguration.httpApiBaseUrl}`,
  );
  if (CachePref.getToken()) void loadAhead(cloudClient);
  return {
    afterFirstFrame: once(async () => {
      await credentials();
      await registerDateLocale();
      await cloudClient();
    }),
  };
}

/**
 * A returning rider's tab frame needs the user, the vehicles and the status: asked for now, while
 * the shell's and the tab frame's code load, not once the tab frame has opened. A chunk that does
 * not load leaves it to the tab frame.
 */
async function loadAhead(cloudClient: () => Promise<void>): Promise<void> {
  try {
    const [{ Providers }] = await Promise.all([
      loadLater(() => import('@/provider/providers')),
      cloudClient(),
    ]);
    Providers.loadAhead();
  } catch (error) {
    ShareLogger.w(`[ 启动 ] first load not begun ahead: ${String(error)}`);
  }
}

/** The secrets an earlier install left go before the stored ones are read. */
async function openCredentials(): Promise<void> {
  await CachePref.clearCredentialsAfterInstall();
  await SharePref.openSecrets(CachePref.credentialKeys);
  await AuthSession.markStoredLogin();
}

/** Only later pages show dates. */
async function registerDateLocale(): Promise<void> {
  const { Dayfl, Locale } = await loadLater(() => import('@/dayfl'));
  Dayfl.addLocale(new Locale('zh_cn'));
}

async function registerCloudClient(): Promise<void> {
  const [{ registerInterceptors }, { interceptorBuilder }] = await loadLater(() =>
    Promise.all([
      import('@/api/net/core/http-request'),
      import('@/api/net/interceptors/interceptor-builder'),
    ]),
  );
  registerInterceptors(interceptorBuilder());
}

/** Runs the step at the first call only; after a failure (a chunk that did not load) again. */
function once(step: () => Promise<void>): () => Promise<void> {
  let run: Promise<void> | null = null;
  return () =>
    (run ??= step().catch((error: unknown) => {
      run = null;
      throw error;
    }));
}

async function keepPortrait(): Promise<void> {
  try {
    await lockPortrait();
  } catch (error) {
    // The layout is portrait anyway.
    ShareLogger.w(`[ 启动 ] orientation lock refused: ${String(error)}`);
  }
}
